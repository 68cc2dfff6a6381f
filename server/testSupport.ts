import { afterAll, afterEach, beforeAll, beforeEach, onTestFinished } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from './app.js';
import { Clock } from './clock.js';
import { openSeededDatabase } from './seed/index.js';
import { demoAccounts } from './seed/users.js';

/** Wednesday 4 March 2026, 10:00 local: the day the test database is seeded and the server's "now". */
export const TEST_NOW = new Date(2026, 2, 4, 10, 0, 0).getTime();

export type TestAppOptions = Omit<Partial<AppOptions>, 'clock'>;

/** An app on a seeded in-memory database (unless `db` is given), its clock at TEST_NOW. */
export async function makeApp(options: TestAppOptions = {}): Promise<FastifyInstance> {
  const clock = new Clock();
  clock.set(TEST_NOW);
  return buildApp({ ...options, db: options.db ?? openSeededDatabase(':memory:', new Date(TEST_NOW)), clock });
}

async function closeApp(app: FastifyInstance): Promise<void> {
  await app.close();
  if (app.db.open) app.db.close();
}

export interface TestApp {
  /** The app of the running test (of the file, with `perFile`). */
  readonly app: FastifyInstance;
  /** The session cookie of the first user of `signIn`. */
  readonly cookie: string;
  /** The session cookies of the users of `signIn`, by Varnok. */
  readonly cookies: Readonly<Record<string, string>>;
}

/**
 * A fresh app for each test of the file (one for the whole file with `perFile`), with the users of
 * `signIn` signed in, closed with its database afterwards. Call it at the top of the file or of a
 * describe block; read its fields inside tests and hooks:
 *
 *     const backend = useTestApp({ signIn: ['24444444Y'] });
 *     it('…', async () => { await backend.app.inject({ url, headers: { cookie: backend.cookie } }); });
 */
export function useTestApp(options: { signIn?: string[]; perFile?: boolean; app?: TestAppOptions } = {}): TestApp {
  let running: { app: FastifyInstance; cookies: Record<string, string> } | undefined;
  const [before, after] = options.perFile ? [beforeAll, afterAll] : [beforeEach, afterEach];
  before(async () => {
    const app = await makeApp(options.app);
    const cookies: Record<string, string> = {};
    for (const varnok of options.signIn ?? []) cookies[varnok] = (await signIn(app, varnok)).cookie;
    running = { app, cookies };
  });
  after(async () => {
    if (running) await closeApp(running.app);
    running = undefined;
  });
  const current = () => {
    if (!running) throw new Error('the test app exists only inside tests and hooks');
    return running;
  };
  return {
    get app() {
      return current().app;
    },
    get cookie() {
      const first = options.signIn?.[0];
      if (first === undefined) throw new Error('useTestApp signed nobody in');
      return current().cookies[first];
    },
    get cookies() {
      return current().cookies;
    },
  };
}

/** An app for the running test alone (one on a database file, a second one ...), closed with its database when the test ends. */
export async function appForTest(options: TestAppOptions = {}): Promise<FastifyInstance> {
  const app = await makeApp(options);
  onTestFinished(() => closeApp(app));
  return app;
}

/** A folder of its own for the running test's database files, removed when the test ends. */
export function tempFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'kelmar-test-'));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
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
