/*
 * Helpers for server tests: they build an app whose clock and seed data agree on one fixed day,
 * and sign demo users in through the real login route. The cookie that signIn returns can be sent
 * as the cookie header of later requests.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app.js';
import { Clock } from './clock.js';
import { openSeededDatabase } from './seed/index.js';
import { demoAccounts } from './seed/users.js';

/** Wednesday 4 March 2026, 10:00 local: the day the test database is seeded and the server's "now". */
export const TEST_NOW = new Date(2026, 2, 4, 10, 0, 0).getTime();

export async function makeApp(options: Omit<Partial<AppOptions>, 'clock'> = {}): Promise<FastifyInstance> {
  const clock = new Clock();
  clock.set(TEST_NOW);
  // The clock comes after the spread, so the fixed one wins. A database passed in is used as it
  // is; only the default one is seeded for the day of TEST_NOW.
  return buildApp({ ...options, db: options.db ?? openSeededDatabase(':memory:', new Date(TEST_NOW)), clock });
}

export function passwordOf(varnok: string): string {
  const account = demoAccounts.find((item) => item.varnok === varnok);
  if (!account) throw new Error(`no demo account ${varnok}`);
  return account.password;
}

/** Signs a demo user in and answers the session cookie header with the login answer. */
export async function signIn(app: FastifyInstance, varnok: string): Promise<{ cookie: string; answer: Record<string, unknown> }> {
  const reply = await app.inject({ method: 'POST', url: '/timetable/login', payload: { varnok, password: passwordOf(varnok), rememberMe: true } });
  // Fails here with status and body, so a broken login is not mistaken for a fault in the test
  // that needed it.
  if (reply.statusCode !== 200) throw new Error(`sign-in of ${varnok} failed: ${reply.statusCode} ${reply.body}`);
  return { cookie: sessionCookie(reply.headers['set-cookie']), answer: reply.json() };
}

export function sessionCookie(header: string | string[] | undefined): string {
  const first = Array.isArray(header) ? header[0] : header;
  if (!first) throw new Error('no session cookie set');
  // Keeps only the name and value: "a=1; Path=/; HttpOnly" gives "a=1". Of several cookies the
  // first is taken.
  return first.split(';')[0];
}
