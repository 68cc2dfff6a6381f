import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { notFound, sendText } from './areaSupport.js';
import { drawTile, tileInBounds, type Footprint } from './mapTiles.js';
import { statement } from '../db.js';

interface LocationRow {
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

const locationId = { type: 'string', pattern: '^[A-Za-z0-9-]{3,20}$' } as const;

const buildingLocation = `SELECT b.id, b.name, NULL AS lat, NULL AS lng, e.name AS entranceName, e.lat AS entranceLat,
    e.lng AS entranceLng, e.node_id AS nodeId, n.lat AS nodeLat, n.lng AS nodeLng, b.access_url AS accessUrl,
    b.directions, b.room_to_room AS roomToRoom
  FROM campus_buildings b JOIN campus_entrances e ON e.building_id = b.id AND e.is_main = 1
  LEFT JOIN route_nodes n ON n.id = e.node_id WHERE b.id = ?`;

const roomLocation = `SELECT r.id, r.name, r.lat, r.lng, e.name AS entranceName, e.lat AS entranceLat,
    e.lng AS entranceLng, e.node_id AS nodeId, n.lat AS nodeLat, n.lng AS nodeLng, b.access_url AS accessUrl,
    r.directions, (b.room_to_room AND (SELECT count(*) FROM campus_rooms o WHERE o.building_id = b.id) > 1) AS roomToRoom
  FROM campus_rooms r JOIN campus_buildings b ON b.id = r.building_id
  JOIN campus_entrances e ON e.id = r.entrance_id LEFT JOIN route_nodes n ON n.id = e.node_id WHERE r.id = ?`;

function featureFlagsSchema(kinds: string[]): Record<string, unknown> {
  const properties: Record<string, unknown> = {
    showBuildings: { type: 'boolean' },
    showAccessibleRoutes: { type: 'boolean' },
    showCycleRoutes: { type: 'boolean' },
    preview: { type: 'boolean' },
  };
  for (const kind of kinds) properties[`show${kind}`] = { type: 'boolean' };
  // Flags for kinds this campus does not have are accepted and ignored.
  return { type: 'object', properties, additionalProperties: { type: 'string', maxLength: 10 }, maxProperties: 60 };
}

/** Shortest path over the accessible-route network (few nodes, so a simple Dijkstra). */
function shortestPath(nodes: Map<string, { lat: number; lng: number }>, edges: Array<[string, string]>, from: string, to: string): string[] | null {
  const next = new Map<string, string[]>();
  for (const [a, b] of edges) {
    next.set(a, [...(next.get(a) ?? []), b]);
    next.set(b, [...(next.get(b) ?? []), a]);
  }
  const metres = (a: string, b: string): number => {
    const p = nodes.get(a);
    const q = nodes.get(b);
    if (!p || !q) return Number.POSITIVE_INFINITY;
    const dLat = (p.lat - q.lat) * 111_320;
    const dLng = (p.lng - q.lng) * 111_320 * Math.cos((p.lat * Math.PI) / 180);
    return Math.hypot(dLat, dLng);
  };
  const distance = new Map<string, number>([[from, 0]]);
  const previous = new Map<string, string>();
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
    if (current === to) break;
    done.add(current);
    for (const neighbour of next.get(current) ?? []) {
      if (done.has(neighbour)) continue;
      const d = best + metres(current, neighbour);
      if (d < (distance.get(neighbour) ?? Number.POSITIVE_INFINITY)) {
        distance.set(neighbour, d);
        previous.set(neighbour, current);
        open.add(neighbour);
      }
    }
  }
  if (!distance.has(to)) return null;
  const path = [to];
  while (path[0] !== from) {
    const before = previous.get(path[0]);
    if (!before) return null;
    path.unshift(before);
  }
  return path;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const kinds = (statement(db, 'SELECT name FROM feature_kinds ORDER BY position').all() as Array<{ name: string }>).map((row) => row.name);

  const findLocation = (id: string): LocationRow | undefined =>
    (id.length === 3 ? statement(db, buildingLocation).get(id) : statement(db, roomLocation).get(id)) as LocationRow | undefined;

  app.get('/timetable/constants/:name', {
    onRequest: requireSession,
    schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: '^[A-Z_]{1,60}$' } } } },
  }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const row = statement(db, 'SELECT value FROM constants WHERE name = ?').get(name) as { value: string } | undefined;
    if (!row) return notFound(reply, 'There is no such constant.');
    // The value is itself JSON text; it is sent as a JSON string and the app decodes it twice.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(row.value));
  });

  app.get('/map/aliases', async () =>
    statement(db, 'SELECT building_name AS buildingName, alias_text AS aliasText FROM campus_aliases ORDER BY id').all());

  app.get('/map/buildings', async () =>
    statement(db, 'SELECT id AS buildingId, name AS buildingName FROM campus_buildings ORDER BY name').all());

  app.get('/map/buildings/:buildingId/rooms', {
    schema: { params: { type: 'object', required: ['buildingId'], properties: { buildingId: { type: 'string', pattern: '^[A-Za-z0-9]{3}$' } } } },
  }, async (request, reply) => {
    const { buildingId } = request.params as { buildingId: string };
    const building = statement(db, 'SELECT id FROM campus_buildings WHERE id = ?').get(buildingId.toUpperCase()) as { id: string } | undefined;
    if (!building) return notFound(reply, 'There is no building with that identifier.');
    return statement(db, 'SELECT id AS roomId, name AS roomName FROM campus_rooms WHERE building_id = ? ORDER BY floor, name').all(building.id);
  });

  app.get('/map/locations', {
    schema: { querystring: { type: 'object', required: ['q'], additionalProperties: false, properties: { q: { type: 'string', minLength: 1, maxLength: 60 } } } },
  }, async (request) => {
    const { q } = request.query as { q: string };
    // Names, identifiers and alias texts that contain the typed text; instr() keeps LIKE wildcards literal.
    const rows = statement(db, `
      SELECT id, name, 0 AS kind FROM campus_buildings
        WHERE instr(lower(name), lower(:q)) > 0 OR instr(lower(id), lower(:q)) = 1
           OR EXISTS (SELECT 1 FROM campus_aliases a WHERE instr(campus_buildings.name, a.building_name) > 0
                      AND instr(lower(a.alias_text), lower(:q)) > 0)
      UNION ALL
      SELECT id, name, 1 AS kind FROM campus_rooms
        WHERE instr(lower(name), lower(:q)) > 0 OR instr(lower(id), lower(:q)) = 1
           OR EXISTS (SELECT 1 FROM campus_aliases a WHERE instr(campus_rooms.name, a.building_name) > 0
                      AND instr(lower(a.alias_text), lower(:q)) > 0)
      ORDER BY kind, name LIMIT 300`).all({ q }) as Array<{ id: string; name: string }>;
    return rows.map((row) => [row.id, row.name]);
  });

  app.get('/map/locations/:locationId', {
    schema: { params: { type: 'object', required: ['locationId'], properties: { locationId: locationId } } },
  }, async (request, reply) => {
    const { locationId: id } = request.params as { locationId: string };
    const row = findLocation(id.toUpperCase());
    if (!row) return notFound(reply, 'There is no building or room with that identifier.');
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
  });

  app.get('/map/locations/:fromId/waypoints/:toId', {
    schema: { params: { type: 'object', required: ['fromId', 'toId'], properties: { fromId: locationId, toId: locationId } } },
  }, async (request, reply) => {
    const { fromId, toId } = request.params as { fromId: string; toId: string };
    const from = findLocation(fromId.toUpperCase());
    const to = findLocation(toId.toUpperCase());
    if (!from || !to) return notFound(reply, 'There is no building or room with that identifier.');
    if (!from.nodeId || !to.nodeId) return notFound(reply, 'There is no accessible route between these places.');
    const nodes = new Map((statement(db, 'SELECT id, lat, lng FROM route_nodes').all() as Array<{ id: string; lat: number; lng: number }>)
      .map((node) => [node.id, { lat: node.lat, lng: node.lng }]));
    const edges = (statement(db, 'SELECT from_node AS a, to_node AS b FROM route_edges').all() as Array<{ a: string; b: string }>)
      .map((edge): [string, string] => [edge.a, edge.b]);
    const path = from.nodeId === to.nodeId ? [from.nodeId, to.nodeId] : shortestPath(nodes, edges, from.nodeId, to.nodeId);
    if (!path) return notFound(reply, 'There is no accessible route between these places.');
    return path.map((id) => nodes.get(id));
  });

  app.get('/map/features', { schema: { querystring: featureFlagsSchema(kinds) } }, async (request) => {
    const query = request.query as Record<string, unknown>;
    const wanted: string[] = [];
    if (query.showBuildings === true) wanted.push('Buildings');
    if (query.showAccessibleRoutes === true) wanted.push('AccessibleRoutes');
    if (query.showCycleRoutes === true) wanted.push('CycleRoutes');
    for (const kind of kinds) if (query[`show${kind}`] === true) wanted.push(kind);
    const rows = wanted.length === 0 ? [] : db.prepare(
      `SELECT id, geometry, properties FROM campus_features WHERE kind IN (${wanted.map(() => '?').join(', ')}) ORDER BY id`,
    ).all(...wanted) as Array<{ id: number; geometry: string; properties: string }>;
    return {
      type: 'FeatureCollection',
      features: rows.map((row) => ({ type: 'Feature', id: row.id, geometry: JSON.parse(row.geometry), properties: JSON.parse(row.properties) })),
    };
  });

  let footprints: Footprint[] | null = null;
  app.get('/map/maptile', {
    schema: {
      querystring: {
        type: 'object', required: ['zoom', 'tilex', 'tiley', 'level'], additionalProperties: false,
        properties: {
          zoom: { type: 'integer', minimum: 0, maximum: 30 },
          tilex: { type: 'integer', minimum: 0 },
          tiley: { type: 'integer', minimum: 0 },
          level: { type: 'integer', minimum: -5, maximum: 20 },
        },
      },
    },
  }, async (request, reply) => {
    const { zoom, tilex, tiley, level } = request.query as { zoom: number; tilex: number; tiley: number; level: number };
    if (level !== 1 || !tileInBounds(zoom, tilex, tiley)) return notFound(reply, 'There is no floor plan for that tile.');
    footprints ??= (statement(db, "SELECT geometry FROM campus_features WHERE kind = 'Buildings' AND properties LIKE '%\"Building\"%'").all() as Array<{ geometry: string }>)
      .map((row) => (JSON.parse(row.geometry) as { coordinates: number[][][] }).coordinates[0] as Footprint);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(drawTile(zoom, tilex, tiley, footprints));
  });

  app.get('/timetable/public/externalrelations/value', async (_request, reply) => {
    const rows = statement(db, 'SELECT name FROM feature_kinds WHERE extra = 1 ORDER BY position').all() as Array<{ name: string }>;
    return sendText(reply, rows.map((row) => row.name).join(','));
  });

  app.get('/timetable/public/externalrelations/name', async (_request, reply) => {
    const rows = statement(db, 'SELECT display FROM feature_kinds WHERE extra = 1 ORDER BY position').all() as Array<{ display: string }>;
    return sendText(reply, rows.map((row) => row.display).join(','));
  });
};

export default routes;
