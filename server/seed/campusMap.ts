/*
 * Fills the campus tables from the shared building and room lists and the constants below.
 * seedCampus writes the route nodes first, then the buildings with entrances tied to their nearest
 * node, then the rooms, which store the row id of an entrance, so these steps must keep their
 * order. The same buildings are then drawn as GeoJSON outlines, with route lines and facility
 * points added. The constants hold latitude before longitude while GeoJSON wants longitude first,
 * so code that builds a geometry from them swaps the pair. Rows are only inserted; nothing is
 * cleared beforehand.
 */
import type { Db } from '../db.js';
import { buildings, rooms, type CampusBuilding } from './campus.js';

// Map data around the seed buildings: entrances, the accessible-route network, aliases,
// stop words, outlines and facility points.

export const facilityKinds: Array<{ name: string; display: string; featureType: string; extra?: boolean }> = [
  { name: 'AccessibleParking', display: 'Accessible Parking', featureType: 'AccessibleParking' },
  { name: 'AccessibleToilets', display: 'Accessible Toilets', featureType: 'AccessibleToilet' },
  { name: 'Atms', display: 'ATMs', featureType: 'Atm' },
  { name: 'BabyChanging', display: 'Baby Changing', featureType: 'BabyChanging' },
  { name: 'BikeRacks', display: 'Bike Racks', featureType: 'BikeRack' },
  { name: 'Defibrillators', display: 'Defibrillators', featureType: 'Defibrillator' },
  { name: 'FoodOutlets', display: 'Food Outlets', featureType: 'FoodOutlet' },
  { name: 'PeriodProducts', display: 'Period Products', featureType: 'PeriodProduct' },
  { name: 'PrayerAndReflection', display: 'Prayer And Reflection', featureType: 'PrayerAndReflection' },
  { name: 'RetailOutlets', display: 'Retail Outlets', featureType: 'RetailOutlet' },
  { name: 'StudentSupportOfficers', display: 'Student Support Officers', featureType: 'StudentSupportOfficer' },
  { name: 'Showers', display: 'Showers', featureType: 'Shower' },
  { name: 'Toilets', display: 'Toilets', featureType: 'Toilet' },
  { name: 'Attractions', display: 'Attractions', featureType: 'Attraction' },
  { name: 'WaterFountains', display: 'Water Fountains', featureType: 'WaterFountain' },
  { name: 'ExamLocations', display: 'Exam Locations', featureType: 'ExamLocations', extra: true },
  { name: 'Graduation', display: 'Graduation', featureType: 'Graduation', extra: true },
  { name: 'OfferHoldersDay', display: 'Offer Holders Day', featureType: 'OfferHoldersDay', extra: true },
];

export const stopWords = ['the', 'of', 'and', 'building', 'room', 'block', 'centre', 'hall'];

/**
 * The first value is not a strict key into campus_buildings: it may be a full name, an id such as
 * MNB, or just the start of a name. "Fenwright" covers three buildings, so an exact match on name
 * would miss it.
 */
const aliases: Array<[string, string]> = [
  ['Main Building', 'Old Hall, Admin Block, Registry, MNB'],
  ['MNB', 'Old Hall, Admin Block, Registry'],
  ['Orrindale Building', 'Business School, ORR'],
  ['ORR', 'Business School'],
  ['Stavrick Library', 'Books, Reading Room'],
  ['Halvering Learning Hub', 'HLH, The Hub, Computer Rooms'],
  ['Students\u2019 Union', 'SU, Students Union, Bar'],
  ['Fenwright', 'Science, Labs, Laboratories'],
  ['Carlow Lecture Theatres', 'CLT, Big Theatres'],
  ['Pellow Sports Pavilion', 'Gym, Sports Centre'],
];

/** A building's outline: a rectangle around its centre, half-sizes in degrees. */
export function footprint(building: CampusBuilding): Array<[number, number]> {
  // The half-sizes make a big outline about 58 by 54 metres, since a degree of longitude is much
  // shorter than one of latitude here. MNB runs from 54.53844 to 54.53896 north and from -2.69562
  // to -2.69478 east.
  const big = building.id === 'MNB' || building.id === 'CRL';
  const dLat = big ? 0.00026 : 0.00016;
  const dLng = big ? 0.00042 : 0.00026;
  const s = building.lat - dLat;
  const n = building.lat + dLat;
  const w = building.lng - dLng;
  const e = building.lng + dLng;
  // GeoJSON order: [lng, lat], closed ring.
  return [[w, s], [e, s], [e, n], [w, n], [w, s]].map(([x, y]) => [round(x), round(y)]);
}

function round(value: number): number {
  return Number(value.toFixed(6));
}

// The accessible-route network: a spine through the campus with branches north, south and east.
const nodes: Array<[string, number, number]> = [
  ['N01', 54.5383, -2.7020], ['N02', 54.5383, -2.7000], ['N03', 54.5383, -2.6980],
  ['N04', 54.5383, -2.6960], ['N05', 54.5383, -2.6940], ['N06', 54.5383, -2.6920],
  ['N07', 54.5383, -2.6900], ['N08', 54.5400, -2.6950], ['N09', 54.5412, -2.6950],
  ['N10', 54.5424, -2.6945], ['N11', 54.5412, -2.6920], ['N12', 54.5412, -2.6895],
  ['N13', 54.5368, -2.6960], ['N14', 54.5352, -2.6955], ['N15', 54.5341, -2.6970],
];
/**
 * Each link is listed once, in one direction. The 14 links join the 15 nodes as a tree, so there
 * is exactly one path between two nodes and dropping a link splits the network. An id absent from
 * nodes would put null into the drawn line's coordinates.
 */
const edges: Array<[string, string]> = [
  ['N01', 'N02'], ['N02', 'N03'], ['N03', 'N04'], ['N04', 'N05'], ['N05', 'N06'], ['N06', 'N07'],
  ['N05', 'N08'], ['N08', 'N09'], ['N09', 'N10'], ['N09', 'N11'], ['N11', 'N12'],
  ['N04', 'N13'], ['N13', 'N14'], ['N14', 'N15'],
];

// Buildings whose entrances are not on the accessible-route network.
const offNetwork = new Set(['ASH', 'BRK']);

const accessGuides = new Set(['MNB', 'ORR', 'HLH', 'STV', 'WEN', 'CRL', 'TSU']);

/**
 * Compares squared distances, which order the same as real ones. The factor 0.6 shrinks longitude
 * differences to roughly match latitude at 54.5 degrees north. For the MNB main entrance at
 * 54.5385, -2.6952, N04 scores about 2.7e-7 and N05 about 5.6e-7, so N04 wins. A tie keeps the
 * earlier node. There is no distance limit, so a remote point gets a node too and callers must
 * rule out unconnected buildings themselves.
 */
function nearestNode(lat: number, lng: number): string {
  let best = nodes[0][0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const [id, nodeLat, nodeLng] of nodes) {
    const distance = (nodeLat - lat) ** 2 + ((nodeLng - lng) * 0.6) ** 2;
    if (distance < bestDistance) {
      best = id;
      bestDistance = distance;
    }
  }
  return best;
}

export function seedCampus(db: Db): void {
  const constant = db.prepare('INSERT INTO constants (name, value) VALUES (?, ?)');
  constant.run('FINDABUILDINGSTOPWORDS', JSON.stringify(stopWords));

  const node = db.prepare('INSERT INTO route_nodes (id, lat, lng) VALUES (?, ?, ?)');
  for (const [id, lat, lng] of nodes) node.run(id, lat, lng);
  const edge = db.prepare('INSERT INTO route_edges (from_node, to_node) VALUES (?, ?)');
  for (const [from, to] of edges) edge.run(from, to);

  const building = db.prepare(`INSERT INTO campus_buildings
    (id, name, lat, lng, group_name, access_url, directions, room_to_room, show_label_at_zoom)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const entrance = db.prepare(`INSERT INTO campus_entrances (building_id, name, lat, lng, node_id, is_main)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const mainEntrance = new Map<string, number>();
  const northEntrance = new Map<string, number>();
  for (const item of buildings) {
    // Grouped buildings show their own label only from zoom 18, because the group outline carries
    // a label at 16. The Buildings features further down repeat this rule, so change both
    // together.
    const labelZoom = item.id === 'MNB' ? 16 : item.groupName ? 18 : 17;
    building.run(
      item.id, item.name, item.lat, item.lng, item.groupName,
      accessGuides.has(item.id) ? `https://www.accessable.example/tarnvale/${item.id.toLowerCase()}` : null,
      `Enter ${item.name} through the main doors facing the campus spine.`,
      item.id === 'PVL' ? 0 : 1,
      labelZoom,
    );
    // The door lies 0.0002 degrees south of the centre, about 22 metres. That is just outside an
    // ordinary outline, whose half-height is 0.00016, but inside a big one.
    const lat = round(item.lat - 0.0002);
    const onNetwork = !offNetwork.has(item.id);
    const id = entrance.run(item.id, `${item.name} Main Entrance`, lat, item.lng, onNetwork ? nearestNode(lat, item.lng) : null, 1).lastInsertRowid;
    mainEntrance.set(item.id, Number(id));
    // These two buildings get a second door, stored with is_main 0. Its node is looked up without
    // consulting offNetwork, which holds only while neither building is in that set.
    if (item.id === 'MNB' || item.id === 'ORR') {
      const northLat = round(item.lat + 0.0002);
      const north = entrance.run(item.id, `${item.name} North Entrance`, northLat, item.lng, nearestNode(northLat, item.lng), 0).lastInsertRowid;
      northEntrance.set(item.id, Number(north));
    }
  }

  const room = db.prepare(`INSERT INTO campus_rooms
    (id, name, building_id, floor, capacity, lat, lng, entrance_id, directions)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const item of rooms) {
    // The upper floors of the two big buildings are reached from their north doors.
    const useNorth = item.floor >= 2 && northEntrance.has(item.buildingId);
    // Room MNB-201 gets the north door and MNB-101 the main one, while HLH-201 stays with the main
    // door because HLH has no north entry in the map. Both maps were filled by the building loop
    // above.
    const entranceId = useNorth ? northEntrance.get(item.buildingId) : mainEntrance.get(item.buildingId);
    const floorText = item.floor === 0 ? 'in the basement' : `on floor ${item.floor}`;
    room.run(item.id, item.name, item.buildingId, item.floor, item.capacity, item.lat, item.lng,
      entranceId, `${item.name} is ${floorText}; take the lift or stairs from the entrance.`);
  }

  const alias = db.prepare('INSERT INTO campus_aliases (building_name, alias_text) VALUES (?, ?)');
  for (const [name, text] of aliases) alias.run(name, text);

  const kind = db.prepare('INSERT INTO feature_kinds (name, display, extra, position) VALUES (?, ?, ?, ?)');
  facilityKinds.forEach((item, index) => kind.run(item.name, item.display, item.extra ? 1 : 0, index));

  const feature = db.prepare('INSERT INTO campus_features (kind, geometry, properties) VALUES (?, ?, ?)');
  // Geometry and properties are stored as JSON text. The kinds used here include Buildings,
  // AccessibleRoutes and CycleRoutes, for which the loop over facilityKinds adds no feature_kinds
  // row.
  const add = (kindName: string, geometry: unknown, properties: Record<string, unknown>): void => {
    feature.run(kindName, JSON.stringify(geometry), JSON.stringify(properties));
  };

  for (const item of buildings) {
    add('Buildings', { type: 'Polygon', coordinates: [footprint(item)] }, {
      featureType: 'Building',
      buildingName: item.name,
      showLabelAtZoom: item.id === 'MNB' ? 16 : item.groupName ? 18 : 17,
    });
  }
  const grouped = buildings.filter((item) => item.groupName);
  const groupNames = [...new Set(grouped.map((item) => item.groupName))];
  for (const groupName of groupNames) {
    // Flattens the members' outlines into one list of [lng, lat] corners, whose extremes plus a
    // 0.0001 margin give the group's rectangle. For the three Fenwright buildings it spans
    // latitude 54.54064 to 54.54226.
    const members = grouped.filter((item) => item.groupName === groupName).flatMap(footprint);
    const s = Math.min(...members.map(([, lat]) => lat)) - 0.0001;
    const n = Math.max(...members.map(([, lat]) => lat)) + 0.0001;
    const w = Math.min(...members.map(([lng]) => lng)) - 0.0001;
    const e = Math.max(...members.map(([lng]) => lng)) + 0.0001;
    add('Buildings', {
      type: 'Polygon',
      coordinates: [[[w, s], [e, s], [e, n], [w, n], [w, s]].map(([x, y]) => [round(x), round(y)])],
    }, { featureType: 'BuildingGroup', buildingGroupName: groupName, showLabelAtZoom: 16 });
  }

  const nodeById = new Map(nodes.map(([id, lat, lng]) => [id, [lng, lat]]));
  for (const [from, to] of edges) {
    add('AccessibleRoutes', { type: 'LineString', coordinates: [nodeById.get(from), nodeById.get(to)] },
      { featureType: 'Route', featureName: 'Accessible route' });
  }
  add('CycleRoutes', { type: 'LineString', coordinates: [[-2.7035, 54.5333], [-2.6990, 54.5340], [-2.6900, 54.5345]] },
    { featureType: 'Route', featureName: 'Southern cycle path' });

  // Facility points beside a few buildings each.
  const places = ['MNB', 'HLH', 'TSU', 'ORR', 'STV', 'FCH', 'WEN', 'PVL'];
  facilityKinds.forEach((item, index) => {
    // Extra kinds get one point and the others one to three, depending on their place in the list.
    // Stepping three places at a time through eight hosts keeps the points of one kind on
    // different buildings: Atms, at index 2, gets three points, at TSU, FCH and MNB.
    const count = item.extra ? 1 : 1 + (index % 3);
    for (let n = 0; n < count; n += 1) {
      const host = buildings.find((b) => b.id === places[(index + n * 3) % places.length]) ?? buildings[0];
      // Even points move south and odd ones north, while longitude shifts west, not at all or
      // east. The first Atms point lands at 54.539, -2.69108, and these offsets stay within the
      // host's outline.
      const lat = round(host.lat + 0.0001 * ((n % 2) * 2 - 1));
      const lng = round(host.lng + 0.00012 * (((index + n) % 3) - 1));
      const properties: Record<string, unknown> = {
        featureType: item.featureType,
        featureName: `${item.display}, ${host.name}`,
      };
      if (item.name === 'FoodOutlets' && n === 0) {
        properties.featureInfo = '<p>Hot food 08:00 - 19:00. Need somewhere to sit? <a href="#" data-app-link="/findaspace/0">Find a study space</a></p>';
      } else if (n === 0) {
        properties.featureInfo = `<p>Ground floor of ${host.name}.</p>`;
      }
      add(item.name, { type: 'Point', coordinates: [lng, lat] }, properties);
    }
  });
}
