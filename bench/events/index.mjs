// The events list in headless Chromium with the CPU slowed four times, against the seed plus 500 events
// over the coming year (times SCALE): the time from opening "/events" (from the menu) to the first tab
// drawn, beside a plain page that asks the same two calls and writes the same tab as a plain list, and
// from tapping "Beyond" to its first screenful of boxes drawn (the rest follow in later frames, also
// reported, to within 50 ms); with the longest main-thread task of each. A fresh signed-in context per
// run, app and plain page in turns; five runs after one warm-up; medians.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort, launchBrowser, median, signedInPage, startBenchServer } from '../browserBench.mjs';
import { longTaskSummary, recordLongTasks, resetLongTasks, spreadText, waitQuiet } from '../longTasks.mjs';
import { traceStep } from '../profileTrace.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const OPEN_GOAL_MS = 300;
const BEYOND_GOAL_MS = 100;
const STUDENT = { varnok: '24444444Y', password: '' };
const RATIO_GOAL = 1.5;
const TASK_GOAL_MS = 200;
// PROFILE=1: one more run, unminified and unslowed, with the opening and the tap traced and summarised.
const PROFILE = process.env.PROFILE === '1';

// The plain page: both calls at once, then the "Today" tab (the same rule and order) written as a
// plain list in one go, with the same texts.
const REFERENCE_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Events (plain list)</title><link rel="stylesheet" href="events-reference.css"></head>
<body><main><h1>Events</h1><ul id="list"></ul></main><script src="events-reference.js"></script></body></html>`;
// A style sheet of its own: the backend's policy allows no inline style.
const REFERENCE_CSS = `body{font-family:sans-serif;margin:0}li{border:1px solid #ccc;margin:0 .5rem .5rem;padding:.5rem;list-style:none}
h2{font-size:1rem;margin:0}span{display:block}`;
const REFERENCE_JS = `
const get = (path) => fetch(path, { headers: { Accept: 'application/json' } }).then((answer) => answer.json());
Promise.all([get('/timetable/events/categories'), get('/timetable/events/upcoming')]).then(([categories, events]) => {
  const now = new Date();
  const t0 = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const t1 = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const today = events.filter((event) => (event.startDate >= t0 && event.startDate < t1) || (event.startDate < t0 && event.endDate >= t0));
  const multi = (event) => event.startDate !== event.endDate;
  today.sort((a, b) => (multi(a) !== multi(b) ? (multi(a) ? 1 : -1) : multi(a) ? a.endDate - b.endDate : a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0));
  const esc = (text) => String(text == null ? '' : text).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
  const day = (ms) => new Date(ms).toDateString();
  document.getElementById('list').innerHTML = today.map((event) => '<li class="ref-box"><a href="#"><h2>' + esc(event.title) + '</h2><span>'
    + day(event.startDate) + (multi(event) ? ' - ' + day(event.endDate) : '') + '</span><span>' + esc(event.startTime) + (event.endTime ? ' - ' + esc(event.endTime) : '')
    + '</span><span>' + esc(event.location) + '</span><span>' + event.categories.map((category) => esc(category.name)).join(', ') + '</span></a></li>').join('');
  window.__categories = categories.length;
  requestAnimationFrame(() => requestAnimationFrame(() => { window.__drawnMs = performance.now(); }));
});
`;

/** Resolves with the ms from `act` to the frame after `done` first holds. */
function timeUntil(page, act, done) {
  return page.evaluate(
    ([actText, doneText]) =>
      new Promise((resolve) => {
        const started = performance.now();
        new Function(actText)();
        const finished = new Function(`return (${doneText})`);
        const check = () => {
          if (finished()) requestAnimationFrame(() => resolve(performance.now() - started));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [act, done],
  );
}

async function measure(browser, base, profile = false) {
  const traced = (label, step) => (profile
    ? traceStep(page, step, { js: process.env.PROFILE_JS === '1' }).then(({ result, text }) => { console.log(`\n--- ${label}\n${text}`); return result; })
    : step());
  const { context, page } = await signedInPage(browser, base, STUDENT);
  await recordLongTasks(context);
  const cdp = await context.newCDPSession(page);
  // A profile is read best unthrottled: the slowed CPU's pauses blur which work they belong to.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile ? 1 : 4 });

  // The plain page first, in the same context (its recorder runs from the page's start).
  await page.goto(`${base}/events-reference.html`);
  await page.waitForFunction(() => window.__drawnMs !== undefined, null, { timeout: 120_000 });
  const referenceMs = await page.evaluate(() => window.__drawnMs);
  await page.waitForTimeout(500);
  const referenceTask = (await longTaskSummary(page)).longestMs;
  const referenceCount = await page.locator('.ref-box').count();

  // A page load of its own, so that the long-task recorder runs from the app's start.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${base}/#/menu`);
  await page.locator('.menu-item').first().waitFor();
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile ? 1 : 4 });
  await resetLongTasks(page);
  const openMs = await traced('open', () => timeUntil(page, "window.location.hash = '#/events'",
    "document.querySelector('.event-box, .events-none') !== null && document.querySelector('.time-tab.chosen')?.textContent.trim() === 'Today'"));
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await waitQuiet(page);
  // Counted once the tab has stopped growing.
  const todayCount = await page.locator('.event-box').count();
  const openTask = (await longTaskSummary(page)).longestMs;
  await resetLongTasks(page);
  // The tab is drawn when its first screenful is; the rest of its boxes follow in later frames.
  await page.evaluate(() => {
    // Until the number of boxes has stood still for 300 ms (a list drawn by frames adds boxes every
    // frame); the time is that of the last change.
    window.__allDrawn = new Promise((resolve) => {
      const started = performance.now();
      let last = -1;
      let changed = started;
      const check = () => {
        const count = document.querySelectorAll('.event-box').length;
        const at = performance.now();
        if (count !== last || count === 0) changed = at;
        last = count;
        if (at - changed >= 300) resolve(changed - started);
        else setTimeout(check, 50);
      };
      setTimeout(check, 50);
    });
  });
  const beyondMs = await traced('tap "Beyond"', () => timeUntil(page,
    "[...document.querySelectorAll('.time-tab')].find((tab) => tab.textContent.trim() === 'Beyond').click()",
    "document.querySelector('.time-tab.chosen')?.textContent.trim() === 'Beyond' && document.querySelectorAll('.event-box').length >= 20"));
  const allMs = await page.evaluate(() => window.__allDrawn);
  await waitQuiet(page);
  const beyondCount = await page.locator('.event-box').count();
  const beyondTask = (await longTaskSummary(page)).longestMs;
  await context.close();
  return { openMs, beyondMs, allMs, todayCount, beyondCount, openTask, beyondTask, referenceMs, referenceTask, referenceCount };
}

const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-events-'));
let server;
let browser;
try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(PROFILE ? { minify: false } : {}) } });
  writeFileSync(join(outDir, 'events-reference.html'), REFERENCE_HTML);
  writeFileSync(join(outDir, 'events-reference.js'), REFERENCE_JS);
  writeFileSync(join(outDir, 'events-reference.css'), REFERENCE_CSS);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  server = await startBenchServer(root, 'events', port, { BENCH_DIST: outDir, BENCH_VARNOK: STUDENT.varnok }, STUDENT);
  browser = await launchBrowser(chromium);
  await measure(browser, base);
  if (PROFILE) await measure(browser, base, true);
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measure(browser, base));
  const open = median(runs.map((run) => run.openMs));
  const beyond = median(runs.map((run) => run.beyondMs));
  const round = (value) => Math.round(value);
  const pick = (name) => runs.map((run) => run[name]);
  const reference = median(pick('referenceMs'));
  console.log(`plain list page, both calls to "Today" drawn (ms): ${pick('referenceMs').map(round).join(', ')}  ${spreadText(pick('referenceMs'), median)}; longest task ${spreadText(pick('referenceTask'), median)}; ${runs[0].referenceCount} boxes`);
  // Each run's own ratio as well: on a busy machine both pages of a run see the same load.
  const ratios = runs.map((run) => run.openMs / run.referenceMs);
  console.log(`app / plain page: ${(open / reference).toFixed(2)}, run by run ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')} median ${median(ratios).toFixed(2)} (goal <= ${RATIO_GOAL}: ${open / reference <= RATIO_GOAL ? 'met' : 'NOT met'})`);
  console.log(`open "/events" to the first tab drawn (ms): ${runs.map((run) => round(run.openMs)).join(', ')}  median ${round(open)} (goal <= ${OPEN_GOAL_MS}: ${open <= OPEN_GOAL_MS ? 'met' : 'NOT met'})`);
  console.log(`tap "Beyond" to its first screenful drawn (ms): ${runs.map((run) => round(run.beyondMs)).join(', ')}  median ${round(beyond)} (goal <= ${BEYOND_GOAL_MS}: ${beyond <= BEYOND_GOAL_MS ? 'met' : 'NOT met'})`);
  console.log(`all "Beyond" boxes in place, about (ms): ${runs.map((run) => round(run.allMs)).join(', ')}  median ${round(median(runs.map((run) => run.allMs)))}`);
  console.log(`boxes: ${runs[0].todayCount} under "Today", ${runs[0].beyondCount} under "Beyond" (SCALE=${process.env.SCALE ?? 1})`);
  for (const [name, what] of [['openTask', 'opening'], ['beyondTask', 'tapping "Beyond" until all its boxes are in place']]) {
    const values = runs.map((run) => run[name]);
    const value = median(values);
    console.log(`longest task, ${what} (ms): ${values.map(round).join(', ')}  ${spreadText(values, median)} (goal <= ${TASK_GOAL_MS}: ${value <= TASK_GOAL_MS ? 'met' : 'NOT met'})`);
  }
} finally {
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
