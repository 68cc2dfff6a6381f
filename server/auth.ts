import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { statement, type Db } from './db.js';

export const SESSION_COOKIE = 'kelmar_session';

/** A session lasts this long unless the user signs out first. */
export const SESSION_TTL_MS = 14 * 24 * 3600 * 1000;
/** Lifetime of a cached login ("remember me"). */
export const CACHED_LOGIN_TTL_MS = 30 * 24 * 3600 * 1000;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, saltText, keyText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** Opaque random identifiers for sessions and cached logins. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Sessions and cached-login tokens are stored only as hashes. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export interface SessionUser {
  /** The Varnok whose data the user sees: the mapped Varnok when there is one, else the login's. */
  varnok: string;
  /** The Varnok the user signed in with. */
  loginVarnok: string;
  sessionHash: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser | null;
  }
}

// Live sessions looked up in the last moments (by cookie value, kept in memory only), so that a
// burst of calls costs one query. Signing out and resetting the data forget them at once.
const SESSION_CACHE_MS = 2000;
const sessionCache = new WeakMap<Db, Map<string, { user: SessionUser; expiresMs: number | null; until: number }>>();

/** Looks up a live session by its cookie value. */
export function findSession(db: Db, sessionId: string, nowMs: number): SessionUser | null {
  let cache = sessionCache.get(db);
  if (!cache) {
    cache = new Map();
    sessionCache.set(db, cache);
  }
  const hit = cache.get(sessionId);
  if (hit && hit.until > Date.now() && (hit.expiresMs === null || hit.expiresMs > nowMs)) return hit.user;
  const hash = hashSecret(sessionId);
  const row = statement(
    db,
    `SELECT s.varnok AS loginVarnok, coalesce(u.mapped_varnok, s.varnok) AS varnok, s.id_hash AS sessionHash, s.expires_ms AS expiresMs
       FROM sessions s JOIN users u ON u.varnok = s.varnok
      WHERE s.id_hash = ? AND s.ended = 0 AND (s.expires_ms IS NULL OR s.expires_ms > ?)`,
  ).get(hash, nowMs) as (SessionUser & { expiresMs: number | null }) | undefined;
  if (!row) {
    cache.delete(sessionId);
    return null;
  }
  const { expiresMs, ...user } = row;
  if (cache.size >= 10_000) cache.clear();
  cache.set(sessionId, { user, expiresMs, until: Date.now() + SESSION_CACHE_MS });
  return user;
}

/** Forgets one looked-up session (by its hash), or all of them. */
export function forgetSessions(db: Db, sessionHash?: string): void {
  const cache = sessionCache.get(db);
  if (!cache) return;
  if (sessionHash === undefined) cache.clear();
  else for (const [id, entry] of cache) if (entry.user.sessionHash === sessionHash) cache.delete(id);
}

/** Starts a session and answers the cookie value; only its hash is kept. */
export function startSession(db: Db, loginVarnok: string, nowMs: number, cachedLoginHash: string | null = null): string {
  const id = newSecret();
  statement(db, 'INSERT INTO sessions (id_hash, varnok, created_ms, expires_ms, cached_login_hash) VALUES (?, ?, ?, ?, ?)')
    .run(hashSecret(id), loginVarnok, nowMs, nowMs + SESSION_TTL_MS, cachedLoginHash);
  return id;
}

/** The login Varnok of a valid cached-login token, or null. */
export function checkCachedLogin(db: Db, varnok: string, token: string, nowMs: number): string | null {
  const row = statement(db, 
      `SELECT varnok FROM cached_logins
        WHERE token_hash = ? AND varnok = ? COLLATE NOCASE AND revoked = 0 AND expires_ms > ?`,
    )
    .get(hashSecret(token), varnok, nowMs) as { varnok: string } | undefined;
  return row?.varnok ?? null;
}

/** preHandler for the calls that need the signed-in session cookie. */
export async function requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.user) {
    await reply.code(401).send({ error: 'Please sign in again.' });
  }
}
