import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import {
  cachedLoginOfSession, endSession, insertCachedLogin, insertSession, liveCachedLogin, liveSession, revokeCachedLogin,
} from './data/sessions.js';
import { clearFailures, failuresOf, failuresOfAddress, recordFailure } from './data/logins.js';
import { findUser, type UserRow } from './data/users.js';

export const SESSION_COOKIE = 'kelmar_session';

/** A session lasts this long unless the user signs out first. */
export const SESSION_TTL_MS = 14 * 24 * 3600 * 1000;
/** Lifetime of a cached login ("remember me"). */
export const CACHED_LOGIN_TTL_MS = 30 * 24 * 3600 * 1000;

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;

/** Only for the seed and start-up; requests check passwords with `verifyPassword` off the event loop. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltText, keyText] = stored.split('$');
  if (kind !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  const actual = await scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length);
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
  const row = liveSession(db, hashSecret(sessionId), nowMs);
  if (!row) {
    cache.delete(sessionId);
    return null;
  }
  const { expiresMs, ...user } = row;
  if (cache.size >= 10_000) cache.clear();
  cache.set(sessionId, { user, expiresMs, until: Date.now() + SESSION_CACHE_MS });
  return user;
}

/** Forgets looked-up sessions (by their hashes), or all of them. */
export function forgetSessions(db: Db, sessionHashes?: readonly string[]): void {
  const cache = sessionCache.get(db);
  if (!cache) return;
  if (sessionHashes === undefined) {
    cache.clear();
    return;
  }
  const ended = new Set(sessionHashes);
  for (const [id, entry] of cache) if (ended.has(entry.user.sessionHash)) cache.delete(id);
}

/** Starts a session and answers the cookie value; only its hash is kept. */
export function startSession(db: Db, loginVarnok: string, nowMs: number, cachedLoginHash: string | null = null): string {
  const id = newSecret();
  insertSession(db, hashSecret(id), loginVarnok, nowMs, nowMs + SESSION_TTL_MS, cachedLoginHash);
  return id;
}

/** Issues a cached login ("remember me") token; only its hash is kept. */
export function issueCachedLogin(db: Db, varnok: string, nowMs: number): { varnok: string; token: string; expires: number } {
  const token = newSecret();
  const expiresMs = nowMs + CACHED_LOGIN_TTL_MS;
  insertCachedLogin(db, hashSecret(token), varnok, nowMs, expiresMs);
  return { varnok, token, expires: Math.floor(expiresMs / 1000) };
}

/** The login Varnok and expiry of a valid cached-login token, or null. */
export function checkCachedLogin(db: Db, varnok: string, token: string, nowMs: number): { varnok: string; expiresMs: number } | null {
  return liveCachedLogin(db, hashSecret(token), varnok, nowMs) ?? null;
}

/**
 * Ends a session; the cached login it was made with goes too, with every other session made from it
 * (a browser that signed in again with it, for example).
 */
export function endSessionAndItsLogin(db: Db, sessionHash: string): void {
  const cachedLoginHash = cachedLoginOfSession(db, sessionHash);
  endSession(db, sessionHash);
  const ended = cachedLoginHash === null ? [] : revokeCachedLogin(db, cachedLoginHash);
  forgetSessions(db, [sessionHash, ...ended]);
}

/** Revokes a cached login by its token (signing out without a session), with its sessions. */
export function revokeCachedLoginToken(db: Db, varnok: string, token: string, nowMs: number): void {
  if (!checkCachedLogin(db, varnok, token, nowMs)) return;
  forgetSessions(db, revokeCachedLogin(db, hashSecret(token)));
}

/** preHandler for the calls that need the signed-in session cookie. */
export async function requireSession(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.user) {
    await reply.code(401).send({ error: 'Please sign in again.' });
  }
}

// Password checks: scrypt runs on the thread pool, a few at a time, so a storm of sign-ins never
// holds the other calls; failures slow down the address that makes them, not the account.

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';
const WRONG_CREDENTIALS = 'Username or password is incorrect.';
const BUSY = 'Signing in is busy right now. Please try again in a moment.';

/** Failed attempts of one address for one Varnok that go without delay. */
const FREE_FAILURES = 10;
/** The first delay after them; each further failure doubles it, up to the longest. */
const FIRST_DELAY_MS = 60_000;
const LONGEST_DELAY_MS = 3600_000;
/** Failures are remembered this long after they happen. */
export const FAILURE_MEMORY_MS = 24 * 3600_000;
/** Failed attempts of one address for any Varnok within the address window. */
const ADDRESS_FAILURES = 100;
const ADDRESS_WINDOW_MS = 10 * 60_000;

const CHECKS_AT_ONCE = 2;
const CHECKS_WAITING = 64;
let running = 0;
const waiting: Array<() => void> = [];

async function limited<T>(work: () => Promise<T>): Promise<T | null> {
  if (running >= CHECKS_AT_ONCE) {
    if (waiting.length >= CHECKS_WAITING) return null;
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else {
    running += 1;
  }
  try {
    return await work();
  } finally {
    // The slot passes straight to the next waiting check.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

/** Failed attempts under way (their passwords being checked), by address and by address and Varnok. */
const pendingByAddress = new Map<string, number>();
const pendingByAccount = new Map<string, number>();
const accountKey = (address: string, varnok: string) => `${address}|${varnok.trim().toLowerCase()}`;

function bump(map: Map<string, number>, key: string, by: number): void {
  const value = (map.get(key) ?? 0) + by;
  if (value <= 0) map.delete(key);
  else map.set(key, value);
}

/** Past the address cap, each further attempt of that address waits this long, doubling every cap's worth. */
const SPRAY_FIRST_DELAY_MS = 500;
const SPRAY_LONGEST_DELAY_MS = 4000;
/** Attempts held back at once in all; past it the excess is refused as busy. */
const SPRAY_WAITING = 64;
let sprayWaiting = 0;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How long this address must still wait before trying this Varnok again (0: it may try now), counting
 * the attempts of the address still being checked, so that parallel requests cannot pass the limit.
 */
export function waitBeforeAttempt(db: Db, address: string, varnok: string, nowMs: number): number {
  const { count, lastMs } = failuresOf(db, address, varnok, nowMs - FAILURE_MEMORY_MS);
  const total = count + (pendingByAccount.get(accountKey(address, varnok)) ?? 0);
  // An address past its cap is refused for every Varnok it has failed on; a Varnok with no failures
  // of its own from it goes on (slowed down, see `checkPassword`), so one person guessing behind a
  // shared address does not lock out everyone else behind it.
  if (total > 0 && addressFailures(db, address, nowMs) >= ADDRESS_FAILURES) return ADDRESS_WINDOW_MS;
  if (total < FREE_FAILURES) return 0;
  // The free attempts are all under way: wait for their outcome.
  if (count < FREE_FAILURES || lastMs === null) return 1000;
  const delay = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (count - FREE_FAILURES));
  return Math.max(0, lastMs + delay - nowMs);
}

function addressFailures(db: Db, address: string, nowMs: number): number {
  return failuresOfAddress(db, address, nowMs - ADDRESS_WINDOW_MS) + (pendingByAddress.get(address) ?? 0);
}

// Compared against when the Varnok is unknown, so that timing does not tell which Varnoks exist.
const UNKNOWN_USER_HASH = hashPassword(newSecret());

export type PasswordCheck = { user: UserRow } | { status: 401 | 403 | 503; error: string; retryAfterS?: number };

/** Checks a Varnok and password from a client address: the user when accepted, else the status and text to answer. */
export async function checkPassword(db: Db, address: string, varnok: string, password: string, now: () => number): Promise<PasswordCheck> {
  const wait = waitBeforeAttempt(db, address, varnok, now());
  if (wait > 0) return { status: 403, error: TOO_MANY_ATTEMPTS, retryAfterS: Math.ceil(wait / 1000) };
  // Counted as under way from here (no await before this), until its outcome is recorded.
  const key = accountKey(address, varnok);
  bump(pendingByAccount, key, 1);
  bump(pendingByAddress, address, 1);
  try {
    // Spraying one password over many Varnoks from one address gets slower the longer it goes on.
    const excess = addressFailures(db, address, now()) - 1 - ADDRESS_FAILURES;
    if (excess >= 0) {
      if (sprayWaiting >= SPRAY_WAITING) return { status: 503, error: BUSY, retryAfterS: 1 };
      sprayWaiting += 1;
      try {
        await sleep(Math.min(SPRAY_LONGEST_DELAY_MS, SPRAY_FIRST_DELAY_MS * 2 ** Math.floor(excess / ADDRESS_FAILURES)));
      } finally {
        sprayWaiting -= 1;
      }
    }
    const user = findUser(db, varnok);
    const ok = await limited(() => verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH));
    if (ok === null) return { status: 503, error: BUSY, retryAfterS: 1 };
    if (!user || !ok) {
      recordFailure(db, address, varnok, now());
      return { status: 401, error: WRONG_CREDENTIALS };
    }
    clearFailures(db, address, varnok);
    return { user };
  } finally {
    bump(pendingByAccount, key, -1);
    bump(pendingByAddress, address, -1);
  }
}

/**
 * A sign-in in a browser that has a session already ends that session, and its cached login unless
 * the new session is made from that same cached login.
 */
export function endPreviousSession(db: Db, previous: SessionUser | null, cachedLoginHash: string | null = null): void {
  if (!previous) return;
  const previousLogin = cachedLoginOfSession(db, previous.sessionHash);
  if (previousLogin !== null && previousLogin === cachedLoginHash) {
    endSession(db, previous.sessionHash);
    forgetSessions(db, [previous.sessionHash]);
  } else {
    endSessionAndItsLogin(db, previous.sessionHash);
  }
}
