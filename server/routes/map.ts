import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { requireSession } from '../auth.js';
import { sendText } from './areaSupport.js';
import { drawTile, tileInBounds, type Footprint } from './mapTiles.js';
import {
  aliases, buildingFootprints, buildings, campusVersion, constantValue, extraKinds, featureKinds, featuresOf, location, roomsOf, searchLocations, waypoints,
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

type Encoding = 'br' | 'gzip';

interface KeptAnswer {
  json: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Bytes of its own: a short answer or a compressed form is otherwise often a view of a larger block it would keep alive. */
function owned(buffer: Buffer): Buffer {
  if (buffer.byteOffset === 0 && buffer.buffer.byteLength === buffer.length) return buffer;
  const copy = Buffer.allocUnsafeSlow(buffer.length);
  buffer.copy(copy);
  return copy;
}

/**
 * The location answers by prefix, serialised, with each compressed form made when a client first asks
 * for it; least recently used first out, bounded by bytes so that many prefixes cannot grow memory.
 */
export class LocationAnswers {
  private readonly entries = new Map<string, KeptAnswer>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): KeptAnswer | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  set(key: string, json: Buffer): KeptAnswer {
    const old = this.entries.get(key);
    if (old) this.forget(key, old);
    const entry: KeptAnswer = { json: owned(json) };
    this.entries.set(key, entry);
    this.grow(key.length * 2 + 200 + json.length);
    return entry;
  }

  /** The entry's form in the encoding, compressed once, as the compression plugin does it. */
  encoded(key: string, entry: KeptAnswer, encoding: Encoding): Buffer {
    let body = entry[encoding];
    if (!body) {
      body = owned(encoding === 'br'
        ? brotliCompressSync(entry.json, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: entry.json.length } })
        : gzipSync(entry.json, { level: 4 }));
      entry[encoding] = body;
      // An answer too long to keep is still sent; only a kept one counts.
      if (this.entries.get(key) === entry) this.grow(body.length);
    }
    return body;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  private grow(by: number): void {
    this.bytes += by;
    for (const [oldest, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldest, old);
    }
  }

  private forget(key: string, entry: KeptAnswer): void {
    this.entries.delete(key);
    this.bytes -= key.length * 2 + 200 + entry.json.length + (entry.br?.length ?? 0) + (entry.gzip?.length ?? 0);
  }
}

// As the compression plugin is set up for every answer (app.ts): from 1 KB, brotli before gzip.
const COMPRESS_FROM = 1024;

/**
 * The encoding the compression plugin would choose for this request: the highest q of br and gzip
 * (br on a tie), "*" and "x-gzip" read as gzip; none without the header or with x-no-compression.
 */
export function negotiatedEncoding(request: FastifyRequest): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || request.headers['x-no-compression'] !== undefined) return null;
  const quality: Record<Encoding, number> = { br: 0, gzip: 0 };
  for (const part of header.toLowerCase().split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName.trim() === '*' || rawName.trim() === 'x-gzip' ? 'gzip' : rawName.trim();
    if (name !== 'br' && name !== 'gzip') continue;
    const q = params.length === 0 ? 1 : parseFloat(params.join('').replace(/[^0-9.]/g, '')) || 0;
    quality[name] = Math.max(quality[name], q);
  }
  if (quality.br > 0 && quality.br >= quality.gzip) return 'br';
  return quality.gzip > 0 ? 'gzip' : null;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  const kinds = featureKinds(db);
  // Each keystroke of the campus search that reaches a new prefix asks for it, and with many rooms the
  // answer is long: it is kept, serialised and compressed, until a building, room or alias changes.
  const locationAnswers = new LocationAnswers(8 * 1024 * 1024);
  let locationsVersion = '';

  app.get('/timetable/constants/:name', {
    onRequest: requireSession,
    schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: '^[A-Z_]{1,60}$' } } } },
  }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const value = constantValue(db, name);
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
    const rooms = /^[A-Za-z0-9]{3}$/.test(buildingId) ? roomsOf(db, buildingId) : undefined;
    return rooms ?? refuse(reply, 'There is no building with that identifier.');
  });

  app.get('/map/locations', {
    schema: { querystring: { type: 'object', required: ['q'], additionalProperties: false, properties: { q: { type: 'string', minLength: 1, maxLength: 60 } } } },
  }, async (request, reply) => {
    const { q } = request.query as { q: string };
    const version = campusVersion(db);
    if (version !== locationsVersion) {
      locationAnswers.clear();
      locationsVersion = version;
    }
    const answer = locationAnswers.get(q) ?? locationAnswers.set(q, Buffer.from(JSON.stringify(searchLocations(db, q))));
    void reply.type('application/json; charset=utf-8');
    const encoding = answer.json.length < COMPRESS_FROM ? null : negotiatedEncoding(request);
    // The plugin passes an answer that already has its content-encoding; any other it treats as before.
    if (!encoding) return reply.send(answer.json);
    return reply.header('vary', 'accept-encoding').header('content-encoding', encoding).send(locationAnswers.encoded(q, answer, encoding));
  });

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
    const answer = waypoints(db, fromId, toId);
    if ('missing' in answer) return refuse(reply, answer.missing === 'place' ? NO_PLACE : NO_ROUTE);
    return answer.points;
  });

  app.get('/map/features', { schema: { querystring: featureFlagsSchema(kinds) } }, async (request) => {
    const query = request.query as Record<string, unknown>;
    const wanted: string[] = [];
    if (query.showBuildings === true) wanted.push('Buildings');
    if (query.showAccessibleRoutes === true) wanted.push('AccessibleRoutes');
    if (query.showCycleRoutes === true) wanted.push('CycleRoutes');
    for (const kind of kinds) if (query[`show${kind}`] === true) wanted.push(kind);
    return { type: 'FeatureCollection', features: featuresOf(db, wanted) };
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
    if (level !== 1 || !tileInBounds(zoom, tilex, tiley)) return reply.code(404).send({ error: 'There is no floor plan for that tile.' });
    footprints ??= buildingFootprints(db);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(drawTile(zoom, tilex, tiley, footprints));
  });

  app.get('/timetable/public/externalrelations/value', async (_request, reply) =>
    sendText(reply, extraKinds(db).map((row) => row.name).join(',')));

  app.get('/timetable/public/externalrelations/name', async (_request, reply) =>
    sendText(reply, extraKinds(db).map((row) => row.display).join(',')));
};

export default routes;
