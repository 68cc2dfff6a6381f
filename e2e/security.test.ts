/*
 * Drives a headless Chromium against the running app to check two protections: the policy headers
 * that come with the page, and the refusal of state-changing calls from another origin. One
 * browser serves both groups, while each test opens its own context, so cookies and storage do not
 * carry over. The first test walks the screens and gathers policy violations in an array. The
 * second serves a page from another local port, lets it fire its calls in the signed-in context,
 * and compares the state read before and after. Both reset the backend first, because server state
 * outlives a browser context.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { baseUrl, resetBackend, signIn } from './helpers';

// Screens reachable without parameters, signed out and signed in.
const SCREENS = [
  '/login', '/', '/timetable', '/menu', '/notifications', '/settings', '/events', '/keydates', '/clubs', '/deadlines',
  '/findaspace', '/library', '/booking/', '/booking/summary', '/map', '/nearme', '/download', '/wellbeing/main',
  '/support/incident', '/feedback/', '/voting/', '/maintenance',
];

/**
 * Stays undefined if the launch fails, which is why the closing hook uses optional chaining.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: ['--disable-gpu', '--no-first-run'] });
});
afterAll(async () => { await browser?.close(); });

/** A browser page under the server's own policy (the other journeys bypass it for their tools). */
async function strictPage(): Promise<{ page: Page; violations: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL: baseUrl });
  // Requests to other origins get an empty 204, so the screens' outside resources need no network
  // here.
  await context.route((url) => !url.href.startsWith(baseUrl), (route) => route.fulfill({ status: 204, body: '' }));
  const violations: string[] = [];
  // The list is kept on the Node side, because a variable in the page would be lost with the next
  // document.
  await context.exposeBinding('reportViolation', (_source, text: string) => { violations.push(text); });
  // Runs in a new document before the page's own scripts, so violations during the first load are
  // caught too.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      // The hash names the screen on show: a blocked inline script on the map would read
      // "script-src-elem inline at #/map".
      void (window as unknown as { reportViolation(text: string): Promise<void> })
        .reportViolation(`${event.violatedDirective} ${event.blockedURI} at ${location.hash}`);
    });
  });
  const page = await context.newPage();
  // A second source for the same list. One breach may be noted twice, which does no harm as the
  // list has to be empty.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return { page, violations, close: () => context.close() };
}

describe('the page\'s security policy', () => {
  it('is sent with the app, and no built screen breaks it, signed out or in', async () => {
    await resetBackend();
    const { page, violations, close } = await strictPage();
    try {
      const answer = await page.goto(`${baseUrl}/`);
      const headers = answer?.headers() ?? {};
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBeTruthy();
      // Signed out comes first, since signing in changes the context for the rest of the test. The
      // 22 screens are visited twice, 44 visits in all, hence the long time limit.
      for (const signedIn of [false, true]) {
        if (signedIn) await signIn(page, 'student');
        for (const screen of SCREENS) {
          await page.goto(`${baseUrl}/#${screen}`);
          await page.waitForLoadState('networkidle');
          // A change of hash loads no new document, so the idle state may have been reached long
          // before. The pause gives the screen time to draw and a report time to arrive.
          await page.waitForTimeout(150);
        }
      }
      // Compared as a list and not by length, so a failure prints the directive and the screen.
      expect(violations).toEqual([]);
    } finally {
      await close();
    }
  }, 120_000);
});

describe('calls from another site on the same host', () => {
  let other: Server;
  let otherUrl = '';
  beforeAll(async () => {
    // Cookies are not kept apart by port, but the origin includes it. The user's cookie can
    // therefore go along with calls from a page that is foreign to the app.
    other = createServer((_request, response) => { response.writeHead(200, { 'content-type': 'text/html' }).end(attackPage(baseUrl)); });
    // Port 0 lets the system pick a free one, so the address can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const address = other.address();
    otherUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  });
  afterAll(async () => { await new Promise((resolve) => other.close(resolve)); });

  it('change nothing: settings, notifications, the voter\'s college and school, bookings and the test data stay', async () => {
    await resetBackend();
    // Both pages live in this one context, because the foreign page has to share the signed-in
    // user's cookies.
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${baseUrl}/#/login`);
      await signIn(page, 'student');
      const state = () => page.evaluate(async () => {
        const read = (key: string) => JSON.parse(localStorage.getItem(`kelmarlife_${key}`) ?? 'null') as string | null;
        const stored = { varnok: read('varnok'), token: read('token') };
        const get = async (path: string) => (await fetch(path)).json() as Promise<unknown>;
        // The raw text of the vote login is part of the snapshot. Without a cached token a fixed
        // text takes its place, and the later check for "COLLEGE" fails.
        const voter = stored.token
          ? await (await fetch('/vote/rest/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ varnok: stored.varnok, token: stored.token }) })).text()
          : 'no cached login';
        return { settings: await get('/timetable/settings'), index: await get('/timetable/index'), bookings: await get('/timetable/bookingv2/bookings'), voter };
      });
      const before = await state();
      // There must be something to lose: with no unread notifications, a change to them could pass
      // unnoticed.
      expect(before.index).toMatchObject({ unreadNotifications: 2 });
      expect(before.voter).toBe('COLLEGE');

      const attacker = await context.newPage();
      await attacker.goto(otherUrl);
      // Seven forms wait at most 2 seconds each, 14 in all, which leaves room within the 20
      // seconds.
      await attacker.waitForFunction(() => (window as unknown as { done?: boolean }).done === true, undefined, { timeout: 20_000 });
      // Seven addresses with three bodies each leave 21 entries. The loose lower bound below shows
      // that the loop really ran.
      const outcomes = await attacker.evaluate(() => (window as unknown as { outcomes: string[] }).outcomes);
      // Each try reached the server and was refused, or the browser kept it from reading an answer.
      expect(outcomes.length).toBeGreaterThan(5);

      expect(await state()).toEqual(before);
      // The same calls from the app's own page still work.
      const own = await page.evaluate(async () =>
        (await fetch('/timetable/settings?settingName=LATE_CHANGE_SMS&settingValue=Y', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status);
      expect(own).toBe(200);
      // Proves that the snapshot can see a change; without this, the equality above could hold for
      // a state that is blind to the settings.
      expect(await state()).not.toEqual(before);
    } finally {
      await context.close();
    }
  }, 60_000);
});

/** A page on another port that tries each state-changing call with the user's cookie, by form and by no-cors fetch. */
function attackPage(target: string): string {
  const calls = [
    '/timetable/settings?settingName=LATE_CHANGE_SMS&settingValue=Y',
    '/timetable/settings?settingName=TIMETABLE_DEFAULT_VIEW&settingValue=M',
    '/timetable/notifications/unread',
    '/vote/rest/college/save?collegeId=C-SCI',
    '/vote/rest/school/save?schoolId=S-ENG',
    '/timetable/bookingv2',
    '/__test/reset',
  ];
  // This is JSON text already. It is stringified once more inside the script, which makes it a
  // quoted literal, so fetch gets a string and not an object.
  const booking = JSON.stringify({ dates: ['2030-01-01 10:00'], attendees: '1', locationId: 'HLH-B03' });
  // The type text/plain lets the fetches go out without a preflight, and no-cors hides the answer,
  // so "sent" says nothing about acceptance. The form joins name and value with an equals sign,
  // giving {"x":"="}, which is valid JSON. Each form posts into its own frame, named f3, f6 and so
  // on, so the page itself is not navigated away.
  return `<!doctype html><html><body><script>
window.outcomes = [];
const calls = ${JSON.stringify(calls.map((path) => target + path))};
const bodies = ['{}', ${JSON.stringify(booking)}, undefined];
(async () => {
  for (const url of calls) {
    for (const body of bodies) {
      try {
        await fetch(url, { method: 'POST', mode: 'no-cors', credentials: 'include', headers: { 'content-type': 'text/plain' }, body });
        window.outcomes.push('sent ' + url);
      } catch (error) { window.outcomes.push('failed ' + url); }
    }
    const frame = document.createElement('iframe');
    frame.name = 'f' + window.outcomes.length;
    document.body.append(frame);
    const form = document.createElement('form');
    form.method = 'post'; form.action = url; form.enctype = 'text/plain'; form.target = frame.name;
    const input = document.createElement('input');
    input.name = '{"x":"'; input.value = '"}';
    form.append(input);
    document.body.append(form);
    await new Promise((resolve) => { frame.onload = resolve; form.submit(); setTimeout(resolve, 2000); });
  }
  window.done = true;
})();
</script></body></html>`;
}
