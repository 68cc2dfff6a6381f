/*
 * Checks the seeded campus data and the routes that serve it to the map: search, buildings,
 * locations, waypoints, feature collections and floor tiles. The cases only send GET requests, so
 * they leave nothing behind for one another and can use one app. Expected values come partly from
 * the seed and partly from other routes' answers, which shows that the routes agree with each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { useTestApp } from '../testSupport.js';
import { buildings, rooms } from '../seed/campus.js';

const backend = useTestApp({ signIn: ['24444444Y'], perFile: true });

/**
 * No cookie is sent unless asked for, so the map cases also show that these routes answer without
 * a session.
 */
const get = (url: string, withCookie = false) => backend.app.inject({ method: 'GET', url, headers: withCookie ? { cookie: backend.cookie } : {} });

/** Web-mercator tile holding a point. */
function tileOf(lat: number, lng: number, zoom: number): [number, number] {
  // At zoom z the world is 2^z tiles wide and high, so zoom 18 has 262,144 along each side.
  const n = 2 ** zoom;
  const rad = (lat * Math.PI) / 180;
  // The column grows eastwards from longitude -180: -2.6952 at zoom 18 gives 177.3048 / 360 *
  // 262,144, about 129,109.4, so column 129109. The row is counted from the north, so a higher
  // latitude gives a smaller number.
  return [Math.floor(((lng + 180) / 360) * n), Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n)];
}

describe('seed campus', () => {
  it('has the named buildings, a group and rooms that begin with their building id', () => {
    // Lower bounds, not exact counts, let the seed grow without a change here.
    expect(buildings.length).toBeGreaterThanOrEqual(12);
    expect(buildings.map((item) => item.name)).toEqual(expect.arrayContaining(['Main Building', 'Orrindale Building']));
    expect(buildings.some((item) => item.groupName)).toBe(true);
    expect(rooms.length).toBeGreaterThanOrEqual(150);
    for (const room of rooms) {
      expect(room.id.length).toBeGreaterThan(3);
      expect(room.id.startsWith(room.buildingId)).toBe(true);
    }
    // Buildings and rooms must lie in a box of 0.011 degrees of latitude by 0.018 of longitude.
    // Swapped coordinates or a slipped digit would fall outside it.
    for (const item of [...buildings, ...rooms]) {
      expect(item.lat).toBeGreaterThan(54.5330);
      expect(item.lat).toBeLessThan(54.5440);
      expect(item.lng).toBeGreaterThan(-2.7040);
      expect(item.lng).toBeLessThan(-2.6860);
    }
  });
});

describe('building and room search', () => {
  it('sends the stop words as JSON text holding an array, only with a session', async () => {
    expect((await get('/timetable/constants/FINDABUILDINGSTOPWORDS')).statusCode).toBe(401);
    const reply = await get('/timetable/constants/FINDABUILDINGSTOPWORDS', true);
    // Two rounds of parsing are needed: the body is a JSON string, and the text in that string is
    // itself a JSON array.
    const words = JSON.parse(reply.json<string>()) as string[];
    expect(words).toContain('the');
    expect(words.every((word) => word === word.toLowerCase())).toBe(true);
  });

  // Between them the rows match inside a name, through an alias, and on a room id typed in lower
  // case. arrayContaining lets the search return further rows.
  it.each([
    ['lib', [['STV', 'Stavrick Library']]],
    // Through the alias "Old Hall" of the Main Building and of its rooms.
    ['old', [['MNB', 'Main Building'], ['MNB-B01', 'MNB B01']]],
    ['mnb-1', [['MNB-101', 'MNB 101']]],
  ])('answers positional rows for %s', async (q, expected) => {
    const rows = (await get(`/map/locations?q=${encodeURIComponent(q)}`)).json<string[][]>();
    expect(rows).toEqual(expect.arrayContaining(expected));
    for (const row of rows) expect(row).toHaveLength(2);
  });

  // % and _ are wildcards in an SQL LIKE pattern and would match names of all kinds if passed
  // through as they are. They have to be taken as plain characters, and the quotes as part of the
  // search text.
  it.each(["' OR 1=1 --", '%', '_', '"; DROP TABLE campus_rooms; --'])('finds nothing for %s and keeps the rooms', async (q) => {
    const reply = await get(`/map/locations?q=${encodeURIComponent(q)}`);
    expect(reply.json()).toEqual([]);
    expect((await get('/map/buildings/MNB/rooms')).json<unknown[]>().length).toBeGreaterThan(0);
  });

  it('lists buildings, rooms of one building and an empty list for a building without rooms', async () => {
    const all = (await get('/map/buildings')).json<Array<{ buildingId: string; buildingName: string }>>();
    expect(all).toContainEqual({ buildingId: 'ORR', buildingName: 'Orrindale Building' });
    expect((await get('/map/buildings/ORR/rooms')).json()).toContainEqual({ roomId: 'ORR-101', roomName: 'ORR 101' });
    // KGH is a known building without rooms, so it gets an empty list, whereas the unknown ZZZ in
    // the next table gets a 403.
    expect((await get('/map/buildings/KGH/rooms')).json()).toEqual([]);
    // In an alias row, buildingName carries the building's id and not its name.
    expect((await get('/map/aliases')).json()).toContainEqual({ buildingName: 'MNB', aliasText: expect.stringContaining('Old Hall') });
  });

  // A missing or empty search text is a malformed request and gets 400, while a place that cannot
  // be served gets 403. MNB-101 is refused as a building because it is a room. ASH-101 does exist,
  // but it is not on the accessible route, so no waypoints lead to it.
  it.each([
    ['/map/locations', 400],
    ['/map/locations?q=', 400],
    // Unknown or malformed places are told to the user rather than sent to the maintenance screen.
    ['/map/buildings/ZZZ/rooms', 403],
    ['/map/buildings/MN%27/rooms', 403],
    ['/map/buildings/MNB-101/rooms', 403],
    ['/map/locations/ZZZ-999', 403],
    ['/map/locations/X', 403],
    ['/map/locations/%27%20OR%201%3D1', 403],
    ['/map/locations/MNB-101/waypoints/ASH-101', 403],
    ['/map/locations/MNB-101/waypoints/NOPE', 403],
  ])('answers %s with %i and an error text', async (url, status) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error');
  });
});

describe('locations and waypoints', () => {
  it('describes a building without a position of its own and a room with one', async () => {
    // The building's own position is null, so a client has to place it by its entrance or its
    // network node, which both carry coordinates.
    const building = (await get('/map/locations/MNB')).json();
    expect(building).toMatchObject({
      locationId: 'MNB', locationName: 'Main Building', latLng: null, onAccessibleRoute: true, roomToRoom: expect.any(Boolean),
      entrance: { name: expect.any(String), latLng: { lat: expect.any(Number), lng: expect.any(Number) } },
      node: { latLng: { lat: expect.any(Number), lng: expect.any(Number) } },
      accessUrl: expect.stringMatching(/^https:/),
    });
    const room = (await get('/map/locations/ORR-101')).json();
    expect(room).toMatchObject({ locationId: 'ORR-101', latLng: { lat: expect.any(Number), lng: expect.any(Number) }, roomToRoom: true, directions: expect.any(String) });
    expect((await get('/map/locations/PVL-B01')).json()).toMatchObject({ roomToRoom: false });
    expect((await get('/map/locations/ASH-101')).json()).toMatchObject({ onAccessibleRoute: false, accessUrl: null });
  });

  it('answers waypoints from the start node to the end node along the network', async () => {
    const from = (await get('/map/locations/ORR-101')).json();
    const to = (await get('/map/locations/FCH-101')).json();
    const points = (await get('/map/locations/ORR-101/waypoints/FCH-101')).json<Array<{ lat: number; lng: number }>>();
    // More than two points means that the path passes through the network and is not a straight
    // line between the two nodes.
    expect(points.length).toBeGreaterThan(2);
    // The expected ends are taken from the location answers and not written out, so the two routes
    // must name the same nodes.
    expect(points[0]).toEqual(from.node.latLng);
    expect(points.at(-1)).toEqual(to.node.latLng);
  });
});

describe('features, facility kinds and tiles', () => {
  const features = async (query: string) =>
    (await get(`/map/features?${query}`)).json<{ type: string; features: Array<{ geometry: { type: string }; properties: Record<string, unknown> }> }>();

  it('filters the collection by the show flags', async () => {
    const campus = await features('showBuildings=true&showAccessibleRoutes=false&showToilets=false&showFoodOutlets=false');
    expect(campus.type).toBe('FeatureCollection');
    const types = new Set(campus.features.map((item) => item.properties.featureType));
    // The one flag for buildings brings both single buildings and building groups. The types are
    // sorted because a set keeps the order in which the features arrived.
    expect([...types].sort()).toEqual(['Building', 'BuildingGroup']);
    const main = campus.features.find((item) => item.properties.buildingName === 'Main Building');
    expect(main?.geometry.type).toBe('Polygon');
    expect(Number(main?.properties.showLabelAtZoom)).toBeGreaterThan(0);

    const routesOnly = await features('showBuildings=false&showAccessibleRoutes=true&showCycleRoutes=false&preview=false');
    // The count comes first because every is true for an empty list, which would let a missing
    // layer pass the next check.
    expect(routesOnly.features.length).toBeGreaterThan(0);
    expect(routesOnly.features.every((item) => item.properties.featureType === 'Route' && item.geometry.type === 'LineString')).toBe(true);

    const showers = await features('showBuildings=false&showAccessibleRoutes=false&showShowers=true&showToilets=false');
    expect(showers.features.length).toBeGreaterThan(0);
    expect(showers.features.every((item) => item.properties.featureType === 'Shower' && typeof item.properties.featureName === 'string')).toBe(true);
    // With no other flag given the collection is empty, so a flag that is left out counts as off.
    expect((await features('showBuildings=false')).features).toEqual([]);
  });

  it('has point features of every picker kind and of each extra kind, whose types name a marker picture', async () => {
    const names = (await get('/timetable/public/externalrelations/value')).body.split(',');
    const labels = (await get('/timetable/public/externalrelations/name')).body.split(',');
    expect(names).toEqual(['ExamLocations', 'Graduation', 'OfferHoldersDay']);
    expect(labels).toHaveLength(names.length);
    // The picker's names are added to the fixed kinds, so each one the server announces must also
    // work as a show flag, for example showGraduation.
    const kinds = ['AccessibleParking', 'AccessibleToilets', 'Atms', 'BabyChanging', 'BikeRacks', 'Defibrillators', 'FoodOutlets', 'PeriodProducts',
      'PrayerAndReflection', 'RetailOutlets', 'StudentSupportOfficers', 'Showers', 'Toilets', 'Attractions', 'WaterFountains', ...names];
    const pictures = ['accessibleparking', 'accessibletoilet', 'atm', 'attraction', 'babychanging', 'bikerack', 'defibrillator', 'examlocations', 'foodoutlet',
      'graduation', 'offerholdersday', 'periodproduct', 'prayerandreflection', 'retailoutlet', 'shower', 'studentsupportofficer', 'toilet', 'waterfountain'];
    for (const kind of kinds) {
      const answer = await features(`showBuildings=false&show${kind}=true`);
      // The second argument puts the kind into the failure message, which otherwise would not tell
      // which turn of the loop failed.
      expect(answer.features.length, kind).toBeGreaterThan(0);
      for (const item of answer.features) {
        expect(item.geometry.type).toBe('Point');
        // Compared in lower case, as the picture names are. A type is not always spelt like its
        // flag: showShowers yields features of type Shower.
        expect(pictures).toContain(String(item.properties.featureType).toLowerCase());
      }
    }
  });

  it('draws 256 x 256 PNG tiles for floor 1 inside the bounds and refuses others', async () => {
    const [x, y] = tileOf(54.5387, -2.6952, 18);
    const reply = await get(`/map/maptile?zoom=18&tilex=${x}&tiley=${y}&level=1`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    const png = reply.rawPayload;
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // In a PNG, width and height are big-endian 32-bit numbers in the header chunk, at bytes 16
    // and 20 of the file.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // The compressed data begins after the four letters IDAT. The last 8 bytes before the letters
    // IEND are the data chunk's checksum and the length of the end chunk. This cut works when the
    // picture has a single IDAT chunk directly before IEND.
    const idat = png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8);
    // Each of the 256 rows holds one filter byte and 256 pixels of 4 bytes, which makes 1,025
    // bytes a row and 262,400 in all.
    expect(inflateSync(idat).length).toBe(256 * (256 * 4 + 1));

    // Latitude 54.55 lies north of the seed's box, which ends at 54.5440. The other two requests
    // keep the campus point and change only the zoom or the floor, so each refusal has a single
    // cause.
    const [farX, farY] = tileOf(54.55, -2.6952, 18);
    const [lowX, lowY] = tileOf(54.5387, -2.6952, 16);
    for (const url of [`zoom=18&tilex=${farX}&tiley=${farY}&level=1`, `zoom=16&tilex=${lowX}&tiley=${lowY}&level=1`, `zoom=18&tilex=${x}&tiley=${y}&level=2`]) {
      const refused = await get(`/map/maptile?${url}`);
      expect(refused.statusCode).toBe(404);
      expect(refused.json()).toHaveProperty('error');
    }
    // A zoom that is not a number fails as a malformed request with 400, unlike a well-formed tile
    // that is not served, which gets 404.
    expect((await get('/map/maptile?zoom=abc&tilex=1&tiley=1&level=1')).statusCode).toBe(400);
  });
});
