// The timetable in headless Chromium with the CPU slowed four times, against the seed's classes.
// The views case: opening it in the week view (longest task, total blocking time, elements on the
// page), the time from tapping "Month" to the month grid with its dots drawn (and its longest task),
// and the longest frame while swiping one month. The month case (month.mjs): the tap on "Month" and
// six moves between months, each with its longest task and frame. Also the gzip size of the
// timetable chunks with and without the month calendar, from the build's Vite manifest. Other
// checkouts (TIMETABLE_AGAINST) run in the same rounds, alternating; one warm-up each; medians.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort, launchBrowser, median, signedInPage, startBenchServer } from '../browserBench.mjs';
import { longTaskSummary, resetLongTasks, spreadText, waitQuiet } from '../longTasks.mjs';
import { measureMonth, MOVES, openTimetableSlowed } from './month.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const READY_GOAL_MS = 400;
const TASK_GOAL_MS = 200;
const BLOCKING_GOAL_MS = 300;
const ELEMENTS_GOAL = 2000;
const FRAME_GOAL_MS = 50;
const STUDENT = { varnok: '24444444Y', password: '' };

const kb = (bytes) => (bytes / 1000).toFixed(1);

/** Gzip sizes of the timetable screen's chunks, without and with the lazily loaded month calendar. */
function chunkSizes(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const gzip = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const staticClosure = (key, into = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || into.has(key)) return into;
    into.add(key);
    for (const imported of chunk.imports ?? []) staticClosure(imported, into);
    return into;
  };
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const initial = staticClosure(entryKey);
  const own = (keys) => [...keys].filter((key) => !initial.has(key));
  const bytesOf = (keys) => keys.reduce((sum, key) => sum + (manifest[key].file.endsWith('.js') ? gzip(manifest[key].file) : 0), 0);
  const screen = own(staticClosure('src/timetable/Timetable.vue'));
  const calendarKey = Object.keys(manifest).find((key) => key.endsWith('src/timetable/MonthCalendar.vue'));
  if (!calendarKey) throw new Error('the month calendar is not a chunk of its own');
  const calendar = own(staticClosure(calendarKey)).filter((key) => !screen.includes(key));
  const entryPullsCalendar = [...initial].some((key) => key.includes('@fullcalendar') || key === calendarKey);
  return { without: bytesOf(screen), with: bytesOf(screen) + bytesOf(calendar), entryPullsCalendar };
}

async function measure(browser, base, credentials) {
  const { context, page } = await signedInPage(browser, base, credentials);
  await openTimetableSlowed(context, page, base);
  // The week is listed and the screen has gone quiet (its calls, and the month calendar's code
  // fetched while idle).
  await page.locator('.agenda-row').first().waitFor();
  await waitQuiet(page, 1500);
  const open = await longTaskSummary(page);
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  await resetLongTasks(page);

  const readyMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const today = new Date();
        const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
        const button = [...document.querySelectorAll('.view-selector button')].find((item) => item.textContent.trim() === 'Month');
        const started = performance.now();
        button.click();
        const check = () => {
          const strip = document.querySelector('.fc-multimonth');
          const grid = document.querySelector(`.fc-multimonth-month[data-date="${month}"]`);
          const dot = grid?.querySelector('.tt-dot');
          const inView = strip && grid && strip.clientWidth > 0 && Math.abs(strip.scrollLeft - grid.offsetLeft) < 2;
          if (inView && dot && dot.getBoundingClientRect().width > 0) {
            // The frame after this one is the first that shows it.
            requestAnimationFrame(() => resolve(performance.now() - started));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
  await page.waitForTimeout(800);
  const month = await longTaskSummary(page);

  await page.evaluate(() => {
    window.__longest = 0;
    let last = performance.now();
    const tick = (time) => {
      window.__longest = Math.max(window.__longest, time - last);
      last = time;
      if (!window.__stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // The swipe: one smooth sideways scroll of the strip's width, which snaps onto the next month.
  await page.evaluate(() => {
    const strip = document.querySelector('.fc-multimonth');
    strip.scrollBy({ left: strip.clientWidth, behavior: 'smooth' });
  });
  await page.waitForTimeout(100);
  // Until the agenda is back, half a second after the strip stops.
  await page.locator('.month-agenda').waitFor({ state: 'visible' });
  await page.waitForTimeout(700);
  const longestFrameMs = await page.evaluate(() => {
    window.__stop = true;
    return window.__longest;
  });
  const moved = await page.locator('#monthButton').textContent();
  await context.close();
  return { readyMs, longestFrameMs, moved: moved.trim(), open, elements, monthTaskMs: month.longestMs };
}

const load = () => loadavg().map((value) => value.toFixed(1)).join(' ');
const round = (value) => Math.round(value);
const goal = (value, limit) => `(goal <= ${limit}: ${value <= limit ? 'met' : 'NOT met'})`;

/** Builds a checkout's client into a folder of its own and serves it with this checkout's backend. */
async function startVariant(label, checkout, folders, servers) {
  const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-timetable-'));
  folders.push(outDir);
  await build({ root: checkout, configFile: join(checkout, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const port = await freePort();
  const credentials = { ...STUDENT };
  servers.push(await startBenchServer(root, 'timetable', port, { BENCH_DIST: outDir, BENCH_VARNOK: STUDENT.varnok }, credentials));
  return { label, checkout, outDir, base: `http://127.0.0.1:${port}`, credentials };
}

function reportViews(runs) {
  const ready = median(runs.map((run) => run.readyMs));
  const frame = median(runs.map((run) => run.longestFrameMs));
  const figures = (pick) => runs.map(pick);
  const openLongest = median(figures((run) => run.open.longestMs));
  const openBlocking = median(figures((run) => run.open.blockingMs));
  const elements = median(figures((run) => run.elements));
  console.log(`open in week view, longest task (ms): ${figures((run) => round(run.open.longestMs)).join(', ')}  ${spreadText(figures((run) => run.open.longestMs), median)} ${goal(openLongest, TASK_GOAL_MS)}`);
  console.log(`open in week view, total blocking (ms): ${figures((run) => round(run.open.blockingMs)).join(', ')}  ${spreadText(figures((run) => run.open.blockingMs), median)} ${goal(openBlocking, BLOCKING_GOAL_MS)}`);
  console.log(`open in week view, elements: ${figures((run) => run.elements).join(', ')}  median ${elements} ${goal(elements, ELEMENTS_GOAL)}`);
  console.log(`tap "Month", longest task (ms): ${figures((run) => round(run.monthTaskMs)).join(', ')}  ${spreadText(figures((run) => run.monthTaskMs), median)} ${goal(median(figures((run) => run.monthTaskMs)), TASK_GOAL_MS)}`);
  console.log(`tap "Month" to grid with dots (ms): ${runs.map((run) => round(run.readyMs)).join(', ')}  median ${round(ready)} (goal <= ${READY_GOAL_MS}: ${ready <= READY_GOAL_MS ? 'met' : 'NOT met'})`);
  console.log(`longest frame swiping a month (ms): ${runs.map((run) => round(run.longestFrameMs)).join(', ')}  median ${round(frame)} (goal <= ${FRAME_GOAL_MS}: ${frame <= FRAME_GOAL_MS ? 'met' : 'NOT met'})`);
  console.log(`month after the swipe: ${runs.map((run) => run.moved).join(', ')}`);
}

function reportMonth(runs) {
  const line = (name, picks) => {
    const tasks = picks.map((pick) => pick.longestMs);
    const frames = picks.map((pick) => pick.frameMs);
    console.log(`  ${name.padEnd(9)} longest task ${spreadText(tasks, median)} ms ${goal(median(tasks), TASK_GOAL_MS)}; longest frame ${spreadText(frames, median)} ms`);
  };
  line('tap Month', runs.map((run) => run.tap));
  MOVES.forEach((name, index) => line(name, runs.map((run) => run.moves[index])));
  const worst = runs.map((run) => Math.max(run.tap.longestMs, ...run.moves.map((move) => move.longestMs)));
  console.log(`  worst task of a run (tap or move): ${spreadText(worst, median)} ms ${goal(median(worst), TASK_GOAL_MS)}`);
  const elements = runs.map((run) => run.elements);
  console.log(`  elements after the moves: ${spreadText(elements, median)} ${goal(median(elements), ELEMENTS_GOAL)}`);
}

const cases = (process.env.TIMETABLE_CASES ?? 'views,month').split(',');
const folders = [];
const servers = [];
let browser;
try {
  console.log(`load average before: ${load()}; SCALE=${process.env.SCALE || 1}; ${RUNS} runs`);
  const against = (process.env.TIMETABLE_AGAINST ?? '').split(',').filter(Boolean).map((path) => resolve(path));
  const variants = [];
  for (const [index, checkout] of against.entries()) variants.push(await startVariant(`other ${index + 1} (${checkout})`, checkout, folders, servers));
  const current = await startVariant('this checkout', root, folders, servers);
  variants.push(current);
  const sizes = chunkSizes(current.outDir);
  browser = await launchBrowser(chromium);
  const results = new Map(variants.map((variant) => [variant.label, { views: [], month: [] }]));
  // One warm-up each, then the variants alternate in every round.
  for (const variant of variants) {
    if (cases.includes('views')) await measure(browser, variant.base, variant.credentials);
    if (cases.includes('month')) await measureMonth(browser, variant.base, variant.credentials);
  }
  for (let run = 0; run < RUNS; run += 1) {
    for (const variant of variants) {
      if (cases.includes('views')) results.get(variant.label).views.push(await measure(browser, variant.base, variant.credentials));
      if (cases.includes('month')) results.get(variant.label).month.push(await measureMonth(browser, variant.base, variant.credentials));
    }
  }
  for (const variant of variants) {
    const { views, month } = results.get(variant.label);
    console.log(`\n${variant.label}`);
    if (views.length) reportViews(views);
    if (month.length) {
      console.log('month case (CPU 4x): tap "Month", three swipes forward, three arrows back; per step:');
      reportMonth(month);
    }
  }
  console.log(`\ntimetable chunks gzip: ${kb(sizes.without)} KB without the calendar, ${kb(sizes.with)} KB with it; entry pulls the calendar: ${sizes.entryPullsCalendar ? 'YES' : 'no'}`);
  console.log(`load average after: ${load()}`);

  if (sizes.entryPullsCalendar) process.exitCode = 1;
} finally {
  await browser?.close();
  for (const server of servers) server.kill('SIGTERM');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
