/*
 * Tests the server under strain: a full or read-only disk, a bad database path, proxies, floods of
 * writes and sign-ins, and caching headers. Most tests build an app on their own seeded database,
 * sign in where a session is needed, and send requests through inject, without a network port. The
 * path tests start the real program as a child process instead. Apps and folders made through the
 * helpers are noted in two shared lists, which are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CANNOT_STORE, TOO_OFTEN } from './app.js';
import { serverConfig } from './config.js';
import { prepareDatabase, type Db } from './db.js';
import { FEEDBACK_KEPT, saveFeedback } from './data/support.js';
import { PUSH_TOKENS_KEPT } from './data/users.js';
import { openSeededDatabase } from './seed/index.js';
import { TEST_NOW, makeApp, passwordOf, signIn } from './testSupport.js';

const opened: FastifyInstance[] = [];
const folders: string[] = [];
// Apps are closed before the folders go, because their databases may lie in those folders.
// splice(0) empties each list while handing over its entries, so the next test starts with nothing
// to clean.
afterEach(async () => {
  for (const app of opened.splice(0)) await app.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The given db is spread in last, so it wins over one in the options. Going through here rather
 * than calling makeApp directly is what gets the app closed after the test.
 */
async function appOn(db: Db, options: Parameters<typeof makeApp>[0] = {}) {
  const app = await makeApp({ ...options, db });
  opened.push(app);
  return app;
}

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'kelmar-hardening-'));
  folders.push(made);
  return made;
}

/** A seeded database file, closed again. */
function seededFile(): string {
  // Closed at once so that a test can reopen the file with a connection of its own, capped or
  // read-only.
  const path = join(folder(), 'kelmar.db');
  openSeededDatabase(path, new Date(TEST_NOW)).close();
  return path;
}

const json = { 'content-type': 'application/json' };
/**
 * The long default text is there to use up pages quickly; tests that only need one write pass a
 * short one.
 */
const feedback = (app: FastifyInstance, cookie: string, text = 'x'.repeat(1900)) =>
  app.inject({ method: 'POST', url: '/timetable/feedback', headers: { ...json, cookie }, payload: { feedback: text } });

describe('a database that cannot be written', () => {
  it('answers writes 503 with a message on a full disk, and keeps reads, sessions and the clean-up going', async () => {
    const db = openSeededDatabase(join(folder(), 'kelmar.db'), new Date(TEST_NOW));
    const app = await appOn(db);
    // The sign-in comes before the cap, so the session is already stored when the file stops
    // growing.
    const { cookie } = await signIn(app, '24444444Y');
    // The file may not grow by a single page from now on.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    const answers = [];
    // Fifteen texts of 1900 characters come to 28,500, about seven pages of 4096 bytes. That uses
    // up the room left inside existing pages, so early writes may succeed and later ones must
    // fail.
    for (let attempt = 0; attempt < 15; attempt += 1) answers.push(await feedback(app, cookie));
    const refused = answers.filter((reply) => reply.statusCode === 503);
    expect(refused.length).toBeGreaterThan(0);
    // A 429 would fail here too, so the fifteen writes have to stay within the write limit.
    expect(answers.every((reply) => reply.statusCode === 200 || reply.statusCode === 503)).toBe(true);
    expect(refused[0].json()).toEqual({ error: CANNOT_STORE });
    expect(refused[0].headers['retry-after']).toBe('60');
    // What was acknowledged is there; what was refused is not.
    const stored = (db.prepare('SELECT count(*) AS n FROM feedback').get() as { n: number }).n;
    expect(stored).toBe(answers.filter((reply) => reply.statusCode === 200).length);
    expect(() => app.prune()).not.toThrow();
    expect((await app.inject({ url: '/timetable/events/upcoming', headers: { cookie } })).statusCode).toBe(200);
    // A new sign-in may or may not find room for its rows. Either status is accepted, but a
    // refusal must carry the same message as other writes.
    const signInAnswer = await app.inject({ method: 'POST', url: '/timetable/login', headers: json, payload: { varnok: 'abc12d', password: passwordOf('abc12d') } });
    expect([200, 503]).toContain(signInAnswer.statusCode);
    if (signInAnswer.statusCode === 503) expect(signInAnswer.json()).toEqual({ error: CANNOT_STORE });
  });

  it('starts on a full disk when its shape needs a new index, serving what it holds', async () => {
    const path = seededFile();
    const setup = new Database(path);
    // Takes away something the schema file creates, so the next start has to write.
    setup.exec('DROP INDEX feedback_varnok');
    // The dropped index leaves free pages behind. Without giving them back, the index could be
    // rebuilt in them and the cap would never be hit.
    setup.pragma('incremental_vacuum');
    setup.close();
    const raw = new Database(path);
    // The cap belongs to the connection and is not kept in the file, so it is set on the very
    // connection that prepareDatabase gets.
    raw.pragma(`max_page_count = ${raw.pragma('page_count', { simple: true }) as number}`);
    const warnings: string[] = [];
    const db = prepareDatabase(raw, (message) => warnings.push(message));
    // Exactly one warning and no exception: the file already holds tables, so prepareDatabase
    // reports the storage error and carries on. On a new file it would throw.
    expect(warnings).toEqual([expect.stringContaining('SQLITE_FULL')]);
    const app = await appOn(db);
    expect(() => app.prune()).not.toThrow();
    expect((await app.inject({ url: '/timetable/menu' })).statusCode).toBe(200);
  });

  it('serves reads and existing sessions from a read-only database, and answers writes 503', async () => {
    const path = seededFile();
    const writable = openSeededDatabase(path, new Date(TEST_NOW));
    const before = await appOn(writable);
    // The session is made while the file can still be written; its cookie is used again below with
    // a second app on the same file.
    const { cookie } = await signIn(before, '24444444Y');
    await before.close();
    // This app is closed already, so it leaves the list that afterEach works through.
    opened.splice(opened.indexOf(before), 1);
    writable.close();

    // On a read-only connection prepareDatabase does not try to switch the journal mode.
    const db = prepareDatabase(new Database(path, { readonly: true }));
    const app = await appOn(db);
    expect(() => app.prune()).not.toThrow();
    expect((await app.inject({ url: '/timetable/notifications', headers: { cookie } })).statusCode).toBe(200);
    const write = await feedback(app, cookie, 'Still here?');
    expect(write.statusCode).toBe(503);
    expect(write.json()).toEqual({ error: CANNOT_STORE });
  });
});

describe('an unusable database path', () => {
  // Port 0 lets the system choose a free one. If the program keeps running, the timeout kills it
  // and the status is null rather than 1, which fails the test.
  const start = (dbPath: string) => spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, DB_PATH: dbPath, PORT: '0', HOST: '127.0.0.1', KELMAR_TEST_HOOKS: '' },
    encoding: 'utf8',
    timeout: 30_000,
  });

  // The first case puts a plain file where a folder is expected, so the path below it cannot
  // exist. The second hands over the folder itself as the database file.
  it.each([
    ['its folder is a file', (dir: string) => { writeFileSync(join(dir, 'plain'), ''); return join(dir, 'plain', 'kelmar.db'); }],
    ['it is a folder', (dir: string) => dir],
  ])('stops the start with one line naming the path when %s', (_case, pathIn) => {
    const dbPath = pathIn(folder());
    const result = start(dbPath);
    expect(result.status).toBe(1);
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(dbPath);
    // The pattern matches a stack frame such as "at start (main.ts:10:5)", so the line must be a
    // message and not a trace.
    expect(lines[0]).not.toMatch(/\bat .*:\d+:\d+/);
  }, 40_000);
});

describe('behind a proxy', () => {
  // Unset and '0' mean no proxy, a whole number is a count of hops, and anything with addresses
  // becomes a list, split at commas and trimmed.
  it.each([
    [undefined, false], ['0', false], ['1', 1], ['2', 2], ['10.0.0.5', ['10.0.0.5']], ['10.0.0.5, 10.1.0.0/16', ['10.0.0.5', '10.1.0.0/16']],
  ])('reads TRUST_PROXY=%s', (value, trust) => {
    expect(serverConfig({ TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it.each(['yes', 'true', '10.0.0.300', 'proxy.example'])('refuses TRUST_PROXY=%s', (value) => {
    expect(() => serverConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });

  // The stored address shows whom the server took for the client, which the reply itself does not
  // tell.
  const failedFrom = (db: Db) => (db.prepare('SELECT DISTINCT address FROM login_failures').all() as Array<{ address: string }>).map((row) => row.address);
  // remoteAddress is the peer of the connection and plays the nearest proxy; the forwarded list is
  // what that proxy passes on.
  const wrong = (app: FastifyInstance, forwarded: string, proto = 'http') => app.inject({
    method: 'POST', url: '/timetable/login', remoteAddress: '127.0.0.1',
    headers: { ...json, 'x-forwarded-for': forwarded, 'x-forwarded-proto': proto }, payload: { varnok: '24444444Y', password: 'wrong' },
  });

  it('takes the address the nearest proxy appended, so a client-written one changes nothing', async () => {
    const db = openSeededDatabase(':memory:', new Date(TEST_NOW));
    const app = await appOn(db, { trustProxy: 1 });
    const statuses = [];
    // The first address changes with each attempt while the last stays the same. If the first were
    // believed, twelve addresses would be recorded with one failure each and the limit would not
    // be reached.
    for (let attempt = 0; attempt < 12; attempt += 1) statuses.push((await wrong(app, `10.0.0.${attempt}, 203.0.113.5`)).statusCode);
    expect(failedFrom(db)).toEqual(['203.0.113.5']);
    expect(statuses.slice(0, 10).every((status) => status === 401)).toBe(true);
    // Ten failures are answered 401, and the eleventh and twelfth attempts meet the limit with
    // 403.
    expect(statuses.slice(10)).toEqual([403, 403]);
  });

  it('believes only the named proxies', async () => {
    const db = openSeededDatabase(':memory:', new Date(TEST_NOW));
    const app = await appOn(db, { trustProxy: ['127.0.0.1', '10.9.0.0/16'] });
    await wrong(app, '198.51.100.1, 192.0.2.44, 10.9.3.3');
    expect(failedFrom(db)).toEqual(['192.0.2.44']);
  });

  it('sends Strict-Transport-Security over https through the proxy, not over plain http', async () => {
    const app = await appOn(openSeededDatabase(':memory:', new Date(TEST_NOW)), { trustProxy: 1 });
    const over = (proto: string) => app.inject({ url: '/timetable/menu', remoteAddress: '127.0.0.1', headers: { 'x-forwarded-proto': proto } });
    // Seven digits or more means a max-age of at least 1,000,000 seconds, some eleven and a half
    // days, without fixing the exact value.
    expect((await over('https')).headers['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
    expect((await over('http')).headers['strict-transport-security']).toBeUndefined();
  });
});

describe('one account writing without end', () => {
  it('gets a small burst of stored rows, then 429 with Retry-After, while another account goes on', async () => {
    const app = await appOn(openSeededDatabase(':memory:', new Date(TEST_NOW)));
    const { cookie } = await signIn(app, '24444444Y');
    const other = await signIn(app, 'abc12d');
    const incident = (session: string) => app.inject({
      method: 'POST', url: '/timetable/ivanti/request', headers: { ...json, cookie: session },
      payload: { givenName: 'A', subject: 'Kelmar Life Incident', body: 'The app will not load.' },
    });
    const statuses: number[] = [];
    let limited;
    // Stops at the first 429, or after 40 attempts if none comes, in which case the next check
    // fails.
    for (let attempt = 0; attempt < 40 && !limited; attempt += 1) {
      const reply = await incident(cookie);
      statuses.push(reply.statusCode);
      if (reply.statusCode === 429) limited = reply;
    }
    expect(limited).toBeDefined();
    expect(limited?.json()).toEqual({ error: TOO_OFTEN });
    expect(Number(limited?.headers['retry-after'])).toBeGreaterThan(0);
    // The exact size of the burst is left open; the test asks only that at least five requests get
    // through first.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(5);
    expect((await incident(other.cookie)).statusCode).toBe(200);
    // Reads are not limited.
    expect((await app.inject({ url: '/timetable/notifications', headers: { cookie } })).statusCode).toBe(200);
  });

  it('keeps the newest few push tokens of a person', async () => {
    const app = await appOn(openSeededDatabase(':memory:', new Date(TEST_NOW)));
    const { cookie } = await signIn(app, '24444444Y');
    for (let index = 0; index < PUSH_TOKENS_KEPT + 3; index += 1) {
      // The clock moves on a second per token, so the order of last use is clear and does not rest
      // on the rowid.
      app.clock.set(TEST_NOW + index * 1000);
      expect((await app.inject({ method: 'POST', url: '/timetable/notifications', headers: { ...json, cookie }, payload: { token: `phone-${index}` } })).statusCode).toBe(204);
    }
    const tokens = (app.db.prepare("SELECT token FROM push_tokens WHERE varnok = '24444444Y' ORDER BY token").all() as Array<{ token: string }>).map((row) => row.token);
    // Eight tokens, phone-0 to phone-7, are sent and five are kept, so the first three are gone.
    expect(tokens).toEqual(['phone-3', 'phone-4', 'phone-5', 'phone-6', 'phone-7']);
  });

  it('keeps the newest feedback rows of a person, and the pruned file gives its pages back', () => {
    const db = openSeededDatabase(join(folder(), 'kelmar.db'), new Date(TEST_NOW));
    const row = (varnok: string, nowMs: number) => ({ varnok, src: null, geoLatitude: null, geoLongitude: null, rating: null, feedback: 'y'.repeat(1500), nowMs });
    for (let index = 0; index < FEEDBACK_KEPT + 10; index += 1) saveFeedback(db, row('24444444Y', TEST_NOW + index));
    const kept = db.prepare("SELECT count(*) AS n, min(created_ms) AS first FROM feedback WHERE varnok = '24444444Y'").get();
    // Of 210 rows at TEST_NOW + 0 to + 209 the last 200 stay, and the oldest of those has + 10.
    expect(kept).toEqual({ n: FEEDBACK_KEPT, first: TEST_NOW + 10 });
    // The promise is returned so that the runner waits for it. Each of the 2000 rows below has a
    // person of its own, so the cap per person removes none and the file grows in full.
    return (async () => {
      // Two years of other people's old feedback, then the clean-up.
      for (let index = 0; index < 2000; index += 1) saveFeedback(db, row(`old${index}`, TEST_NOW - 2 * 365 * 86_400_000));
      db.pragma('wal_checkpoint(TRUNCATE)');
      const grown = db.pragma('page_count', { simple: true }) as number;
      const app = await appOn(db);
      app.prune();
      // In WAL mode the shrinking sits in the log until a checkpoint; without this the size on
      // disk, read below, could still be the old one.
      db.pragma('wal_checkpoint(TRUNCATE)');
      // Deleting alone would leave the emptied pages on the free list, so zero shows that they
      // were handed back.
      expect(db.pragma('freelist_count', { simple: true })).toBe(0);
      expect(db.pragma('page_count', { simple: true }) as number).toBeLessThan(grown / 2);
      // Turns pages into bytes at 4096 a page, so it holds only for databases with that page size.
      expect(statSync(db.name).size).toBeLessThan(grown * 4096 / 2);
      expect((db.prepare("SELECT count(*) AS n FROM feedback WHERE varnok = '24444444Y'").get() as { n: number }).n).toBe(FEEDBACK_KEPT);
    })();
  });

  it('limits one person\'s timetable ranges that are not cached, not the cached ones or anyone else', async () => {
    const app = await appOn(openSeededDatabase(':memory:', new Date(TEST_NOW)));
    const { cookie } = await signIn(app, '24444444Y');
    const other = await signIn(app, '26666666N');
    const day = new Date(TEST_NOW);
    day.setHours(0, 0, 0, 0);
    // The address takes seconds, not milliseconds. Adding 86,399 gives the last second of a
    // 24-hour day.
    const start = day.getTime() / 1000;
    const ask = (session: string, from: number, to: number) => app.inject({ url: `/timetable/timetable/events?start=${from}&end=${to}`, headers: { cookie: session } });
    // This first request puts the whole-day range in the cache, to be asked for again at the end.
    expect((await ask(cookie, start, start + 86_399)).statusCode).toBe(200);
    const statuses = [];
    // Each start is a second later than the one before, so these are 120 different ranges and none
    // is answered from the cache.
    for (let index = 0; index < 120; index += 1) statuses.push((await ask(cookie, start + index + 1, start + 86_399)).statusCode);
    expect(statuses).toContain(429);
    expect(statuses.every((status) => status === 200 || status === 429)).toBe(true);
    // The person is over the limit by now, so a 200 here shows that a cached range is not counted.
    expect((await ask(cookie, start, start + 86_399)).statusCode).toBe(200);
    // This range was among those the first person asked for; the other person still gets an
    // answer, as the allowance is held per person.
    expect((await ask(other.cookie, start + 5, start + 86_399)).statusCode).toBe(200);
  });
});

describe('failed sign-ins in parallel', () => {
  it('hold the limit: fifty at once from one address record no more failures than it allows', async () => {
    const db = openSeededDatabase(':memory:', new Date(TEST_NOW));
    const app = await appOn(db);
    // Sent together, the attempts overlap. A limit that looked only at failures already recorded
    // could let many of them through before the first was written.
    const replies = await Promise.all(Array.from({ length: 50 }, () => app.inject({
      method: 'POST', url: '/timetable/login', remoteAddress: '198.51.100.20', headers: json, payload: { varnok: '24444444Y', password: 'wrong' },
    })));
    const recorded = (db.prepare("SELECT count(*) AS n FROM login_failures WHERE address = '198.51.100.20'").get() as { n: number }).n;
    expect(recorded).toBeLessThanOrEqual(10);
    // Each 401 must match one recorded failure; attempts turned away with 403 or 503 leave no row.
    expect(replies.filter((reply) => reply.statusCode === 401).length).toBe(recorded);
    expect(replies.every((reply) => [401, 403, 503].includes(reply.statusCode))).toBe(true);
  }, 30_000);
});

describe('personal answers', () => {
  it.each(['/timetable/index', '/timetable/notifications', '/timetable/events/upcoming', '/timetable/timetable'])('%s is not cached by a browser or proxy', async (url) => {
    const app = await appOn(openSeededDatabase(':memory:', new Date(TEST_NOW)));
    const { cookie } = await signIn(app, '24444444Y');
    expect((await app.inject({ url, headers: { cookie } })).headers['cache-control']).toBe('no-store');
  });

  it('leaves the page itself to its own caching', async () => {
    const dir = folder();
    // A small stand-alone page in a temporary folder, so the test does not need a built front end.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    const app = await appOn(openSeededDatabase(':memory:', new Date(TEST_NOW)), { distDir: dir });
    const { cookie } = await signIn(app, '24444444Y');
    const page = await app.inject({ url: '/', headers: { cookie } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).not.toBe('no-store');
  });

  it('the sign-in answers, which carry the cached-login token, are not cached either', async () => {
    const app = await appOn(openSeededDatabase(':memory:', new Date(TEST_NOW)));
    const login = await app.inject({ method: 'POST', url: '/timetable/login', headers: json, payload: { varnok: '24444444Y', password: passwordOf('24444444Y'), rememberMe: true } });
    expect(login.headers['cache-control']).toBe('no-store');
    // The token from the first answer is sent back as it came, so the second sign-in goes by the
    // cached login instead of the password.
    const { cachedLogin } = login.json() as { cachedLogin: { varnok: string; token: string } };
    const again = await app.inject({ method: 'PUT', url: '/timetable/login', headers: json, payload: cachedLogin });
    expect(again.headers['cache-control']).toBe('no-store');
  });
});

describe('the test hooks behind ALLOWED_ORIGINS', () => {
  // The cases spell one path plainly and percent-encoded (%5F is an underscore, %2F a slash), so
  // the refusal must not depend on the raw text of the address.
  it.each(['/__test/reset', '/%5F_test/reset', '/%5f%5ftest/reset', '/__test%2Freset'])('refuse %s from an allowed origin that is not the app\'s', async (url) => {
    const app = await appOn(openSeededDatabase(':memory:', new Date(TEST_NOW)), { testHooks: true, allowedOrigins: ['capacitor://localhost'] });
    const reply = await app.inject({ method: 'POST', url, headers: { origin: 'capacitor://localhost', ...json }, payload: {} });
    // Any status from 403 up will do, a 404 included; the body check then makes sure that no reset
    // was reported.
    expect(reply.statusCode).toBeGreaterThanOrEqual(403);
    expect(reply.body).not.toContain('"reset":true');
  });
});
