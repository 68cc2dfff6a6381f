/*
 * Serves the campus map: places, rooms, routes, drawable features, floor-plan tiles and the names
 * of the extra feature kinds. Only the constants route requires a session. Handlers check the
 * request, ask the campus data module and turn a missing result into a refusal. The feature kinds
 * are read once at start-up and shape both the accepted flags and the features looked up, while
 * building footprints are loaded at the first tile and then shared.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { requireSession } from '../auth.js';
import { sendText } from './areaSupport.js';
import { drawTile, tileInBounds, type Footprint } from './mapTiles.js';
import {
  aliases, buildingFootprints, buildings, constantValue, extraKinds, featureKinds, featuresOf, location, roomsOf, searchLocations, waypoints,
} from '../data/campus.js';
import type { LocationDetails } from '../../src/contract/campus.js';

// Identifiers are checked by the data layer, so an unknown or malformed one gets the same answer.
const anyId = { type: 'string', minLength: 1, maxLength: 100 } as const;

const NO_PLACE = 'There is no building or room with that identifier.';
const NO_ROUTE = 'There is no accessible route between these places.';

/** An unknown place is told to the user (the app shows 403 texts), not sent to the maintenance screen. */
function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(403).send({ error: message });
}

/**
 * Builds the query schema from the kinds in the database: a kind named Cafes adds the boolean flag
 * showCafes. Undeclared flags pass as strings of up to 10 characters, and a query may hold at most
 * 60 flags in all.
 */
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

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Read once while the routes are registered, because the schema needs it then; a kind added to
  // the database later has no effect until the app starts again.
  const kinds = featureKinds(db);

  app.get('/timetable/constants/:name', {
    onRequest: requireSession,
    schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: '^[A-Z_]{1,60}$' } } } },
  }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const value = constantValue(db, name);
    // Compared with undefined rather than tested for truth, so a constant holding an empty text is
    // still answered.
    if (value === undefined) return reply.code(404).send({ error: 'There is no such constant.' });
    // The value is itself JSON text; it is sent as a JSON string and the app decodes it twice.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
  });

  app.get('/map/aliases', async () => aliases(db));

  app.get('/map/buildings', async () => buildings(db));

  app.get('/map/buildings/:buildingId/rooms', {
    schema: { params: { type: 'object', required: ['buildingId'], properties: { buildingId: anyId } } },
  }, async (request, reply) => {
    const { buildingId } = request.params as { buildingId: string };
    // Identifiers that are not exactly three letters or digits skip the lookup and get the same
    // refusal as an unknown building. A building with an empty room list is not refused, since ??
    // reacts only to null and undefined.
    const rooms = /^[A-Za-z0-9]{3}$/.test(buildingId) ? roomsOf(db, buildingId) : undefined;
    return rooms ?? refuse(reply, 'There is no building with that identifier.');
  });

  app.get('/map/locations', {
    schema: { querystring: { type: 'object', required: ['q'], additionalProperties: false, properties: { q: { type: 'string', minLength: 1, maxLength: 60 } } } },
  }, async (request) => searchLocations(db, (request.query as { q: string }).q));

  app.get('/map/locations/:locationId', {
    schema: { params: { type: 'object', required: ['locationId'], properties: { locationId: anyId } } },
  }, async (request, reply) => {
    const found = location(db, (request.params as { locationId: string }).locationId);
    return found ? (found satisfies LocationDetails) : refuse(reply, NO_PLACE);
  });

  app.get('/map/locations/:fromId/waypoints/:toId', {
    schema: { params: { type: 'object', required: ['fromId', 'toId'], properties: { fromId: anyId, toId: anyId } } },
  }, async (request, reply) => {
    const { fromId, toId } = request.params as { fromId: string; toId: string };
    // The result either holds the points or says what is missing, which separates an unknown place
    // from two known places without a route.
    const answer = waypoints(db, fromId, toId);
    if ('missing' in answer) return refuse(reply, answer.missing === 'place' ? NO_PLACE : NO_ROUTE);
    return answer.points;
  });

  app.get('/map/features', { schema: { querystring: featureFlagsSchema(kinds) } }, async (request) => {
    const query = request.query as Record<string, unknown>;
    // The strict comparisons rely on the schema having turned the query text into booleans. A flag
    // set to false, or one for an unknown kind, adds nothing, so a query without flags asks for no
    // kinds.
    const wanted: string[] = [];
    if (query.showBuildings === true) wanted.push('Buildings');
    if (query.showAccessibleRoutes === true) wanted.push('AccessibleRoutes');
    if (query.showCycleRoutes === true) wanted.push('CycleRoutes');
    for (const kind of kinds) if (query[`show${kind}`] === true) wanted.push(kind);
    return { type: 'FeatureCollection', features: featuresOf(db, wanted) };
  });

  // Filled by the first tile that is in bounds and kept as long as the app runs, so later changes
  // to the buildings do not show in tiles until a restart.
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
    // Plans exist for level 1 only. The schema accepts levels from -5 to 20, so level 2 gets this
    // 404, while level 21 already fails validation.
    if (level !== 1 || !tileInBounds(zoom, tilex, tiley)) return reply.code(404).send({ error: 'There is no floor plan for that tile.' });
    footprints ??= buildingFootprints(db);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(drawTile(zoom, tilex, tiley, footprints));
  });

  // This list and the one below match by position, the third name with the third display text, as
  // long as extraKinds keeps its order. A comma inside a name would shift the pairs.
  app.get('/timetable/public/externalrelations/value', async (_request, reply) =>
    sendText(reply, extraKinds(db).map((row) => row.name).join(',')));

  app.get('/timetable/public/externalrelations/name', async (_request, reply) =>
    sendText(reply, extraKinds(db).map((row) => row.display).join(',')));
};

export default routes;
