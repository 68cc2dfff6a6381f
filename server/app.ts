import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import { existsSync } from 'node:fs';
import zlib from 'node:zlib';
import type { Db } from './db.js';
import { Clock } from './clock.js';
import { SESSION_COOKIE, findSession } from './auth.js';
import { routeAreas } from './routes/index.js';

export interface AppOptions {
  db: Db;
  clock?: Clock;
  /** Fault injection, clock and reset routes; only ever on loopback. */
  testHooks?: boolean;
  /** Folder of the built client to serve; omitted in API-only tests. */
  distDir?: string;
  logger?: boolean;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: NodeJS.WritableStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    clock: Clock;
    /** Bearer tokens that the identity-platform sign-in accepts (hash -> Varnok); filled only by the test hooks. */
    azureTokens: Map<string, string>;
    /** Serialised timetable-event answers by user and range; emptied whenever bookings or the data change. */
    timetableCache: Map<string, { json: Buffer; gzip: Buffer }>;
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger || options.logStream
      ? { redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'], ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    bodyLimit: 64 * 1024,
  });
  app.decorate('db', options.db);
  app.decorate('clock', options.clock ?? new Clock());
  app.decorate('azureTokens', new Map<string, string>());
  app.decorate('timetableCache', new Map<string, { json: Buffer; gzip: Buffer }>());
  app.decorateRequest('user', null);

  await app.register(cookie);
  // JSON answers above a small size go compressed; an answer that is compressed already (the built files,
  // the cached timetable answers) keeps its encoding.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } } });

  // Some calls send a JSON content type with no body at all; that is "no body", not malformed JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, String(body), done);
  });

  app.addHook('onRequest', async (request) => {
    const id = request.cookies[SESSION_COOKIE];
    if (!id) return;
    request.user = findSession(app.db, id, app.clock.now());
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // No stack trace in the log: it names files and frames, and log lines stay one short line each.
    if (status === 500) request.log.error({ errorName: error.name, errorCode: error.code }, `request failed: ${error.message}`);
    const message = status === 500 ? 'Something went wrong on the server.' : error.validation ? `Invalid request: ${error.message}` : error.message;
    void reply.code(status).send({ error: message });
  });

  app.setNotFoundHandler((_request, reply) => {
    void reply.code(404).send({ error: 'There is nothing at this address.' });
  });

  // Before the areas, so that its fault hook sees every route.
  if (options.testHooks) {
    const { default: testHooks } = await import('./routes/testhooks.js');
    await app.register(testHooks);
  }

  for (const area of routeAreas) await app.register(area);

  if (options.distDir && existsSync(options.distDir)) {
    // Serves every built file and index.html at "/".
    await app.register(fastifyStatic, {
      root: options.distDir,
      wildcard: false,
      // The build writes .br and .gz forms beside each text file; they are sent by Accept-Encoding.
      preCompressed: true,
      // Built assets carry a content hash in their names, so they never change under the same address.
      setHeaders: (response, path) => {
        if (/[\\/]assets[\\/]/.test(path)) void response.header('cache-control', 'public, max-age=31536000, immutable');
      },
    });
  }

  return app;
}
