// Room booking against the local backend with 150 bookable rooms and 500 stored bookings:
// - the findrooms answer time, one request at a time and ten at once (goal: p95 <= 20 ms);
// - in headless Chromium, the time from pressing " Confirm Booking " to the confirmation screen.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort, launchBrowser, median, signedInPage, waitForServer } from '../browserBench.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Timed searches for each of the two rounds, so the default sends 1,000 one at a time and 1,000
 * more with ten at once, besides the warm-up.
 */
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1000);
const CONFIRMS = Number(process.env.BENCH_CONFIRMS ?? 7);
const GOAL_P95_MS = 20;
const STUDENT = { varnok: '24444444Y', password: '' };
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const dayText = (date) => `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
const inDays = (days) => {
  const date = new Date();
  // setDate carries past the end of a month: day 30 plus 7 in a month of 30 days gives the 7th of
  // the next.
  date.setDate(date.getDate() + days);
  return date;
};
/**
 * Nearest rank on an ascending list: for 1,000 times and q 0.95 the index is 950 - 1 = 949, the
 * 950th smallest. The list must not be empty.
 */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
const round1 = (value) => Math.round(value * 10) / 10;

function searches(count) {
  // All rooms on the next seven days, one to three hours, anywhere in the day's window.
  return Array.from({ length: count }, (_, index) => {
    // Start hours run from 9 to 15. An even index asks for one hour and an odd one for an hour and
    // a half: index 0 is 09:00 to 10:00, index 1 is 10:30 to 12:00. The latest, such as index 13,
    // ends at 17:00, when the generated rooms close.
    const startHour = 9 + (index % 7);
    return {
      location: 'ALL',
      bookingDate: dayText(inDays(1 + (index % 7))),
      startTime: `${String(startHour).padStart(2, '0')}:${index % 2 ? '30' : '00'}`,
      endTime: `${String(startHour + 1 + (index % 2)).padStart(2, '0')}:00`,
      attendees: String(1 + (index % 4)),
    };
  });
}

async function findRoomsTimes(base, cookie, concurrency) {
  // fetch in Node does not act for a page, so the headers a browser would add to a same-origin
  // request are set by hand.
  const headers = { 'content-type': 'application/json', cookie, origin: base, 'sec-fetch-site': 'same-origin' };
  const ask = async (body) => {
    const started = performance.now();
    const answer = await fetch(`${base}/timetable/bookingv2/findrooms`, { method: 'POST', headers, body: JSON.stringify(body) });
    const rooms = await answer.json();
    // A refused search stops the bench, so that a quick error answer is never counted as a fast
    // search. The time taken includes reading and parsing the rooms.
    if (!answer.ok || !Array.isArray(rooms)) throw new Error(`findrooms answered ${answer.status}`);
    return { ms: performance.now() - started, rooms: rooms.length };
  };
  // Fifty untimed searches first, so start-up costs stay out of the percentiles.
  for (const body of searches(50)) await ask(body);
  const queue = searches(REQUESTS);
  const results = [];
  // The workers drain one queue. Nothing is awaited between the length check and `shift`, so each
  // search is sent once, and a new one starts as soon as a worker is free.
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (queue.length > 0) results.push(await ask(queue.shift()));
  }));
  const sorted = results.map((result) => result.ms).sort((a, b) => a - b);
  return { p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), p99: quantile(sorted, 0.99), rooms: median(results.map((result) => result.rooms)) };
}

async function signIn(base) {
  const answer = await fetch(`${base}/timetable/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base, 'sec-fetch-site': 'same-origin' },
    body: JSON.stringify({ varnok: STUDENT.varnok, password: STUDENT.password, rememberMe: false }),
  });
  // Keeps only the name=value pair before the first semicolon; the attributes after it are not
  // part of what a client sends back.
  const cookie = (answer.headers.get('set-cookie') ?? '').split(';')[0];
  if (!answer.ok || !cookie) throw new Error(`sign-in failed: ${answer.status}`);
  return cookie;
}

/** Each run books the first free room of the same search, so every run books a room of its own. */
async function confirmTimes(browser, base) {
  const { context, page } = await signedInPage(browser, base, STUDENT);
  const results = `/booking/results/ALL/${encodeURIComponent(dayText(inDays(2)))}/10:00/11:00/2`;
  const times = [];
  // Run 0 is the warm-up, so 7 timed runs make 8 bookings. All are for the same hour, so at least
  // that many rooms must be free then.
  for (let run = 0; run <= CONFIRMS; run += 1) {
    // Only the hash changes, so the app stays loaded from one run to the next.
    await page.goto(`${base}/#${results}`);
    await page.getByRole('button', { name: /^Select / }).first().click();
    const confirm = page.getByRole('button', { name: 'Confirm Booking' });
    // The script below looks for the button once and does not wait, so it must already be there.
    await confirm.waitFor();
    // Measured in the page: from the press to the first frame that shows the confirmation.
    const ms = await page.evaluate(() => new Promise((resolve) => {
      const button = [...document.querySelectorAll('button')].find((item) => item.textContent.trim() === 'Confirm Booking');
      const started = performance.now();
      const check = () => {
        if (document.querySelector('.confirmation-title')) requestAnimationFrame(() => resolve(performance.now() - started));
        else requestAnimationFrame(check);
      };
      button.click();
      requestAnimationFrame(check);
    }));
    // The first run warms the chunks and the server.
    if (run > 0) times.push(ms);
  }
  await context.close();
  return times;
}

const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-booking-'));
let server;
let browser;
try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // The listener is attached in the same turn as the spawn, so the message cannot arrive unheard.
  // Besides the password it brings the room and booking counts for the report.
  const ready = new Promise((resolve) => {
    server = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'booking', 'serve.mts')], {
      cwd: root,
      env: { ...process.env, PORT: String(port), BENCH_DIST: outDir, BENCH_VARNOK: STUDENT.varnok },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    server.on('message', (message) => {
      if (message?.password) STUDENT.password = message.password;
      if (message?.ready) resolve(message);
    });
  });
  // Polling comes first because it throws if the backend stops, whereas `ready` would then stay
  // pending. Waiting for `ready` afterwards is still needed: the server answers before it sends
  // the password that signIn uses.
  await waitForServer(`${base}/timetable/menu`, server);
  const { rooms, bookings } = await ready;
  const cookie = await signIn(base);
  const one = await findRoomsTimes(base, cookie, 1);
  const ten = await findRoomsTimes(base, cookie, 10);
  const ms = (value) => `${round1(value)} ms`;
  console.log(`findrooms with ${rooms} rooms and ${bookings} bookings, ${REQUESTS} searches (median ${one.rooms} free rooms each):`);
  console.log(`  one at a time: p50 ${ms(one.p50)}, p95 ${ms(one.p95)}, p99 ${ms(one.p99)} (goal p95 <= ${GOAL_P95_MS} ms: ${one.p95 <= GOAL_P95_MS ? 'met' : 'NOT met'})`);
  console.log(`  ten at once:   p50 ${ms(ten.p50)}, p95 ${ms(ten.p95)}, p99 ${ms(ten.p99)}`);

  // Started only after the request timings, so the browser does not compete with them for the
  // processor.
  browser = await launchBrowser(chromium);
  const times = await confirmTimes(browser, base);
  console.log(`" Confirm Booking " to the confirmation screen (ms): ${times.map((time) => Math.round(time)).join(', ')}  median ${Math.round(median(times))}`);
} finally {
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
