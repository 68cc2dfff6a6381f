/*
 * Sends real requests into the app with `inject`, without opening a port, and checks what comes
 * back together with what is left in the database and the log. The hooks at the top sign one user
 * in before each test, and the bad-input table compares row counts from before and after a refused
 * call. Tests that need their own log stream, database file or test hooks build a second app
 * beside the shared one and use only that. Within a test the order matters, since later calls rely
 * on the session, faults and rows that earlier ones left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { TEST_NOW, appForTest, makeApp, passwordOf, signIn, tempFolder } from './testSupport.js';
import { openSeededDatabase } from './seed/index.js';
import { serverConfig } from './config.js';
import { buildApp } from './app.js';
import { Clock } from './clock.js';

/**
 * Reassigned before each test, so helpers such as `counts` must read them when called and not keep
 * a copy.
 */
let app: FastifyInstance;
let cookie: string;
let token: string;
// Registered outside the `describe` blocks, so it also runs for tests that build their own app.
// Signing in here puts the session row in place before a test takes its first counts.
beforeEach(async () => {
  app = await makeApp();
  const signedIn = await signIn(app, '24444444Y');
  cookie = signedIn.cookie;
  token = (signedIn.answer.cachedLogin as { token: string }).token;
});
// Closing runs the app's `onClose` hook, which clears the clean-up interval.
afterEach(async () => { await app.close(); });

/**
 * One row with seven totals, so a single `toEqual` covers them all. `login_failures` is among them
 * because a malformed sign-in must not count as a failed attempt against the address. Totals show
 * added or removed rows, not a changed value inside a row.
 */
const counts = () => app.db.prepare(
  `SELECT (SELECT count(*) FROM bookings) AS bookings, (SELECT count(*) FROM settings) AS settings,
          (SELECT count(*) FROM maint_reports) AS reports, (SELECT count(*) FROM push_tokens) AS tokens,
          (SELECT count(*) FROM users) AS users, (SELECT count(*) FROM login_failures) AS failures,
          (SELECT count(*) FROM sessions) AS sessions`,
).get();

const json = { 'content-type': 'application/json' };

describe('bad input', () => {
  // Each row is name, method, address, payload and extra headers. A string payload goes out
  // exactly as written, which is how broken JSON reaches the parser; an object is serialised
  // first. The oversized report carries a path of 70,000 characters, above the body limit of 64 *
  // 1024 = 65,536 bytes, so it is refused for its size before its content matters.
  it.each([
    ['malformed JSON', 'POST', '/timetable/login', '{"varnok": "24444444Y", "password": ', json],
    ['a wrong type', 'POST', '/timetable/login', { varnok: 24444444, password: ['x'] }, {}],
    ['a number where a token belongs', 'PUT', '/timetable/login', { varnok: '24444444Y', token: 12345 }, {}],
    ['a slot that is a number', 'POST', '/timetable/bookingv2', { dates: [202603051000], attendees: '1', locationId: 'HLH-B03' }, {}],
    ['a missing field', 'POST', '/timetable/login', { varnok: '24444444Y' }, {}],
    ['an oversized body', 'POST', '/timetable/public/maintscreen/report', JSON.stringify([{ path: 'x'.repeat(70_000), epochMs: 1 }]), json],
    ['a report that is not a list', 'POST', '/timetable/public/maintscreen/report', { path: '/x', epochMs: 1 }, {}],
    ['SQL-looking text as a room', 'POST', '/timetable/bookingv2', { dates: ["2026-03-05 10:00'); DROP TABLE bookings;--"], attendees: '1', locationId: "HLH-B03' OR '1'='1" }, {}],
    ['an attendee count that is text', 'POST', '/timetable/bookingv2/findrooms', { location: 'ALL', bookingDate: '05 Mar 2026', startTime: '10:00', endTime: '11:00', attendees: 'lots' }, {}],
    ['a day that does not exist', 'POST', '/timetable/bookingv2/findrooms', { location: 'ALL', bookingDate: '31 Feb 2026', startTime: '10:00', endTime: '11:00', attendees: 1 }, {}],
    ['a time off the clock', 'POST', '/timetable/bookingv2/findrooms', { location: 'ALL', bookingDate: '05 Mar 2026', startTime: '25:00', endTime: '11:00', attendees: 1 }, {}],
    ['a booking id that is not a number', 'DELETE', '/timetable/booking?bookingId=1%20OR%201=1', undefined, {}],
    ['an unknown booking id', 'DELETE', '/timetable/booking?bookingId=99999', undefined, {}],
    ['a range that is not numbers', 'GET', '/timetable/timetable/events?start=yesterday&end=1', undefined, {}],
    ['a range missing its end', 'GET', '/timetable/timetable/events?start=1', undefined, {}],
    ['an unknown setting', 'POST', "/timetable/settings?settingName=x'%3B--&settingValue=Y", {}, {}],
    ['an empty push token', 'POST', '/timetable/notifications', { token: '' }, {}],
    ['a banner category that is text', 'GET', "/timetable/banners/category/6'%20OR%201=1", undefined, {}],
    ['an unknown theme element', 'GET', '/timetable/theme/element/winter/password', undefined, {}],
  ] as const)('answers 4xx with an error for %s, writes nothing and keeps serving', async (_case, method, url, payload, headers) => {
    const before = counts();
    // Object payloads get the JSON content type here, while string payloads must name it in their
    // own row. With an undefined payload neither a body nor a content type is added.
    const reply = await app.inject({
      method, url,
      headers: { cookie, ...headers, ...(payload !== undefined && typeof payload !== 'string' ? json : {}) },
      ...(payload === undefined ? {} : { payload: typeof payload === 'string' ? payload : JSON.stringify(payload) }),
    });
    // The error handler keeps statuses from 400 to 499 and turns anything else into 500, so a
    // result below 500 means the input was refused and did not crash a route.
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    const body = reply.json();
    // An exact match: a second key beside `error`, such as a status or a code, would fail the
    // case.
    expect(body).toEqual({ error: expect.any(String) });
    // The last two entries are marks of a stack trace: the indent before each frame and a folder
    // that shows up in file paths. The session id is base64url, which has no "=" in it, so
    // splitting the cookie there cannot cut the id short.
    for (const secret of [passwordOf('24444444Y'), token, cookie.split('=')[1], '    at ', 'node_modules']) {
      expect(reply.body).not.toContain(secret);
    }
    expect(counts()).toEqual(before);
    // Uses the same cookie as the refused call, so it also shows that the bad input did not end
    // the session.
    expect((await app.inject({ url: '/timetable/index', headers: { cookie } })).statusCode).toBe(200);
  });

  it('logs no stack trace, password, token or session id', async () => {
    const lines: string[] = [];
    // Passing `logStream` is enough to switch logging on. The stream has to call `done` for each
    // chunk, or it would hold back the lines that follow.
    const logged = await buildApp({
      db: openSeededDatabase(':memory:', new Date(TEST_NOW)), clock: new Clock(),
      logStream: new Writable({ write(chunk, _encoding, done) { lines.push(String(chunk)); done(); } }),
    });
    const password = passwordOf('24444444Y');
    // A wrong password that still contains the right one, so logging the attempt's body would be
    // caught below. One failure is within the ten free ones, so the sign-in that follows is not
    // delayed.
    await logged.inject({ method: 'POST', url: '/timetable/login', payload: { varnok: '24444444Y', password: `${password}x` } });
    const { cookie: session, answer } = await signIn(logged, '24444444Y');
    await logged.inject({ method: 'PUT', url: '/timetable/login', payload: { varnok: '24444444Y', token: (answer.cachedLogin as { token: string }).token } });
    const basic = `Basic ${Buffer.from(`24444444Y:${password}`).toString('base64')}`;
    await logged.inject({ url: '/spacett/download/kelmartimetable.ics', headers: { authorization: basic } });
    // A failure deep inside a route: the database has gone away.
    logged.db.close();
    // The closed database raises an error without a 4xx status, so the client gets the fixed 500
    // text while the log gets the error's name, code and message.
    const failed = await logged.inject({ url: '/timetable/index', headers: { cookie: session } });
    expect([failed.statusCode, failed.json()]).toEqual([500, { error: expect.any(String) }]);
    const log = lines.join('');
    // Proves that lines were captured at all; with an empty log the checks below would pass
    // without testing anything.
    expect(log).toContain('request failed');
    // `slice(6)` drops the word "Basic" and its space, leaving the encoded credentials, which can
    // be turned back into the password and so must stay out as well.
    for (const secret of [password, (answer.cachedLogin as { token: string }).token, session.split('=')[1], basic.slice(6), '    at ']) {
      expect(log).not.toContain(secret);
      expect(failed.body).not.toContain(secret);
    }
    await logged.close();
  });

  it('stores maintenance reports that are well formed', async () => {
    // Sent without a cookie: this address takes reports from screens that are not signed in.
    const reply = await app.inject({ method: 'POST', url: '/timetable/public/maintscreen/report', payload: [{ path: '/booking/summary', epochMs: 1 }, { path: '/', epochMs: 2 }] });
    expect(reply.statusCode).toBe(200);
    expect(app.db.prepare('SELECT path, epoch_ms FROM maint_reports ORDER BY id').all()).toEqual([
      { path: '/booking/summary', epoch_ms: 1 }, { path: '/', epoch_ms: 2 },
    ]);
  });
});

describe('a file database', () => {
  it('keeps sessions, bookings and settings across a restart and seeds only once', async () => {
    const path = join(tempFolder(), 'kelmar.db');
    const first = await appForTest({ db: openSeededDatabase(path, new Date(TEST_NOW)) });
    const { cookie: session } = await signIn(first, '24444444Y');
    await first.inject({ method: 'POST', url: '/timetable/settings?settingName=LATE_CHANGE_SMS&settingValue=Y', headers: { cookie: session }, payload: {} });
    // Slots are sent in UTC, so the local times are converted first. In a zone one hour ahead of
    // UTC, "2026-03-05 14:00" becomes 13:00Z and is sent as "2026-03-05 13:00".
    const dates = ['2026-03-05 14:00', '2026-03-05 14:30'].map((text) => {
      const local = new Date(`${text.replace(' ', 'T')}:00`);
      return local.toISOString().slice(0, 16).replace('T', ' ');
    });
    // The status is checked here so that the total taken next is known to include the new booking.
    expect((await first.inject({ method: 'POST', url: '/timetable/bookingv2', headers: { cookie: session }, payload: { dates, attendees: '2', locationId: 'HLH-B03' } })).statusCode).toBe(200);
    const bookings = (first.db.prepare('SELECT count(*) AS n FROM bookings').get() as { n: number }).n;
    // Closing the app leaves the database open, so it is closed separately, after the app's timer
    // has stopped and before the file is opened again.
    await first.close();
    first.db.close();

    const second = await appForTest({ db: openSeededDatabase(path, new Date(TEST_NOW + 86_400_000)) });
    // An equal total covers both halves: the booking survived, and opening the file a day later
    // added no second set of seeded rows.
    expect((second.db.prepare('SELECT count(*) AS n FROM bookings').get() as { n: number }).n).toBe(bookings);
    // The old cookie has to be found in the file, because looked-up sessions are remembered per
    // database object and this one is new.
    const settings = (await second.inject({ url: '/timetable/settings', headers: { cookie: session } })).json();
    expect(settings).toContainEqual({ id: { settingName: 'LATE_CHANGE_SMS' }, settingValue: 'Y' });
  });
});

describe('test hooks', () => {
  // Only the exact value "1" turns the hooks on; with "0" or "true" the routes are not registered
  // and the not-found handler answers 404.
  it.each([
    [{}, 404],
    [{ KELMAR_TEST_HOOKS: '0' }, 404],
    [{ KELMAR_TEST_HOOKS: 'true' }, 404],
    [{ KELMAR_TEST_HOOKS: '1', HOST: 'localhost' }, 200],
  ])('with the environment %j the reset route answers %i', async (env, status) => {
    const configured = await makeApp({ testHooks: serverConfig(env).testHooks });
    expect((await configured.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(status);
    await configured.close();
  });

  it('refuses to switch them on away from loopback', () => {
    // Wrapped in a function so that `expect` can catch the error. The settings are rejected
    // outright, instead of starting with the hooks quietly left off.
    expect(() => serverConfig({ KELMAR_TEST_HOOKS: '1', HOST: '0.0.0.0' })).toThrow(/loopback/);
  });

  it('fail the next answers of a path, set the clock, reset the data and list reports', async () => {
    const hooked = await makeApp({ testHooks: true });
    const { cookie: session } = await signIn(hooked, '24444444Y');
    // A count of 2 spends itself on the two calls in the loop, so the third call reaches the real
    // route and answers 200.
    await hooked.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/timetable/index', count: 2, status: 500, body: { error: 'Boom' } } });
    for (let index = 0; index < 2; index += 1) {
      const failed = await hooked.inject({ url: '/timetable/index', headers: { cookie: session } });
      expect([failed.statusCode, failed.json()]).toEqual([500, { error: 'Boom' }]);
    }
    expect((await hooked.inject({ url: '/timetable/index', headers: { cookie: session } })).statusCode).toBe(200);
    await hooked.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/timetable/menu', count: 1, status: 502, body: '' } });
    // No cookie is sent, so the fault must answer ahead of the route's own handling. An empty body
    // has to arrive empty, not wrapped in JSON.
    const empty = await hooked.inject({ url: '/timetable/menu' });
    expect([empty.statusCode, empty.body]).toEqual([502, '']);

    const clock = await hooked.inject({ method: 'POST', url: '/__test/clock', payload: { epochMs: Date.UTC(2027, 0, 1) } });
    // A lower bound and not an exact value, which leaves room for the clock to move on after it is
    // set.
    expect(clock.json().now).toBeGreaterThanOrEqual(Date.UTC(2027, 0, 1));
    await hooked.inject({ method: 'POST', url: '/timetable/public/maintscreen/report', payload: [{ path: '/x', epochMs: 5 }] });
    // Exactly one report must be listed, though it may carry further fields.
    expect((await hooked.inject({ url: '/__test/maintscreens' })).json()).toEqual([expect.objectContaining({ path: '/x', epochMs: 5 })]);

    await hooked.inject({ method: 'POST', url: '/timetable/notifications/unread', headers: { cookie: session } });
    expect((await hooked.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    expect((await hooked.inject({ url: '/timetable/index', headers: { cookie: session } })).statusCode).toBe(401);
    const again = await signIn(hooked, '24444444Y');
    expect(again.answer.unreadNotifications).toBe(2);
    // The report listed before the reset is gone, so the reset clears stored reports too.
    expect((await hooked.inject({ url: '/__test/maintscreens' })).json()).toEqual([]);
    await hooked.close();
  });
});
