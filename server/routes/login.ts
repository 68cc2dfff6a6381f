import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import {
  CACHED_LOGIN_TTL_MS, SESSION_COOKIE, SESSION_TTL_MS, checkCachedLogin, forgetSessions, hashPassword, hashSecret, newSecret, requireSession,
  startSession, verifyPassword,
} from '../auth.js';
import { statement, type Db } from '../db.js';
import { hasAssessmentData } from './home.js';
import type { LoginAnswer } from '../../src/contract/login.js';
import { exactTypes } from '../validation.js';

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
const WRONG_CREDENTIALS = 'Username or password is incorrect.';
const FAILURE_WINDOW_MS = 60_000;
const MAX_FAILURES = 10;

interface UserRow {
  varnok: string;
  password_hash: string;
  firstname: string;
  mapped_varnok: string | null;
  roles: string;
  feature_list: string;
  footer_menu: string;
  has_room_booking: number;
  has_desk_booking: number;
  show_popup_study_space: number;
  show_assessment_and_feedback: number;
  show_lecturer: number;
  show_library_information: number;
}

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

const reportBody = {
  type: 'array',
  maxItems: 200,
  items: {
    type: 'object',
    required: ['path', 'epochMs'],
    properties: { path: { type: 'string', maxLength: 2048 }, epochMs: { type: 'number' } },
  },
} as const;

const pushTokenBody = { type: 'object', required: ['token'], properties: { token: { type: 'string', minLength: 1, maxLength: 4096 } } } as const;

export function findUser(db: Db, varnok: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE varnok = ? COLLATE NOCASE').get(varnok.trim()) as UserRow | undefined;
}

/** Failed attempts count per Varnok, whatever its letter case. */
function failureKey(varnok: string): string {
  return varnok.trim().toLowerCase();
}

export function tooManyFailures(db: Db, varnok: string, nowMs: number): boolean {
  const { n } = statement(db, 'SELECT count(*) AS n FROM login_failures WHERE varnok_key = ? AND at_ms > ?')
    .get(failureKey(varnok), nowMs - FAILURE_WINDOW_MS) as { n: number };
  return n >= MAX_FAILURES;
}

export function recordFailure(db: Db, varnok: string, nowMs: number): void {
  statement(db, 'DELETE FROM login_failures WHERE at_ms <= ?').run(nowMs - FAILURE_WINDOW_MS);
  statement(db, 'INSERT INTO login_failures (varnok_key, at_ms) VALUES (?, ?)').run(failureKey(varnok), nowMs);
}

// Compared against when the Varnok is unknown, so that timing does not tell which Varnoks exist.
const UNKNOWN_USER_HASH = hashPassword(newSecret());

/** Checks a Varnok and password under the failure limit: the user when accepted, else the status and text to answer. */
export function checkPassword(db: Db, varnok: string, password: string, nowMs: number): { user: UserRow } | { status: 401 | 403; error: string } {
  if (tooManyFailures(db, varnok, nowMs)) return { status: 403, error: TOO_MANY_ATTEMPTS };
  const user = findUser(db, varnok);
  const ok = verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
  if (!user || !ok) {
    recordFailure(db, varnok, nowMs);
    return { status: 401, error: WRONG_CREDENTIALS };
  }
  return { user };
}

function setting(db: Db, varnok: string, name: string): string | undefined {
  const row = statement(db, 'SELECT value FROM settings WHERE varnok = ? AND name = ?').get(varnok, name) as { value: string } | undefined;
  return row?.value;
}

export function unreadCount(db: Db, varnok: string): number {
  return (statement(db, 'SELECT count(*) AS n FROM notifications WHERE varnok = ? AND unread = 1').get(varnok) as { n: number }).n;
}

export function hasTimetable(db: Db, varnok: string): boolean {
  return statement(db, 'SELECT 1 FROM classes WHERE varnok = ? LIMIT 1').get(varnok) !== undefined;
}

function loginAnswer(app: FastifyInstance, user: UserRow, cachedLogin: { varnok: string; token: string; expires: number }) {
  const { db } = app;
  const dataVarnok = user.mapped_varnok ?? user.varnok;
  const view = setting(db, dataVarnok, 'TIMETABLE_DEFAULT_VIEW');
  const footerMenu = statement(db, 'SELECT title, icon, path FROM footer_items WHERE menu = ? ORDER BY position')
    .all(user.footer_menu) as Array<{ title: string; icon: string; path: string }>;
  const assessments = hasAssessmentData(db, dataVarnok);
  return {
    cachedLogin,
    ...(user.mapped_varnok ? { mappedVarnok: user.mapped_varnok } : {}),
    timetableDefaultView: view === 'D' || view === 'M' ? view : 'W',
    hasRoomBookingAccess: user.has_room_booking === 1,
    hasDeskBookingAccess: user.has_desk_booking === 1,
    firstname: user.firstname,
    showPopupStudySpace: user.show_popup_study_space === 1,
    assessmentDataAvailable: assessments,
    showAssessmentAndFeedback: user.show_assessment_and_feedback === 1,
    // The timetable reads this flag only as the text "true".
    noTimetable: hasTimetable(db, dataVarnok) ? 'false' : 'true',
    showLecturer: user.show_lecturer === 1,
    featureList: JSON.parse(user.feature_list) as string[],
    cacheClearNeeded: setting(db, dataVarnok, 'CACHE_CLEAR_NEEDED') === 'Y',
    unreadNotifications: unreadCount(db, dataVarnok),
    libraryHours: { openTime: '08:00', closeTime: '22:00', altMsg: 'The Main Library is open from 08:00 to 22:00 today.' },
    userRoles: JSON.parse(user.roles) as string[],
    footerMenu,
    showLibraryInformation: user.show_library_information === 1,
  } satisfies LoginAnswer;
}

function setSessionCookie(request: FastifyRequest, reply: FastifyReply, sessionId: string): void {
  void reply.setCookie(SESSION_COOKIE, sessionId, {
    path: '/',
    httpOnly: true,
    sameSite: 'lax',
    secure: request.protocol === 'https',
    maxAge: Math.floor(SESSION_TTL_MS / 1000),
  });
}

function issueCachedLogin(db: Db, varnok: string, nowMs: number) {
  const token = newSecret();
  const expiresMs = nowMs + CACHED_LOGIN_TTL_MS;
  statement(db, 'INSERT INTO cached_logins (token_hash, varnok, created_ms, expires_ms) VALUES (?, ?, ?, ?)')
    .run(hashSecret(token), varnok, nowMs, expiresMs);
  return { varnok, token, expires: Math.floor(expiresMs / 1000) };
}

/** Starts a session for a checked user and answers the login answer. */
export function signIn(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, user: UserRow) {
  const now = app.clock.now();
  const cachedLogin = issueCachedLogin(app.db, user.varnok, now);
  setSessionCookie(request, reply, startSession(app.db, user.varnok, now, hashSecret(cachedLogin.token)));
  return loginAnswer(app, user, cachedLogin);
}

const routes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { varnok: string; password: string; rememberMe?: boolean } }>(
    '/timetable/login',
    { preValidation: exactTypes(loginBody), schema: { body: loginBody } },
    async (request, reply) => {
      const { varnok, password } = request.body;
      const result = checkPassword(app.db, varnok, password, app.clock.now());
      if ('status' in result) return reply.code(result.status).send({ error: result.error });
      return signIn(app, request, reply, result.user);
    },
  );

  app.put<{ Body: { varnok: string; token: string } }>(
    '/timetable/login',
    { preValidation: exactTypes(cachedLoginBody), schema: { body: cachedLoginBody } },
    async (request, reply) => {
      const { varnok, token } = request.body;
      const now = app.clock.now();
      const loginVarnok = checkCachedLogin(app.db, varnok, token, now);
      const user = loginVarnok ? findUser(app.db, loginVarnok) : undefined;
      if (!user) return { skipLogin: false };
      const row = statement(app.db, 'SELECT expires_ms FROM cached_logins WHERE token_hash = ?').get(hashSecret(token)) as { expires_ms: number };
      setSessionCookie(request, reply, startSession(app.db, user.varnok, now, hashSecret(token)));
      return {
        ...loginAnswer(app, user, { varnok: user.varnok, token, expires: Math.floor(row.expires_ms / 1000) }),
        skipLogin: true,
      };
    },
  );

  app.delete('/timetable/login', { onRequest: requireSession }, async (request, reply) => {
    const user = request.user;
    if (user) {
      statement(app.db, 'UPDATE sessions SET ended = 1 WHERE id_hash = ?').run(user.sessionHash);
      forgetSessions(app.db, user.sessionHash);
      // Signing out also forgets the cached login that came with this session.
      statement(app.db, 'UPDATE cached_logins SET revoked = 1 WHERE token_hash = (SELECT cached_login_hash FROM sessions WHERE id_hash = ?)')
        .run(user.sessionHash);
    }
    void reply.clearCookie(SESSION_COOKIE, { path: '/' });
    return { loggedOut: true };
  });

  app.post<{ Body: Record<string, never> }>(
    '/timetable/login/azure',
    { schema: { body: { type: 'object', maxProperties: 0 }, headers: { type: 'object', properties: { authorization: { type: 'string', maxLength: 8192 } } } } },
    async (request, reply) => {
      const header = request.headers.authorization ?? '';
      const match = /^Bearer (\S+)$/.exec(header);
      const varnok = match ? app.azureTokens.get(hashSecret(match[1])) : undefined;
      const user = varnok ? findUser(app.db, varnok) : undefined;
      if (!user) {
        return reply.code(403).send({ error: 'Sign-in with your university account is not available right now. Please sign in with your Varnok and password.' });
      }
      return signIn(app, request, reply, user);
    },
  );

  app.post<{ Body: Array<{ path: string; epochMs: number }> }>(
    '/timetable/public/maintscreen/report',
    { preValidation: exactTypes(reportBody), schema: { body: reportBody } },
    async (request) => {
      const now = app.clock.now();
      const insert = statement(app.db, 'INSERT INTO maint_reports (path, epoch_ms, received_ms, varnok) VALUES (?, ?, ?, ?)');
      app.db.transaction(() => {
        for (const record of request.body) insert.run(record.path, Math.trunc(record.epochMs), now, request.user?.varnok ?? null);
      })();
      return { received: request.body.length };
    },
  );

  app.post<{ Body: { token: string } }>(
    '/timetable/notifications',
    {
      onRequest: requireSession,
      preValidation: exactTypes(pushTokenBody),
      schema: { body: pushTokenBody },
    },
    async (request, reply) => {
      const varnok = request.user?.varnok ?? '';
      statement(app.db, 
        `INSERT INTO push_tokens (varnok, token, updated_ms) VALUES (?, ?, ?)
         ON CONFLICT (varnok, token) DO UPDATE SET updated_ms = excluded.updated_ms`,
      ).run(varnok, request.body.token, app.clock.now());
      return reply.code(204).send();
    },
  );
};

export default routes;
