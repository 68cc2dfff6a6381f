// Room booking against the local backend with 150 bookable rooms and 500 stored bookings (SCALE=10:
// ten times both):
// - the findrooms answer time, one request at a time and ten at once (goal: p95 <= 20 ms; at SCALE=10
//   also ten at once p95 <= 60 ms); BOOKING_AGAINST=/path/a,/path/b runs those checkouts' servers in the
//   same interleaved rounds (BENCH_RUNS, default 1, or 3 with another checkout);
// - in headless Chromium, the time from pressing " Confirm Booking " to the confirmation screen
//   (BENCH_CONFIRMS=0 leaves it out, and with it the client's build).
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort, launchBrowser, median, signedInPage, waitForServer } from '../browserBench.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1000);
const CONFIRMS = Number(process.env.BENCH_CONFIRMS ?? 7);
const GOAL_P95_MS = 20;
const GOAL_TEN_P95_MS = 60;
const SCALE = Number(process.env.SCALE ?? 1);
const AGAINST = (process.env.BOOKING_AGAINST ?? '').split(',').filter(Boolean);
/** Distinct searches per round and mode; 4,032 exist, so rounds times modes times this stays below. */
const DISTINCT = Number(process.env.BENCH_DISTINCT ?? 300);
const RUNS = Number(process.env.BENCH_RUNS ?? (AGAINST.length > 0 ? 3 : 1));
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

/** Searches that are all different (day, start, length, people), so that none is answered from a kept answer. */
function distinctSearches(from, count) {
  return Array.from({ length: count }, (_, offset) => {
    const index = from + offset;
    const slot = Math.floor(index / 14) % 12;
    const hours = 1 + (Math.floor(index / 1344) % 3);
    const startMinutes = 9 * 60 + slot * 30;
    const time = (minutes) => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    return {
      location: 'ALL',
      bookingDate: dayText(inDays(1 + (index % 14))),
      startTime: time(startMinutes),
      endTime: time(startMinutes + hours * 60),
      attendees: String(1 + (Math.floor(index / 168) % 8)),
    };
  });
}

/** `distinct`: the first of the distinct searches to send (each call its own), or null for the repeated ones. */
async function findRoomsTimes(base, cookie, concurrency, distinct = null) {
  const headers = { 'content-type': 'application/json', cookie, origin: base, 'sec-fetch-site': 'same-origin' };
  const ask = async (body) => {
    const started = performance.now();
    const answer = await fetch(`${base}/timetable/bookingv2/findrooms`, { method: 'POST', headers, body: JSON.stringify(body) });
    const text = await answer.text();
    const rooms = JSON.parse(text);
    if (!answer.ok || !Array.isArray(rooms)) throw new Error(`findrooms answered ${answer.status}`);
    return { ms: performance.now() - started, rooms: rooms.length, bytes: Buffer.byteLength(text) };
  };
  for (const body of searches(50)) await ask(body);
  const queue = distinct === null ? searches(REQUESTS) : distinctSearches(distinct, DISTINCT);
  const results = [];
  await Promise.all(Array.from({ length: concurrency }, async () => {
    while (queue.length > 0) results.push(await ask(queue.shift()));
  }));
  const sorted = results.map((result) => result.ms).sort((a, b) => a - b);
  return {
    p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), p99: quantile(sorted, 0.99),
    rooms: median(results.map((result) => result.rooms)), bytes: median(results.map((result) => result.bytes)),
  };
}

async function signIn(base, password) {
  const answer = await fetch(`${base}/timetable/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: base, 'sec-fetch-site': 'same-origin' },
    body: JSON.stringify({ varnok: STUDENT.varnok, password, rememberMe: false }),
  });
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

/** Starts bench/booking/serve.mts with the server of `serverRoot` (this checkout when omitted). */
async function startServer(label, serverRoot, distDir) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let child;
  const ready = new Promise((resolve) => {
    child = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'booking', 'serve.mts')], {
      cwd: serverRoot ?? root,
      env: {
        ...process.env, PORT: String(port), BENCH_VARNOK: STUDENT.varnok,
        ...(distDir ? { BENCH_DIST: distDir } : {}), ...(serverRoot ? { BENCH_SERVER_ROOT: serverRoot } : {}),
      },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    child.on('message', (message) => {
      if (message?.ready) resolve(message);
    });
  });
  servers.push(child);
  await waitForServer(`${base}/timetable/menu`, child);
  const { rooms, bookings, password } = await ready;
  return { label, base, rooms, bookings, password, cookie: await signIn(base, password), rounds: [] };
}

const load = () => execSync('uptime').toString().trim().replace(/^.*load average: /, 'load ');
const spread = (values) => `${round1(Math.min(...values))}-${round1(Math.max(...values))}`;

const outDir = CONFIRMS > 0 ? mkdtempSync(join(tmpdir(), 'kelmar-bench-booking-')) : undefined;
const servers = [];
let browser;
try {
  if (outDir) await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const targets = [await startServer('this checkout', undefined, outDir)];
  for (const other of AGAINST) targets.push(await startServer(other, other, undefined));
  console.log(`findrooms, SCALE=${SCALE}: ${targets[0].rooms} rooms and ${targets[0].bookings} bookings, ${REQUESTS} searches per round, ${RUNS} round(s); ${load()}`);
  for (let run = 0; run < RUNS; run += 1) {
    for (const target of targets) {
      const one = await findRoomsTimes(target.base, target.cookie, 1);
      const ten = await findRoomsTimes(target.base, target.cookie, 10);
      const oneNew = await findRoomsTimes(target.base, target.cookie, 1, 2 * run * DISTINCT);
      const tenNew = await findRoomsTimes(target.base, target.cookie, 10, (2 * run + 1) * DISTINCT);
      target.rounds.push({ one, ten, oneNew, tenNew });
      console.log(`  round ${run + 1}, ${target.label}: p95 one at a time ${round1(one.p95)} ms, ten at once ${round1(ten.p95)} ms; all different ${round1(oneNew.p95)} and ${round1(tenNew.p95)} ms (${load()})`);
    }
  }
  const ms = (value) => `${round1(value)} ms`;
  for (const target of targets) {
    const figure = (mode, key) => {
      const values = target.rounds.map((round) => round[mode][key]);
      return RUNS > 1 ? `${ms(median(values))} (${spread(values)})` : ms(values[0]);
    };
    const p95One = median(target.rounds.map((round) => round.one.p95));
    const p95Ten = median(target.rounds.map((round) => round.ten.p95));
    const { rooms, bytes } = target.rounds[0].one;
    console.log(`${target.label}: median ${rooms} free rooms, ${Math.round(bytes / 1000)} KB of JSON per answer${RUNS > 1 ? '; medians of the rounds (spread)' : ''}`);
    console.log(`  one at a time: p50 ${figure('one', 'p50')}, p95 ${figure('one', 'p95')}, p99 ${figure('one', 'p99')} (goal p95 <= ${GOAL_P95_MS} ms: ${p95One <= GOAL_P95_MS ? 'met' : 'NOT met'})`);
    console.log(`  ten at once:   p50 ${figure('ten', 'p50')}, p95 ${figure('ten', 'p95')}, p99 ${figure('ten', 'p99')}${SCALE >= 10 ? ` (goal at SCALE=10: p95 <= ${GOAL_TEN_P95_MS} ms: ${p95Ten <= GOAL_TEN_P95_MS ? 'met' : 'NOT met'})` : ''}`);
    console.log(`  ${DISTINCT} searches all different, one at a time: p50 ${figure('oneNew', 'p50')}, p95 ${figure('oneNew', 'p95')}, p99 ${figure('oneNew', 'p99')}`);
    console.log(`  ${DISTINCT} searches all different, ten at once:   p50 ${figure('tenNew', 'p50')}, p95 ${figure('tenNew', 'p95')}, p99 ${figure('tenNew', 'p99')}`);
  }

  if (CONFIRMS > 0) {
    STUDENT.password = targets[0].password;
    browser = await launchBrowser(chromium);
    const times = await confirmTimes(browser, targets[0].base);
    console.log(`" Confirm Booking " to the confirmation screen (ms): ${times.map((time) => Math.round(time)).join(', ')}  median ${Math.round(median(times))}`);
  }
} finally {
  await browser?.close();
  for (const child of servers) child.kill('SIGTERM');
  if (outDir) rmSync(outDir, { recursive: true, force: true });
}
