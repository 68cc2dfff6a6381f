/*
 * Checks signing in by password, by cached login and by identity-platform token, then signing out,
 * the limits on failed attempts and the refusal of requests without a valid session. A password
 * sign-in yields two things: a session cookie for requests and a cached login that can make
 * further sessions later. Many tests follow how ending one affects the other. A new app is made
 * for each test, and time passes by setting its clock, so delays and expiry need no waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TEST_NOW, makeApp, passwordOf, sessionCookie, signIn } from '../testSupport.js';
import { TOO_MANY_ATTEMPTS } from '../auth.js';

let app: FastifyInstance;
// The test hooks are switched on for the identity-platform group, which hands in its tokens
// through one of their routes.
beforeEach(async () => { app = await makeApp({ testHooks: true }); });
afterEach(async () => { await app.close(); });

const login = (varnok: string, password: string) =>
  app.inject({ method: 'POST', url: '/timetable/login', payload: { varnok, password, rememberMe: true } });

describe('password sign-in', () => {
  it('answers every field of the login answer and sets an httpOnly Lax session cookie', async () => {
    const reply = await login('24444444Y', passwordOf('24444444Y'));
    expect(reply.statusCode).toBe(200);
    const cookie = String(reply.headers['set-cookie']);
    // The value must be at least 40 characters of letters, digits, underscores or hyphens,
    // followed directly by the first attribute.
    expect(cookie).toMatch(/^kelmar_session=[\w-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Lax');
    expect(cookie).toContain('Path=/');
    const answer = reply.json();
    // This is a partial match, so fields not named here are let through; noTimetable is text, not
    // a boolean.
    expect(answer).toMatchObject({
      cachedLogin: { varnok: '24444444Y', token: expect.any(String), expires: expect.any(Number) },
      timetableDefaultView: 'W',
      hasRoomBookingAccess: true,
      hasDeskBookingAccess: false,
      firstname: 'Aleska',
      noTimetable: 'false',
      featureList: ['findaspace_dropin'],
      cacheClearNeeded: false,
      unreadNotifications: 2,
      libraryHours: { openTime: expect.any(String), closeTime: expect.any(String), altMsg: expect.any(String) },
      userRoles: ['STUDENT'],
    });
    // For these flags the type matters and not the value. A missing one has the type 'undefined'
    // and fails.
    for (const flag of ['showPopupStudySpace', 'assessmentDataAvailable', 'showAssessmentAndFeedback', 'showLecturer', 'showLibraryInformation']) {
      expect(typeof answer[flag]).toBe('boolean');
    }
    // The key is present for a mapped user, such as mno34p below, and absent for this one.
    expect(answer).not.toHaveProperty('mappedVarnok');
    expect(answer.footerMenu.at(-1)).toEqual({ title: 'Menu', icon: 'bars', path: '/menu' });
    // Expiry in seconds, about a month ahead.
    expect(answer.cachedLogin.expires * 1000).toBeGreaterThan(TEST_NOW + 20 * 86_400_000);
  });

  // The rows cover users who differ from the first one in roles, access, default view, mapping or
  // timetable; the match is partial, so each names what sets it apart.
  it.each([
    ['abc12d', { userRoles: ['KELMAR', 'STAFF'], timetableDefaultView: 'D', hasDeskBookingAccess: true }],
    ['mno34p', { mappedVarnok: '25555555K', cacheClearNeeded: true, timetableDefaultView: 'M' }],
    ['26666666N', { hasRoomBookingAccess: false, cacheClearNeeded: true, featureList: [] }],
    ['27777777T', { noTimetable: 'true' }],
  ])('signs in %s with its own record', async (varnok, expected) => {
    const { answer } = await signIn(app, varnok);
    expect(answer).toMatchObject(expected);
  });

  it('keeps the mapped user\'s data under the mapped Varnok', async () => {
    const { cookie } = await signIn(app, 'mno34p');
    // The range is in seconds, while TEST_NOW is in milliseconds; it reaches 40 days, or 3456000
    // seconds, to either side.
    const range = `start=${TEST_NOW / 1000 - 40 * 86400}&end=${TEST_NOW / 1000 + 40 * 86400}`;
    const mine = (await app.inject({ url: `/timetable/timetable/events?${range}`, headers: { cookie } })).json();
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((event: { course: string }) => ['BA History and Heritage', 'Room booking'].includes(event.course))).toBe(true);
    await app.inject({ method: 'POST', url: '/timetable/settings?settingName=CACHE_CLEAR_NEEDED&settingValue=N', headers: { cookie }, payload: {} });
    // The flag was true for this user in the table above, so false shows that the stored setting
    // is found again at the next sign-in.
    expect((await signIn(app, 'mno34p')).answer.cacheClearNeeded).toBe(false);
  });

  // Both cases get the same status and a matching message, so the reply does not give away whether
  // the Varnok exists.
  it.each([
    ['a wrong password', '24444444Y', 'not-the-password'],
    ['an unknown Varnok', '29999999Z', 'whatever'],
  ])('answers 401 with an error for %s', async (_case, varnok, password) => {
    const reply = await login(varnok, password);
    expect(reply.statusCode).toBe(401);
    expect(reply.json().error).toMatch(/incorrect/);
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('refuses the eleventh attempt within a minute without checking the password', async () => {
    // The failures use a small y and the next attempt a capital Y, so both spellings have to count
    // as one Varnok. Otherwise a change of case would give ten new tries.
    for (let attempt = 0; attempt < 10; attempt += 1) expect((await login('24444444y', 'wrong')).statusCode).toBe(401);
    // The password is right here, so the refusal can come from nothing but the count of failures.
    const refused = await login('24444444Y', passwordOf('24444444Y'));
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual({ error: TOO_MANY_ATTEMPTS });
    // Another Varnok is not affected; a minute later the right password works again.
    expect((await login('abc12d', passwordOf('abc12d'))).statusCode).toBe(200);
    // One second more than the delay of 60, so the attempt falls clearly after it.
    app.clock.set(app.clock.now() + 61_000);
    expect((await login('24444444Y', passwordOf('24444444Y'))).statusCode).toBe(200);
  });
});

describe('cached sign-in and sign-out', () => {
  it('skips the form with a valid cached login and issues a new session', async () => {
    const { answer, cookie } = await signIn(app, '24444444Y');
    const { varnok, token } = answer.cachedLogin as { varnok: string; token: string };
    const reply = await app.inject({ method: 'PUT', url: '/timetable/login', payload: { varnok, token } });
    expect(reply.statusCode).toBe(200);
    // The same token comes back, so the cached login stays usable while the session made from it
    // is new.
    expect(reply.json()).toMatchObject({ skipLogin: true, firstname: 'Aleska', cachedLogin: { varnok, token } });
    const fresh = sessionCookie(reply.headers['set-cookie']);
    expect(fresh).not.toBe(cookie);
    expect((await app.inject({ url: '/timetable/index', headers: { cookie: fresh } })).statusCode).toBe(200);
  });

  // A null token stands for the real one from the sign-in. Because ?? replaces null and undefined
  // but not the empty text, the empty token is sent as it is.
  it.each([
    ['an unknown token', '24444444Y', 'CKKX!'],
    ['another user\'s Varnok', 'abc12d', null],
    // Odd stored values must not send the app to the maintenance screen.
    ['an empty token', '24444444Y', ''],
    ['an empty Varnok', '', null],
  ])('answers skipLogin false for %s', async (_case, varnok, token) => {
    const { answer } = await signIn(app, '24444444Y');
    const reply = await app.inject({
      method: 'PUT', url: '/timetable/login',
      payload: { varnok, token: token ?? (answer.cachedLogin as { token: string }).token },
    });
    expect(reply.statusCode).toBe(200);
    // The exact match shows that a refusal carries nothing else, and the status stays 200 because
    // a stale cached login is a normal case.
    expect(reply.json()).toEqual({ skipLogin: false });
    expect(reply.headers['set-cookie']).toBeUndefined();
  });

  it('answers skipLogin false once the cached login has expired', async () => {
    const { answer } = await signIn(app, '24444444Y');
    // 31 days in milliseconds, past the expiry given at sign-in.
    app.clock.set(app.clock.now() + 31 * 86_400_000);
    const reply = await app.inject({ method: 'PUT', url: '/timetable/login', payload: answer.cachedLogin as object });
    expect(reply.json()).toEqual({ skipLogin: false });
  });

  it('ends the session and its cached login on sign-out', async () => {
    const { cookie, answer } = await signIn(app, '24444444Y');
    expect((await app.inject({ method: 'DELETE', url: '/timetable/login', headers: { cookie } })).statusCode).toBe(200);
    const after = await app.inject({ url: '/timetable/index', headers: { cookie } });
    expect(after.statusCode).toBe(401);
    expect(after.json().error).toEqual(expect.any(String));
    // The token is sent back unchanged, so the refusal shows that sign-out ended it on the server
    // and did not just drop the cookie.
    const cached = await app.inject({ method: 'PUT', url: '/timetable/login', payload: answer.cachedLogin as object });
    expect(cached.json()).toEqual({ skipLogin: false });
  });

  // A session counts as live if the index route, which needs one, answers 200.
  const live = async (cookie: string) => (await app.inject({ url: '/timetable/index', headers: { cookie } })).statusCode === 200;
  // Sends a cached login, with the browser's present cookie if headers are given. The cookie in
  // the result is empty when the reply set none, as on a refusal.
  const cachedSignIn = async (cachedLogin: unknown, headers: Record<string, string> = {}) => {
    const reply = await app.inject({ method: 'PUT', url: '/timetable/login', payload: cachedLogin as object, headers });
    return { skipLogin: reply.json().skipLogin as boolean, cookie: reply.headers['set-cookie'] ? sessionCookie(reply.headers['set-cookie']) : '' };
  };

  it('ends on sign-out every session made with the same cached login', async () => {
    const { cookie, answer } = await signIn(app, '24444444Y');
    // No cookie is sent, as from a second browser, so the first session is not replaced and two
    // sessions hang on one cached login.
    const other = await cachedSignIn(answer.cachedLogin);
    expect(other.skipLogin).toBe(true);
    expect(await live(other.cookie)).toBe(true);
    await app.inject({ method: 'DELETE', url: '/timetable/login', headers: { cookie } });
    expect(await live(cookie)).toBe(false);
    expect(await live(other.cookie)).toBe(false);
  });

  it('ends the browser\'s previous session when someone signs in there again', async () => {
    const first = await signIn(app, 'mno34p');
    // The first user's cookie goes along with the second user's password, as when two people use
    // one browser in turn. The earlier session and its cached login must both end, or the first
    // user could be signed in again from there.
    const again = await app.inject({
      method: 'POST', url: '/timetable/login', headers: { cookie: first.cookie },
      payload: { varnok: '24444444Y', password: passwordOf('24444444Y'), rememberMe: true },
    });
    expect(again.statusCode).toBe(200);
    expect(await live(first.cookie)).toBe(false);
    expect((await cachedSignIn(first.answer.cachedLogin)).skipLogin).toBe(false);
    expect(await live(sessionCookie(again.headers['set-cookie']))).toBe(true);
  });

  it('keeps the cached login that a new session in the same browser is made from', async () => {
    const { cookie, answer } = await signIn(app, '24444444Y');
    // Here the cookie belongs to the same cached login that is being used. The old session ends as
    // before, but revoking its cached login too would break the new session's source and bring
    // back the form at the next start.
    const again = await cachedSignIn(answer.cachedLogin, { cookie });
    expect(again.skipLogin).toBe(true);
    expect(await live(cookie)).toBe(false);
    expect(await live(again.cookie)).toBe(true);
    expect((await cachedSignIn(answer.cachedLogin)).skipLogin).toBe(true);
  });

  // Neither case has a session to go by, so what to revoke comes from the cached login in the
  // body.
  it.each([
    ['no cookie', {}],
    ['an ended session', { cookie: 'kelmar_session=forged' }],
  ])('signs out with %s as a success, revoking the cached login it names with its sessions', async (_case, headers) => {
    const { cookie, answer } = await signIn(app, '24444444Y');
    const reply = await app.inject({ method: 'DELETE', url: '/timetable/login', headers, payload: answer.cachedLogin as object });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ loggedOut: true });
    expect((await cachedSignIn(answer.cachedLogin)).skipLogin).toBe(false);
    // The session from the sign-in was not sent with the request, yet it ends because it belongs
    // to the revoked cached login.
    expect(await live(cookie)).toBe(false);
    // With neither a session nor a cached login there is nothing to revoke, and sign-out still
    // succeeds.
    const bare = await app.inject({ method: 'DELETE', url: '/timetable/login', headers });
    expect(bare.statusCode).toBe(200);
  });

  it('revokes nothing for a token that is not the named user\'s', async () => {
    const mine = await signIn(app, '24444444Y');
    const theirs = await signIn(app, 'abc12d');
    const token = (theirs.answer.cachedLogin as { token: string }).token;
    // The token is real but belongs to abc12d, so Varnok and token do not fit together. Revoking
    // by token alone would sign out the other user, and by Varnok alone this one.
    await app.inject({ method: 'DELETE', url: '/timetable/login', payload: { varnok: '24444444Y', token } });
    expect(await live(theirs.cookie)).toBe(true);
    expect(await live(mine.cookie)).toBe(true);
  });
});

describe('failed attempts', () => {
  // The address is set for each request, so one test can play several clients.
  const from = (remoteAddress: string, varnok: string, password: string) =>
    app.inject({ method: 'POST', url: '/timetable/login', remoteAddress, payload: { varnok, password } });

  it('slow down the address that makes them with growing delays, never the owner elsewhere', async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) expect((await from('198.51.100.7', '24444444Y', 'wrong')).statusCode).toBe(401);
    const refused = await from('198.51.100.7', '24444444Y', passwordOf('24444444Y'));
    expect(refused.statusCode).toBe(403);
    expect(Number(refused.headers['retry-after'])).toBe(60);
    // The same Varnok signs in from another address during the delay, so failures made elsewhere
    // do not lock the owner out.
    expect((await from('203.0.113.9', '24444444Y', passwordOf('24444444Y'))).statusCode).toBe(200);
    // After the first delay one more try; its failure doubles the delay.
    app.clock.set(app.clock.now() + 61_000);
    // A 401 and not a 403 means that the password was checked again; this failure sets the next
    // delay to 120 seconds.
    expect((await from('198.51.100.7', '24444444Y', 'wrong')).statusCode).toBe(401);
    app.clock.set(app.clock.now() + 61_000);
    // After 61 of the 120 seconds the attempt is still refused.
    expect((await from('198.51.100.7', '24444444Y', 'wrong')).statusCode).toBe(403);
    app.clock.set(app.clock.now() + 60_000);
    // Now 121 seconds have passed since the last failure. The refused attempt in between did not
    // start the delay again.
    expect((await from('198.51.100.7', '24444444Y', passwordOf('24444444Y'))).statusCode).toBe(200);
    // A success forgets the failures.
    expect((await from('198.51.100.7', '24444444Y', 'wrong')).statusCode).toBe(401);
  });

  // The longer time limit leaves room for more than a hundred sign-in attempts made one after
  // another.
  it('cap one address across the Varnoks it failed on, and let a shared address\'s other people sign in', async () => {
    // Each Varnok fails once, far below the ten that delay a single one, so what builds up is the
    // total for the address.
    for (let attempt = 0; attempt < 100; attempt += 1) await from('198.51.100.8', `guess${attempt}`, 'wrong');
    // Past the cap: the Varnoks guessed from it are refused, right password or not.
    await from('198.51.100.8', 'abc12d', 'wrong');
    // This Varnok has failed once from the address, just before, and past the cap that is enough
    // to refuse even the right password.
    expect((await from('198.51.100.8', 'abc12d', passwordOf('abc12d'))).statusCode).toBe(403);
    expect((await from('198.51.100.8', 'guess3', 'wrong')).statusCode).toBe(403);
    // Someone else behind the same address, with no failures of their own, still signs in.
    expect((await from('198.51.100.8', '24444444Y', passwordOf('24444444Y'))).statusCode).toBe(200);
    expect((await from('198.51.100.9', '24444444Y', passwordOf('24444444Y'))).statusCode).toBe(200);
  }, 30_000);

  it('keep the server answering while many passwords are checked, and refuse the excess with 503', async () => {
    // Ninety different addresses keep the limits on failed attempts out of the way, so a refusal
    // here is about load. The requests are started without waiting for each other.
    const checks = Array.from({ length: 90 }, (_, index) => from(`10.0.${index}.1`, '24444444Y', 'wrong'));
    const pingStart = performance.now();
    // The ping is sent while the checks are under way and is timed before they are awaited.
    // Password checks that held the event loop would push it past the 200 milliseconds.
    const ping = await app.inject({ url: '/timetable/public/ping' });
    const pingMs = performance.now() - pingStart;
    const replies = await Promise.all(checks);
    expect(ping.statusCode).toBe(200);
    expect(pingMs).toBeLessThan(200);
    const busy = replies.filter((reply) => reply.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].headers['retry-after']).toBe('1');
    expect(busy[0].json()).toEqual({ error: expect.any(String) });
    // At least 66 of the 90 must be checked, so between 1 and 24 can be turned away as busy; a
    // server that refused nearly everything would fail here.
    expect(replies.filter((reply) => reply.statusCode === 401).length).toBeGreaterThanOrEqual(66);
  }, 30_000);
});

describe('identity-platform sign-in', () => {
  // Without a token the authorization header is left out altogether, which is a different case
  // from an unknown token.
  const azure = (token?: string) => app.inject({
    method: 'POST', url: '/timetable/login/azure', payload: {},
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

  it('refuses with a clear error unless the token was handed to the test hooks', async () => {
    // No token and an unknown one have to be refused alike.
    for (const reply of [await azure(), await azure('made-up')]) {
      expect(reply.statusCode).toBe(403);
      expect(reply.json().error).toMatch(/university account/);
    }
    // This ties the token to a Varnok first; the sign-in after it then gets that user's record and
    // a session cookie, as with a password.
    await app.inject({ method: 'POST', url: '/__test/azure-token', payload: { token: 'tok-1', varnok: 'abc12d' } });
    const accepted = await azure('tok-1');
    expect(accepted.statusCode).toBe(200);
    expect(accepted.json()).toMatchObject({ cachedLogin: { varnok: 'abc12d' }, userRoles: ['KELMAR', 'STAFF'] });
    expect(accepted.headers['set-cookie']).toBeDefined();
  });
});

describe('the session cookie', () => {
  // The list mixes reading and writing routes, so one that lost its session check would show up
  // under its own name.
  it.each([
    ['GET', '/timetable/index'], ['GET', '/timetable/slides/all'], ['GET', '/timetable/timetable'],
    ['GET', '/timetable/timetable/events?start=1&end=2'], ['GET', '/timetable/notifications'],
    ['POST', '/timetable/notifications/unread'], ['POST', '/timetable/notifications'],
    ['GET', '/timetable/settings'], ['POST', '/timetable/settings?settingName=LATE_CHANGE_SMS&settingValue=Y'],
    ['GET', '/timetable/booking/locations'], ['GET', '/timetable/bookingv2/bounds'],
    ['GET', '/timetable/booking/constraint?locationId=HLH-B01'], ['POST', '/timetable/bookingv2/findrooms'],
    ['POST', '/timetable/bookingv2'], ['DELETE', '/timetable/booking?bookingId=1'],
    ['GET', '/timetable/bookingv2/bookings'], ['GET', '/timetable/bookingv2/slots?locationId=HLH-B01&days=0'],
  ] as const)('%s %s answers 401 with an error without a valid session', async (method, url) => {
    // A missing cookie and a forged one take different ways through the check and must end in the
    // same answer.
    for (const headers of [{}, { cookie: 'kelmar_session=forged' }]) {
      // POST requests carry an empty object, so the missing session has to decide the answer, not
      // whatever the body lacks.
      const reply = await app.inject({ method, url, headers, ...(method === 'POST' ? { payload: {} } : {}) });
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ error: expect.any(String) });
    }
  });
});
