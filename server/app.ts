import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import { existsSync } from 'node:fs';
import zlib from 'node:zlib';
import { isStorageError, returnFreePages, type Db } from './db.js';
import { Clock } from './clock.js';
import { FAILURE_MEMORY_MS, SESSION_COOKIE, findSession } from './auth.js';
import type { OutsideHosts, TrustProxy } from './config.js';
import { pruneFailures, pruneMaintenanceVisits } from './data/logins.js';
import { pruneSupport } from './data/support.js';
import { TokenBucket } from './limits.js';
import { pruneSessions } from './data/sessions.js';
import { routeAreas } from './routes/index.js';
import { TimetableCache } from './timetableCache.js';
import { builtPageHashes, contentSecurityPolicy } from './csp.js';
import { validatorCompiler } from './validation.js';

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
  /** The address the app is reached at (default: the local one). */
  baseUrl?: string;
  /** Origins besides `baseUrl` that may make state-changing calls. */
  allowedOrigins?: readonly string[];
  /** The TLS proxies whose X-Forwarded-* headers are believed: a number of hops or their addresses. */
  trustProxy?: TrustProxy;
  outsideHosts?: OutsideHosts;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    clock: Clock;
    /** The app's own address, from the settings; never the request's Host. */
    baseUrl: string;
    /** Bearer tokens that the identity-platform sign-in accepts (hash -> Varnok); filled only by the test hooks. */
    azureTokens: Map<string, string>;
    /** Serialised timetable-event answers by user and range; emptied whenever bookings or the data change. */
    timetableCache: TimetableCache;
    /** Drops what can no longer be used and what strangers stored long ago (also run every minute). */
    prune(): void;
    /** Per-user rate limits on writes and on uncached work; the test hooks' reset empties them. */
    rateLimits: RateLimits;
  }
}

export interface RateLimits {
  /** Every state-changing call of a signed-in user. */
  writes: TokenBucket;
  /** Calls that store a row each time (support requests, feedback, push tokens). */
  storedRows: TokenBucket;
  /** Timetable ranges that are not in the answer cache. */
  uncachedRanges: TokenBucket;
}

export const TOO_OFTEN = 'You are doing that too often. Please wait a moment and try again.';
export const CANNOT_STORE = 'The server cannot save anything right now. Please try again in a few minutes.';

/** Answers 429 with the wait; used by every per-user limit. */
export function tooOften(reply: FastifyReply, retryAfterS: number) {
  return reply.code(429).header('retry-after', String(retryAfterS)).send({ error: TOO_OFTEN });
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
const CROSS_SITE = 'This request did not come from the app.';
/** Stored rows that strangers can add are pruned this often. */
const PRUNE_EVERY_MS = 60_000;
const MAINTENANCE_VISITS_KEPT = 10_000;
const MAINTENANCE_VISIT_DAYS = 30;
/** Support requests and feedback are kept this long. */
const SUPPORT_DAYS = 365;
/** Routes where each call stores a row of its own (as Fastify routes them). */
const STORED_ROW_ROUTES = new Set(['/timetable/ivanti/request', '/timetable/feedback', '/timetable/notifications']);
/** Posted searches that store nothing: not writes, so not limited as writes. */
const SEARCH_ROUTES = new Set(['/timetable/bookingv2/findrooms']);
/** A year: long enough for browsers to keep the https-only rule between visits. */
const HSTS = 'max-age=31536000';

/**
 * Fastify's setting for the trusted proxies. A number of hops trusts the socket's peer and the hops
 * behind it up to that count, so the client's address is the one the nearest proxy appended, never a
 * left-most one the client wrote itself.
 */
function trustedHops(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust;
  return (_address, hop) => hop < trust;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger || options.logStream
      ? { redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'], ...(options.logStream ? { stream: options.logStream } : {}) }
      : false,
    bodyLimit: 64 * 1024,
    trustProxy: trustedHops(options.trustProxy ?? false),
  });
  const baseUrl = options.baseUrl ?? 'http://127.0.0.1:8080';
  const ownOrigins = new Set([new URL(baseUrl).origin, ...(options.allowedOrigins ?? [])]);
  const policy = contentSecurityPolicy(options.outsideHosts ?? { scripts: [], connect: [], images: [], frames: [] }, builtPageHashes(options.distDir));
  app.decorate('db', options.db);
  app.decorate('clock', options.clock ?? new Clock());
  app.decorate('baseUrl', baseUrl);
  app.decorate('azureTokens', new Map<string, string>());
  app.decorate('timetableCache', new TimetableCache());
  app.decorateRequest('user', null);
  // A person using the app writes a few times a minute at most; a burst covers a busy screen.
  const rateLimits: RateLimits = {
    writes: new TokenBucket(60, 2),
    storedRows: new TokenBucket(20, 0.1),
    uncachedRanges: new TokenBucket(60, 10),
  };
  app.decorate('rateLimits', rateLimits);
  app.setValidatorCompiler(validatorCompiler);

  await app.register(cookie);
  // JSON answers above a small size go compressed; an answer that is compressed already (the built files,
  // the cached timetable answers) keeps its encoding.
  await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } } });

  // Bodies are JSON only: a form post or a text body from another page is refused before any route.
  app.removeAllContentTypeParsers();
  // Some calls send a JSON content type with no body at all; that is "no body", not malformed JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, String(body), done);
  });

  // State changes only from the app's own pages: the browser tells where a call comes from.
  app.addHook('onRequest', async (request, reply) => {
    if (!STATE_CHANGING.has(request.method)) return;
    const site = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    if (origin !== undefined && ownOrigins.has(origin)) return;
    if (site === 'same-origin' || site === 'none') return;
    // Neither header: not a browser call made by a page.
    if (site === undefined && origin === undefined) return;
    return reply.code(403).send({ error: CROSS_SITE });
  });

  app.addHook('onRequest', async (request) => {
    const id = request.cookies[SESSION_COOKIE];
    if (!id) return;
    request.user = findSession(app.db, id, app.clock.now());
  });

  // One account cannot flood the database: a burst of writes, then 429 until the rate allows more.
  app.addHook('onRequest', async (request, reply) => {
    if (!STATE_CHANGING.has(request.method) || !request.user || SEARCH_ROUTES.has(request.routeOptions.url ?? '')) return;
    const key = request.user.loginVarnok;
    const now = Date.now();
    const wait = STORED_ROW_ROUTES.has(request.routeOptions.url ?? '')
      ? Math.max(rateLimits.writes.take(key, now), rateLimits.storedRows.take(key, now))
      : rateLimits.writes.take(key, now);
    if (wait > 0) return tooOften(reply, wait);
  });

  app.addHook('onSend', async (request, reply) => {
    void reply.header('content-security-policy', policy);
    void reply.header('x-content-type-options', 'nosniff');
    void reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    // Only reached over https through a trusted proxy: browsers then keep to https.
    if (request.protocol === 'https') void reply.header('strict-transport-security', HSTS);
    // Answers for a signed-in user, and the sign-in answers (they carry the cached-login token and set
    // the session), stay out of the browser's and any proxy's cache.
    // The page and its files are the same for everyone and keep their own caching.
    const answer = /^(application\/json|text\/plain)/.test(String(reply.getHeader('content-type') ?? ''));
    if (answer && !reply.hasHeader('cache-control') && (request.user !== null || reply.hasHeader('set-cookie'))) {
      void reply.header('cache-control', 'no-store');
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A full disk or a read-only database: the write is not stored, and the app says so; reads go on.
    if (isStorageError(error)) {
      request.log.warn({ errorCode: error.code }, 'write refused: the database cannot be written');
      return reply.code(503).header('retry-after', '60').send({ error: CANNOT_STORE });
    }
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
        // The service worker names a build: the browser asks again every time, so a new build is
        // found at the next start.
        else if (/[\\/]sw\.js$/.test(path)) void response.header('cache-control', 'no-cache');
      },
    });
  }

  // What strangers can store is pruned now and then: ended sessions, old failures and reports. A
  // failure (a full disk) is logged and the next round tries again; it never stops the server.
  let pruneFailing = false;
  const prune = () => {
    const now = app.clock.now();
    try {
      pruneSessions(app.db, now);
      pruneFailures(app.db, now - FAILURE_MEMORY_MS);
      pruneMaintenanceVisits(app.db, now - MAINTENANCE_VISIT_DAYS * 86_400_000, MAINTENANCE_VISITS_KEPT);
      pruneSupport(app.db, now - SUPPORT_DAYS * 86_400_000);
      returnFreePages(app.db);
      pruneFailing = false;
    } catch (error) {
      const line = `clean-up failed, trying again in a minute: ${error instanceof Error ? error.message : String(error)}`;
      if (options.logger || options.logStream) app.log.warn({ errorCode: (error as { code?: unknown }).code }, line);
      // With request logging off the operator still hears of it, once until it works again.
      else if (!pruneFailing) console.warn(`Kelmar Life: ${line}`);
      pruneFailing = true;
    }
  };
  const timer = setInterval(() => {
    if (app.db.open) prune();
  }, PRUNE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  app.decorate('prune', prune);

  return app;
}
