/*
 * Checks the server's guards from outside: which origins and content types may change data, the
 * headers on answers, the Secure cookie flag, the report limit, pruning and the size of the
 * timetable cache. Requests go into a shared app with test hooks on, and where a refusal could
 * still have written something, the stored state is looked at as well. The proxy test builds an
 * app of its own, and the configuration and the cache are also tried directly, without HTTP.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TEST_NOW, makeApp, passwordOf, signIn, useTestApp } from './testSupport.js';
import { serverConfig } from './config.js';
import { TimetableCache } from './timetableCache.js';

const APP = 'http://127.0.0.1:8080';
const SHELL = 'capacitor://localhost';

/**
 * APP is the base address and SHELL an extra allowed origin; the cases below depend on both.
 * testHooks must be on, or the reset tests would find no route to refuse them.
 */
const backend = useTestApp({ signIn: ['24444444Y'], app: { testHooks: true, baseUrl: APP, allowedOrigins: [SHELL] } });

const setting = async () => ((await backend.app.inject({ url: '/timetable/settings', headers: { cookie: backend.cookie } })).json() as Array<{ id: { settingName: string }; settingValue: string }>)
  .find((item) => item.id.settingName === 'LATE_CHANGE_SMS')?.settingValue;
/**
 * Without a payload the key is left out altogether, so the request goes out with no body at all.
 */
const changeSetting = (headers: Record<string, string>, payload?: string) => backend.app.inject({
  method: 'POST', url: '/timetable/settings?settingName=LATE_CHANGE_SMS&settingValue=Y',
  headers: { cookie: backend.cookie, ...headers }, ...(payload === undefined ? {} : { payload }),
});

describe('state-changing calls', () => {
  const json = { 'content-type': 'application/json' };
  // The rows vary only the headers that tell where the call comes from. The cookie and the JSON
  // type are in order, so they cannot be the cause of the 403. The last row sends the text null,
  // as browsers do for an opaque origin.
  it.each([
    ['another port of the same host', { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:9999', ...json }],
    ['another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example', ...json }],
    ['another site, by an older browser', { origin: 'https://evil.example', ...json }],
    ['a page with an opaque origin', { 'sec-fetch-site': 'cross-site', origin: 'null', ...json }],
  ])('from %s are refused with 403 and change nothing', async (_case, headers) => {
    const before = await setting();
    const reply = await changeSetting(headers, '{}');
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ error: expect.any(String) });
    expect(await setting()).toBe(before);
  });

  // The first row's origin is spelled localhost and so differs from APP; the last row sends
  // neither Origin nor sec-fetch-site.
  it.each([
    ['the app\'s own page', { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:8080', ...json }],
    ['the address bar or a bookmark', { 'sec-fetch-site': 'none', ...json }],
    ['the app\'s configured origin', { origin: APP, ...json }],
    ['the phone shell', { 'sec-fetch-site': 'cross-site', origin: SHELL, ...json }],
    ['a client that is not a browser', json],
  ])('from %s go through', async (_case, headers) => {
    expect((await changeSetting(headers, '{}')).statusCode).toBe(200);
    expect(await setting()).toBe('Y');
  });

  it.each([
    ['a text body', { 'content-type': 'text/plain' }, '{}'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=b'],
    ['a multipart body', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
  ])('with %s are refused as not JSON', async (_case, headers, payload) => {
    const before = await setting();
    // same-origin rules out a refusal for the origin, so the 415 must come from the body's type.
    const reply = await changeSetting({ 'sec-fetch-site': 'same-origin', ...headers }, payload);
    expect(reply.statusCode).toBe(415);
    expect(reply.json()).toEqual({ error: expect.any(String) });
    expect(await setting()).toBe(before);
  });

  it('without a body still work, as the app sends some', async () => {
    expect((await changeSetting({ 'sec-fetch-site': 'same-origin' })).statusCode).toBe(200);
    expect((await backend.app.inject({ method: 'POST', url: '/timetable/notifications/unread', headers: { cookie: backend.cookie, 'sec-fetch-site': 'same-origin' } })).statusCode).toBe(200);
  });
});

describe('test hooks', () => {
  it.each([
    ['another page\'s origin', { origin: 'http://127.0.0.1:9999', 'content-type': 'application/json' }, '{}'],
    ['a text body', { 'content-type': 'text/plain' }, '{}'],
  ])('refuse a reset from %s', async (_case, headers, payload) => {
    const reply = await backend.app.inject({ method: 'POST', url: '/__test/reset', headers, payload });
    // The foreign origin gets 403 from the hooks themselves. The text body comes without an Origin
    // header, so it passes that check and is refused later for its type; the bound covers both.
    expect(reply.statusCode).toBeGreaterThanOrEqual(403);
    // A reset calls forgetSessions, so this cookie still working shows that none ran.
    expect((await backend.app.inject({ url: '/timetable/index', headers: { cookie: backend.cookie } })).statusCode).toBe(200);
  });
});

describe('answers', () => {
  it('carry the security headers, the page\'s policy forbidding frames', async () => {
    const reply = await backend.app.inject({ url: '/timetable/menu' });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    const policy = String(reply.headers['content-security-policy']);
    for (const part of ["frame-ancestors 'none'", "script-src 'self'", "object-src 'none'"]) expect(policy).toContain(part);
  });

  it('allow the map and identity hosts only when their settings are set', () => {
    expect(serverConfig({}).outsideHosts.scripts).toEqual([]);
    const hosts = serverConfig({ VITE_MAPS_API_KEY: 'k', VITE_IDENTITY_CLIENT_ID: 'c', VITE_IDENTITY_AUTHORITY: 'https://login.example/tenant' }).outsideHosts;
    expect(hosts.scripts).toContain('https://maps.googleapis.com');
    expect(hosts.connect).toContain('https://login.example');
  });

  it('build the banner address from the configured base, whatever the Host header says', async () => {
    // Both host headers name a foreign host; the address must follow baseUrl alone.
    const reply = await backend.app.inject({ url: '/timetable/theme/element/winter/banner', headers: { host: 'evil.example', 'x-forwarded-host': 'evil.example' } });
    const { elementValue } = reply.json() as { elementValue: string };
    expect(elementValue.startsWith(`${APP}/`)).toBe(true);
    expect(reply.body).not.toContain('evil.example');
  });
});

describe('the session cookie behind a proxy', () => {
  // Both servers get the same x-forwarded-proto header, so the cookie can differ only by whether
  // the proxy is trusted. String joins the header if it is an array of several cookies.
  const signInVia = async (server: FastifyInstance) => String((await server.inject({
    method: 'POST', url: '/timetable/login', headers: { 'x-forwarded-proto': 'https' },
    payload: { varnok: '24444444Y', password: passwordOf('24444444Y') },
  })).headers['set-cookie']);

  it('is Secure when a trusted proxy says the request came over TLS, and not otherwise', async () => {
    // This app is not managed by useTestApp, so the test closes it itself.
    const proxied = await makeApp({ trustProxy: serverConfig({ TRUST_PROXY: '1' }).trustProxy });
    expect(await signInVia(proxied)).toContain('Secure');
    await proxied.close();
    expect(serverConfig({}).trustProxy).toBe(false);
    expect(await signInVia(backend.app)).not.toContain('Secure');
  });
});

describe('maintenance reports', () => {
  const report = (visits: unknown, remoteAddress = '198.51.100.1') =>
    backend.app.inject({ method: 'POST', url: '/timetable/public/maintscreen/report', remoteAddress, payload: visits as object });
  const stored = () => (backend.app.db.prepare('SELECT count(*) AS n FROM maint_reports').get() as { n: number }).n;

  it.each([
    ['51 visits', Array.from({ length: 51 }, () => ({ path: '/', epochMs: 1 }))],
    ['a path of 513 characters', [{ path: `/${'x'.repeat(512)}`, epochMs: 1 }]],
  ])('refuse %s', async (_case, visits) => {
    expect((await report(visits)).statusCode).toBe(400);
    expect(stored()).toBe(0);
  });

  it('take only a few reports a minute from one address', async () => {
    const visits = [{ path: '/', epochMs: 1 }];
    const answers = [];
    for (let index = 0; index < 12; index += 1) answers.push((await report(visits)).json());
    expect(answers.slice(0, 10)).toEqual(Array(10).fill({ received: 1 }));
    // Past the limit the answer is not an error: it says 0 received, and nothing is stored. The 12
    // calls keep 10 rows and the other address adds one, hence 11 below.
    expect(answers.slice(10)).toEqual([{ received: 0 }, { received: 0 }]);
    expect((await report(visits, '198.51.100.2')).json()).toEqual({ received: 1 });
    expect(stored()).toBe(11);
  });

  it('are pruned with ended sessions, expired cached logins and old failures', async () => {
    await report([{ path: '/', epochMs: 1 }]);
    await backend.app.inject({ method: 'POST', url: '/timetable/login', payload: { varnok: '24444444Y', password: 'wrong' } });
    await backend.app.inject({ method: 'DELETE', url: '/timetable/login', headers: { cookie: backend.cookie } });
    const count = (table: string) => (backend.app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Signed in before the first prune, so that one live session stands beside the ended one. The
    // wrong password above is there to give login_failures a row.
    const live = await signIn(backend.app, 'abc12d');
    backend.app.prune();
    // The ended session and its cached login go; the live one stays.
    expect(count('sessions')).toBe(1);
    expect(count('cached_logins')).toBe(1);
    expect(count('maint_reports')).toBe(1);
    // After 31 days all four tables must be empty, and the session that was live is gone too.
    backend.app.clock.set(TEST_NOW + 31 * 86_400_000);
    backend.app.prune();
    expect([count('sessions'), count('cached_logins'), count('maint_reports'), count('login_failures')]).toEqual([0, 0, 0, 0]);
    expect((await backend.app.inject({ url: '/timetable/index', headers: { cookie: live.cookie } })).statusCode).toBe(401);
  });
});

describe('the timetable answer cache', () => {
  it('stays within its bytes however many distinct entries come, dropping the least recently used', () => {
    const cache = new TimetableCache(64 * 1024);
    // This JSON is 1,011 bytes long, so at most 64 such answers fit into 65,536 bytes and 2,000 of
    // them force evictions.
    const answer = Buffer.from(JSON.stringify(Array.from({ length: 20 }, (_, index) => ({ title: `class ${index}`, start: '2026-03-04 10:00:00' }))));
    for (let index = 0; index < 2000; index += 1) {
      cache.set(`u|${index}`, answer);
      // Reading u|0 after every tenth entry keeps it recently used, though it is the oldest; u|1
      // is not read in the loop and must go.
      if (index % 10 === 0) cache.get('u|0');
    }
    expect(cache.totalBytes).toBeLessThanOrEqual(64 * 1024);
    expect(cache.get('u|0')).toBeDefined();
    expect(cache.get('u|1')).toBeUndefined();
    expect(cache.get('u|1999')).toBeDefined();
  });

  it('keeps only whole-day ranges, and answers a range cut to thirteen months', async () => {
    const day = new Date(TEST_NOW);
    day.setHours(0, 0, 0, 0);
    // Local midnight in seconds, since the route judges whole days by local time.
    const start = day.getTime() / 1000;
    const ask = (from: number, to: number) => backend.app.inject({ url: `/timetable/timetable/events?start=${from}&end=${to}`, headers: { cookie: backend.cookie } });
    // Each start lies a second past a full minute, so none is midnight and nothing is cached.
    // These calls still draw on the uncachedRanges limit, which must allow them all.
    for (let index = 0; index < 50; index += 1) expect((await ask(start + index * 60 + 1, start + 86_399)).statusCode).toBe(200);
    expect(backend.app.timetableCache.size).toBe(0);
    expect((await ask(start, start + 86_399)).statusCode).toBe(200);
    expect(backend.app.timetableCache.size).toBe(1);
    const insert = backend.app.db.prepare("INSERT INTO classes (uid, varnok, start_ms, end_ms, title) VALUES (?, '24444444Y', ?, ?, ?)");
    // The range is cut at 13 times 31, or 403 days, which lies between the 300 and the 800 used
    // here.
    insert.run('near', TEST_NOW + 300 * 86_400_000, TEST_NOW + 300 * 86_400_000 + 3_600_000, 'Within the window');
    insert.run('far', TEST_NOW + 800 * 86_400_000, TEST_NOW + 800 * 86_400_000 + 3_600_000, 'Beyond the window');
    // The inserts bypass the cache, but this longer range has its own key, so the answer is read
    // afresh from the table.
    const titles = ((await ask(start, start + 5 * 365 * 86_400)).json() as Array<{ title: string }>).map((entry) => entry.title);
    expect(titles).toContain('Within the window');
    expect(titles).not.toContain('Beyond the window');
  });
});
