/*
 * Registers the routes for signing in and out, reporting maintenance visits and saving a push
 * token. Password and bearer sign-in both end in one helper, which issues a cached login, starts a
 * session carrying the hash of that login's token and sets the cookie. A browser can later present
 * the cached login to get a new session without a password. Signing out ends the session with its
 * login, and also revokes a login named in the body.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  SESSION_COOKIE, SESSION_TTL_MS, checkCachedLogin, checkPassword, endPreviousSession, endSessionAndItsLogin, hashSecret, issueCachedLogin,
  requireSession, revokeCachedLoginToken, startSession,
} from '../auth.js';
import { findUser, loginAnswer, savePushToken, type UserRow } from '../data/users.js';
import { insertMaintenanceVisits } from '../data/logins.js';
import { dataVarnok } from './areaSupport.js';
import { WindowLimit } from '../limits.js';

/**
 * Empty strings pass the schema, so checkPassword decides about them; the upper lengths bound what
 * it is given to work on.
 */
const loginBody = {
  type: 'object',
  required: ['varnok', 'password'],
  properties: {
    varnok: { type: 'string', minLength: 0, maxLength: 64 },
    password: { type: 'string', minLength: 0, maxLength: 256 },
    rememberMe: { type: 'boolean' },
  },
} as const;

const cachedLoginBody = {
  type: 'object',
  required: ['varnok', 'token'],
  properties: {
    varnok: { type: 'string', maxLength: 64 },
    token: { type: 'string', maxLength: 256 },
  },
} as const;

/** Signing out may name the cached login to revoke, for a browser whose session has ended already. */
const logoutBody = {
  type: 'object',
  properties: {
    varnok: { type: 'string', maxLength: 64 },
    token: { type: 'string', maxLength: 256 },
  },
} as const;

/** The app keeps only its latest visits; a longer report, or a longer path, is not one it sends. */
export const MAX_REPORTED_VISITS = 50;
/**
 * One item too many fails the whole report in validation, before the handler runs and so before
 * the rate limit counts it.
 */
const reportBody = {
  type: 'array',
  maxItems: MAX_REPORTED_VISITS,
  items: {
    type: 'object',
    required: ['path', 'epochMs'],
    properties: { path: { type: 'string', maxLength: 512 }, epochMs: { type: 'number' } },
  },
} as const;

const pushTokenBody = { type: 'object', required: ['token'], properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } } } as const;

/**
 * The credential travels in the header, so the body may only be an empty object.
 */
const azureSchema = {
  body: { type: 'object', maxProperties: 0 },
  headers: { type: 'object', properties: { authorization: { type: 'string', maxLength: 8192 } } },
} as const;

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, sessionId: string): void {
  void reply.setCookie(SESSION_COOKIE, sessionId, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: Math.floor(SESSION_TTL_MS / 1000),
  });
}

const routes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;
  // Reports are anonymous; one address sends only a few a minute.
  const reports = new WindowLimit(10, 60_000);

  /** Starts a session for a checked user (ending the browser's previous one) and answers the login answer. */
  function signIn(request: FastifyRequest, reply: FastifyReply, user: UserRow) {
    const now = app.clock.now();
    endPreviousSession(db, request.user);
    // The login comes before the session, because startSession takes the hash of its token. One
    // reading of the clock serves the login, the session and the answer.
    const cachedLogin = issueCachedLogin(db, user.varnok, now);
    setSessionCookie(request, reply, startSession(db, user.varnok, now, hashSecret(cachedLogin.token)));
    return loginAnswer(db, user, cachedLogin, now);
  }

  app.post('/timetable/login', { schema: { body: loginBody } }, async (request, reply) => {
    const { varnok, password } = request.body;
    // The clock is passed as a function, so checkPassword can read the time at the moment it needs
    // it.
    const result = await checkPassword(db, request.ip, varnok, password, () => app.clock.now());
    if ('status' in result) {
      // The test is against undefined, so a wait of 0 seconds still sends the header.
      if (result.retryAfterS !== undefined) void reply.header('retry-after', String(result.retryAfterS));
      return reply.code(result.status).send({ error: result.error });
    }
    return signIn(request, reply, result.user);
  });

  app.put('/timetable/login', { schema: { body: cachedLoginBody } }, async (request, reply) => {
    const { varnok, token } = request.body;
    const now = app.clock.now();
    const cached = checkCachedLogin(db, varnok, token, now);
    const user = cached ? findUser(db, cached.varnok) : undefined;
    // A failed check is an ordinary answer and not an error status. It also covers a cached login
    // that is still valid but whose user can no longer be found.
    if (!cached || !user) return { skipLogin: false };
    const tokenHash = hashSecret(token);
    // The same token stays in use: its hash goes to the ending of the old session and to the start
    // of the new one, and no new login is issued.
    endPreviousSession(db, request.user, tokenHash);
    setSessionCookie(request, reply, startSession(db, user.varnok, now, tokenHash));
    // The expiry is the cached login's own, not extended by this sign-in, and is turned from
    // milliseconds into whole seconds. skipLogin stands after the spread so that nothing in the
    // login answer can override it.
    return { ...loginAnswer(db, user, { varnok: user.varnok, token, expires: Math.floor(cached.expiresMs / 1000) }, now), skipLogin: true };
  });

  // Signing out always succeeds: without a live session there is nothing left to end but the cached login.
  app.delete('/timetable/login', {
    schema: { body: logoutBody },
    // The app signs out with no body at all.
    preValidation: async (request) => { request.body ??= {}; },
  }, async (request, reply) => {
    if (request.user) endSessionAndItsLogin(db, request.user.sessionHash);
    const { varnok, token } = request.body;
    // Independent of the session above: either, both or neither may be there. A login is revoked
    // only when both fields were sent.
    if (varnok !== undefined && token !== undefined) revokeCachedLoginToken(db, varnok, token, app.clock.now());
    // The path must equal the one used in setSessionCookie, or the browser keeps the cookie.
    void reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return { loggedOut: true };
  });

  app.post('/timetable/login/azure', { schema: azureSchema }, async (request, reply) => {
    // The match is exact: "Bearer", one space, then a token without spaces. A missing header, an
    // unknown token and a token whose user is not found all end in the same 403.
    const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
    const varnok = match ? app.azureTokens.get(hashSecret(match[1])) : undefined;
    const user = varnok ? findUser(db, varnok) : undefined;
    if (!user) {
      return reply.code(403).send({ error: 'Sign-in with your university account is not available right now. Please sign in with your Varnok and password.' });
    }
    return signIn(request, reply, user);
  });

  app.post('/timetable/public/maintscreen/report', { schema: { body: reportBody } }, async (request) => {
    // Visits are stored with the app's clock, while the limiter below counts in real time, so a
    // stopped or shifted app clock does not stretch the rate window.
    const now = app.clock.now();
    // Past the rate the report is dropped, as the app drops its records whatever the answer.
    if (!reports.take(request.ip, Date.now())) return { received: 0 };
    insertMaintenanceVisits(db, request.body, request.user?.varnok ?? null, now);
    return { received: request.body.length };
  });

  // The session check runs in onRequest, before the body is parsed, so a caller without a session
  // is turned away whatever the body holds.
  app.post('/timetable/notifications', { onRequest: requireSession, schema: { body: pushTokenBody } }, async (request, reply) => {
    savePushToken(db, dataVarnok(request), request.body.token, app.clock.now());
    return reply.code(204).send();
  });
};

export default routes;
