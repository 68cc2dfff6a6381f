/*
 * Lets a test bend a running app: make chosen paths fail or wait, set the clock, reseed the data,
 * register Azure tokens and read back the stored maintenance reports. One onRequest hook guards
 * the test routes by origin and applies a planned fault to other paths. The plans live in a map in
 * memory that the fault route fills, the hook counts down and the reset empties.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { forgetSessions, hashSecret } from '../auth.js';
import { bookingsChanged } from '../data/booking.js';
import { findUser } from '../data/users.js';
import { statement } from '../db.js';
import { reseedDatabase } from '../seed/index.js';

interface Fault {
  /**
   * Requests still to be hit. The hook lowers it before it waits, so requests that overlap during
   * a delay are each counted: with 2, the third one goes through untouched.
   */
  remaining: number;
  /**
   * Left out, the fault only delays, and the request then goes on to its real route.
   */
  status?: number;
  body?: unknown;
  delayMs?: number;
}

/**
 * decodeURIComponent throws on a malformed escape such as %zz; the raw path is then used, so the
 * hook does not fail on it.
 */
function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Registered only with KELMAR_TEST_HOOKS=1 on loopback: fault injection, clock, reset.
const testHooks: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const faults = new Map<string, Fault>();

  app.addHook('onRequest', async (request, reply) => {
    // Faults are matched on the path without its query and before decoding, so a fault on /a also
    // hits /a?x=1 but not /%61.
    const path = request.url.split('?')[0];
    // The route as Fastify matched it, after decoding: "/%5F_test/reset" is the same route as "/__test/reset".
    if ((request.routeOptions.url ?? '').startsWith('/__test/') || decodedPath(path).startsWith('/__test/')) {
      // The hooks reset and bend the data: from no page but the app's (bodies are JSON only, as everywhere).
      const origin = request.headers.origin;
      if (origin !== undefined && origin !== new URL(app.baseUrl).origin) return reply.code(403).send({ error: 'Test hooks answer only the app.' });
      return;
    }
    const fault = faults.get(path);
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults.delete(path);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.status === undefined) return;
    if (typeof fault.body === 'string') return reply.code(fault.status).type('text/plain').send(fault.body);
    return reply.code(fault.status).send(fault.body === undefined ? { error: 'Injected fault' } : fault.body);
  });

  app.post(
    '/__test/fault',
    {
      schema: {
        body: {
          type: 'object',
          required: ['path', 'count'],
          properties: {
            path: { type: 'string', pattern: '^/', maxLength: 2048 },
            count: { type: 'integer', minimum: 0, maximum: 1000 },
            status: { type: 'integer', minimum: 100, maximum: 599 },
            body: {},
            delayMs: { type: 'integer', minimum: 0, maximum: 60_000 },
          },
        },
      },
    },
    async (request) => {
      const { path, count, status, body, delayMs } = request.body;
      // A count of 0 cancels the fault; any other count replaces the plan already held for this
      // path.
      if (count === 0) faults.delete(path);
      else faults.set(path, { remaining: count, status, body, delayMs });
      return { path, count };
    },
  );

  app.post(
    '/__test/clock',
    { schema: { body: { type: 'object', required: ['epochMs'], properties: { epochMs: { type: ['integer', 'null'], minimum: 0 } } } } },
    async (request) => {
      app.clock.set(request.body.epochMs);
      return { now: app.clock.now() };
    },
  );

  app.post('/__test/reset', async () => {
    // The seed gets the app's current time, and this reset does not set the clock back. It runs
    // before the clearing below, so nothing cached from the old rows outlives it.
    reseedDatabase(app.db, new Date(app.clock.now()));
    app.timetableCache.clear();
    bookingsChanged(app.db);
    forgetSessions(app.db);
    faults.clear();
    app.azureTokens.clear();
    for (const limit of Object.values(app.rateLimits)) limit.clear();
    return { reset: true };
  });

  app.post(
    '/__test/azure-token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'varnok'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 4096 }, varnok: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (request, reply) => {
      const user = findUser(app.db, request.body.varnok);
      if (!user) return reply.code(400).send({ error: 'There is no user with this Varnok.' });
      // Only the hash of the token is kept, next to the varnok as the user record spells it.
      app.azureTokens.set(hashSecret(request.body.token), user.varnok);
      return { varnok: user.varnok };
    },
  );

  app.get('/__test/maintscreens', async () =>
    statement(app.db, 'SELECT path, epoch_ms AS epochMs, received_ms AS receivedMs, varnok FROM maint_reports ORDER BY id').all());
};

// Its hooks must reach every route of the app, not only its own.
(testHooks as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export default testHooks;
