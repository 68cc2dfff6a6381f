// Data access of the campus map: buildings, rooms, aliases, locations, the accessible-route network,
// features and facility kinds. Every query is parameterised.
import { statement, type Db } from '../db.js';
import type { BuildingAlias, BuildingRow, LatLngLiteral, LocationDetails, LocationRow, RoomRow } from '../../src/contract/campus.js';

/**
 * Shape shared by the building and room queries, so both must select the same column names. The
 * entrance fields come from an inner join, while the node fields are null for an entrance without
 * a node. SQLite has no boolean type, hence the numeric roomToRoom.
 */
interface LocationRecord {
  id: string;
  name: string;
  lat: number | null;
  lng: number | null;
  entranceName: string;
  entranceLat: number;
  entranceLng: number;
  nodeId: string | null;
  nodeLat: number | null;
  nodeLng: number | null;
  accessUrl: string | null;
  directions: string | null;
  roomToRoom: number;
}

/** Building identifiers are three characters; rooms are longer and begin with their building's. */
const LOCATION_ID = /^[A-Za-z0-9-]{3,20}$/;

/**
 * Written into the SQL text of searchLocations, which cuts off further rows without telling the
 * caller.
 */
export const LOCATION_ROWS_LIMIT = 10_000;

/**
 * A building has no point of its own here, so lat and lng are null. The inner join means that a
 * building without a main entrance gives no row and counts as unknown.
 */
const buildingLocation = `SELECT b.id, b.name, NULL AS lat, NULL AS lng, e.name AS entranceName, e.lat AS entranceLat,
    e.lng AS entranceLng, e.node_id AS nodeId, n.lat AS nodeLat, n.lng AS nodeLng, b.access_url AS accessUrl,
    b.directions, b.room_to_room AS roomToRoom
  FROM campus_buildings b JOIN campus_entrances e ON e.building_id = b.id AND e.is_main = 1
  LEFT JOIN route_nodes n ON n.id = e.node_id WHERE b.id = ?`;

/**
 * A room uses the entrance it names itself, not the building's main one. The building's
 * room-to-room flag holds only if there is a second room to go to: with flag 1 and a single room,
 * 1 AND 0 gives 0.
 */
const roomLocation = `SELECT r.id, r.name, r.lat, r.lng, e.name AS entranceName, e.lat AS entranceLat,
    e.lng AS entranceLng, e.node_id AS nodeId, n.lat AS nodeLat, n.lng AS nodeLng, b.access_url AS accessUrl,
    r.directions, (b.room_to_room AND (SELECT count(*) FROM campus_rooms o WHERE o.building_id = b.id) > 1) AS roomToRoom
  FROM campus_rooms r JOIN campus_buildings b ON b.id = r.building_id
  JOIN campus_entrances e ON e.id = r.entrance_id LEFT JOIN route_nodes n ON n.id = e.node_id WHERE r.id = ?`;

export function constantValue(db: Db, name: string): string | undefined {
  return (statement(db, 'SELECT value FROM constants WHERE name = ?').get(name) as { value: string } | undefined)?.value;
}

export function aliases(db: Db): BuildingAlias[] {
  return statement(db, 'SELECT building_name AS buildingName, alias_text AS aliasText FROM campus_aliases ORDER BY id').all() as BuildingAlias[];
}

export function buildings(db: Db): BuildingRow[] {
  return statement(db, 'SELECT id AS buildingId, name AS buildingName FROM campus_buildings ORDER BY name').all() as BuildingRow[];
}

/** The rooms of a building, or undefined when there is no such building. */
export function roomsOf(db: Db, buildingId: string): RoomRow[] | undefined {
  const building = statement(db, 'SELECT id FROM campus_buildings WHERE id = ?').get(buildingId.toUpperCase()) as { id: string } | undefined;
  // Undefined tells an unknown building from one that has no rooms, which gives an empty list.
  if (!building) return undefined;
  return statement(db, 'SELECT id AS roomId, name AS roomName FROM campus_rooms WHERE building_id = ? ORDER BY floor, name').all(building.id) as RoomRow[];
}

const campusVersions = new WeakMap<Db, number>();

/**
 * Names the state of the buildings, rooms and aliases that search answers are built from: this
 * process's own changes (counted here) and the commits of any other connection to the same file
 * (SQLite's data_version).
 */
export function campusVersion(db: Db): string {
  return `${campusVersions.get(db) ?? 0}|${statement(db, 'PRAGMA data_version').pluck().get() as number}`;
}

/** Notes a change to the buildings, rooms or aliases made through this connection. */
export function campusChanged(db: Db): void {
  campusVersions.set(db, (campusVersions.get(db) ?? 0) + 1);
}

/**
 * Buildings, then rooms, whose name, identifier start or alias text holds the text; instr() keeps LIKE
 * wildcards literal. The app filters further keystrokes within this answer, so it must be whole: the
 * bound only keeps a stranger's one-letter-wide question finite. The aliases that hold the text are
 * found once, not again for every room.
 */
export function searchLocations(db: Db, q: string): LocationRow[] {
  const rows = statement(db, `
    WITH hit AS MATERIALIZED (SELECT building_name FROM campus_aliases WHERE instr(lower(alias_text), lower(:q)) > 0)
    SELECT id, name, 0 AS kind FROM campus_buildings
      WHERE instr(lower(name), lower(:q)) > 0 OR instr(lower(id), lower(:q)) = 1
         OR EXISTS (SELECT 1 FROM hit WHERE instr(campus_buildings.name, hit.building_name) > 0)
    UNION ALL
    SELECT id, name, 1 AS kind FROM campus_rooms
      WHERE instr(lower(name), lower(:q)) > 0 OR instr(lower(id), lower(:q)) = 1
         OR EXISTS (SELECT 1 FROM hit WHERE instr(campus_rooms.name, hit.building_name) > 0)
    ORDER BY kind, name LIMIT ${LOCATION_ROWS_LIMIT}`).raw().all({ q }) as Array<[string, string, number]>;
  return rows.map((row) => [row[0], row[1]]);
}

/**
 * Returns undefined both for a malformed identifier, which never reaches the database, and for one
 * that has no row.
 */
function locationRecord(db: Db, id: string): LocationRecord | undefined {
  if (!LOCATION_ID.test(id)) return undefined;
  const key = id.toUpperCase();
  // Length alone picks the table: "orr" becomes ORR and is sought among buildings, "orr-101" among
  // rooms.
  return (key.length === 3 ? statement(db, buildingLocation).get(key) : statement(db, roomLocation).get(key)) as LocationRecord | undefined;
}

function details(row: LocationRecord): LocationDetails {
  const entrance = { lat: row.entranceLat, lng: row.entranceLng };
  return {
    locationId: row.id,
    locationName: row.name,
    entrance: { name: row.entranceName, latLng: entrance },
    latLng: row.lat === null || row.lng === null ? null : { lat: row.lat, lng: row.lng },
    // Off the network the entrance itself is the nearest point a route can use.
    node: { latLng: row.nodeLat === null || row.nodeLng === null ? entrance : { lat: row.nodeLat, lng: row.nodeLng } },
    onAccessibleRoute: row.nodeId !== null,
    accessUrl: row.accessUrl,
    directions: row.directions,
    roomToRoom: Boolean(row.roomToRoom),
  };
}

export function location(db: Db, id: string): LocationDetails | undefined {
  const row = locationRecord(db, id);
  return row ? details(row) : undefined;
}

/** Shortest path over the accessible-route network (few nodes, so a simple Dijkstra). */
export function shortestPath(nodes: Map<string, LatLngLiteral>, edges: Array<[string, string]>, from: string, to: string): string[] | null {
  // Both ends must be known nodes; a known node without edges gets past this check and ends as
  // null further down.
  if (!nodes.has(from) || !nodes.has(to)) return null;
  const next = new Map<string, string[]>();
  for (const [a, b] of edges) {
    // Each edge is entered under both of its ends, so the network can be walked either way
    // whatever order the pair is stored in.
    next.set(a, [...(next.get(a) ?? []), b]);
    next.set(b, [...(next.get(b) ?? []), a]);
  }
  // Flat-earth distance, close enough over a campus. A degree of longitude shrinks with the cosine
  // of the latitude: at 54.5 degrees, 0.001 degrees of longitude is about 64.6 m, against 111.32 m
  // for the same step in latitude.
  const metres = (a: string, b: string): number => {
    const p = nodes.get(a);
    const q = nodes.get(b);
    // An edge to an unknown node costs infinity, which is never less than the neighbour's current
    // distance, so such a node is never opened.
    if (!p || !q) return Number.POSITIVE_INFINITY;
    const dLat = (p.lat - q.lat) * 111_320;
    const dLng = (p.lng - q.lng) * 111_320 * Math.cos((p.lat * Math.PI) / 180);
    return Math.hypot(dLat, dLng);
  };
  const distance = new Map<string, number>([[from, 0]]);
  const previous = new Map<string, string>();
  // Holds nodes that have a finite tentative distance but are not settled yet; a linear scan picks
  // the nearest in place of a priority queue.
  const open = new Set<string>([from]);
  const done = new Set<string>();
  while (open.size > 0) {
    let current = '';
    let best = Number.POSITIVE_INFINITY;
    for (const id of open) {
      const d = distance.get(id) ?? Number.POSITIVE_INFINITY;
      if (d < best) {
        best = d;
        current = id;
      }
    }
    open.delete(current);
    // Once the target is the nearest open node, no other way can be shorter, since distances are
    // not negative.
    if (current === to) break;
    done.add(current);
    for (const neighbour of next.get(current) ?? []) {
      if (done.has(neighbour)) continue;
      const d = best + metres(current, neighbour);
      // Strictly less, so among equally long paths the first one found stays.
      if (d < (distance.get(neighbour) ?? Number.POSITIVE_INFINITY)) {
        distance.set(neighbour, d);
        previous.set(neighbour, current);
        open.add(neighbour);
      }
    }
  }
  // The open set ran dry without reaching the target, so the two ends are not connected.
  if (!distance.has(to)) return null;
  const path = [to];
  // Walks back from the target, putting each predecessor in front. When both ends are the same
  // node, the loop does not run and the path has one entry.
  while (path[0] !== from) {
    const before = previous.get(path[0]);
    if (!before) return null;
    path.unshift(before);
  }
  return path;
}

/**
 * The place answer means an identifier was not found; the route answer means both places exist but
 * no path joins them.
 */
export type WaypointsAnswer = { points: LatLngLiteral[] } | { missing: 'place' | 'route' };

/** The network's points from the start's node to the end's node, both included. */
export function waypoints(db: Db, fromId: string, toId: string): WaypointsAnswer {
  const from = locationRecord(db, fromId);
  const to = locationRecord(db, toId);
  if (!from || !to) return { missing: 'place' };
  // An entrance without a node is off the network, so there is nothing to search from or to.
  if (!from.nodeId || !to.nodeId) return { missing: 'route' };
  const nodes = new Map((statement(db, 'SELECT id, lat, lng FROM route_nodes').all() as Array<{ id: string; lat: number; lng: number }>)
    .map((node) => [node.id, { lat: node.lat, lng: node.lng }]));
  const edges = (statement(db, 'SELECT from_node AS a, to_node AS b FROM route_edges').all() as Array<{ a: string; b: string }>)
    .map((edge): [string, string] => [edge.a, edge.b]);
  // Two places may share a node. The search would then give a single point; naming the node twice
  // keeps the answer at two points or more, a start and an end.
  const path = from.nodeId === to.nodeId ? [from.nodeId, to.nodeId] : shortestPath(nodes, edges, from.nodeId, to.nodeId);
  if (!path) return { missing: 'route' };
  return { points: path.map((id) => nodes.get(id) as LatLngLiteral) };
}

/** Facility kinds in picker order. */
export function featureKinds(db: Db): string[] {
  return (statement(db, 'SELECT name FROM feature_kinds ORDER BY position').all() as Array<{ name: string }>).map((row) => row.name);
}

/** The extra kinds' names and labels, in order. */
export function extraKinds(db: Db): Array<{ name: string; display: string }> {
  return statement(db, 'SELECT name, display FROM feature_kinds WHERE extra = 1 ORDER BY position').all() as Array<{ name: string; display: string }>;
}

/**
 * A GeoJSON feature with the row's id; the geometry stays unknown because only its JSON syntax has
 * been checked.
 */
export interface StoredFeature {
  type: 'Feature';
  id: number;
  geometry: unknown;
  properties: Record<string, unknown>;
}

/**
 * Null stands for broken JSON as well as for the literal null, so callers need only one test.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Features of the given kinds; a stored row that does not parse is left out. */
export function featuresOf(db: Db, kinds: string[]): StoredFeature[] {
  if (kinds.length === 0) return [];
  // One placeholder is written per kind, so two kinds give "IN (?, ?)". The SQL text depends on
  // their number only, and the kinds themselves are bound.
  const rows = db.prepare(`SELECT id, geometry, properties FROM campus_features WHERE kind IN (${kinds.map(() => '?').join(', ')}) ORDER BY id`)
    .all(...kinds) as Array<{ id: number; geometry: string; properties: string }>;
  const out: StoredFeature[] = [];
  for (const row of rows) {
    const geometry = parsed(row.geometry);
    const properties = parsed(row.properties);
    // The null test is needed beside typeof, because typeof null is also 'object'.
    if (!geometry || typeof properties !== 'object' || properties === null) continue;
    out.push({ type: 'Feature', id: row.id, geometry, properties: properties as Record<string, unknown> });
  }
  return out;
}

/** Outer rings of the building outlines, for the floor-plan tiles. */
export function buildingFootprints(db: Db): number[][][] {
  const out: number[][][] = [];
  for (const feature of featuresOf(db, ['Buildings'])) {
    if (feature.properties.featureType !== 'Building') continue;
    // A GeoJSON polygon lists its outer ring first and any holes after it, so only element 0 is
    // kept.
    const ring = (feature.geometry as { coordinates?: unknown }).coordinates;
    if (Array.isArray(ring) && Array.isArray(ring[0])) out.push(ring[0] as number[][]);
  }
  return out;
}
