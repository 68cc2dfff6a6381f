// The events list in headless Chromium with the CPU slowed four times, against the seed plus 500 events
// over the coming year: the time from opening "/events" (from the menu) to the first tab drawn, and
// from tapping "Beyond" to its first screenful of boxes drawn (the rest follow in later frames, also
// reported, to within 50 ms). A fresh signed-in context per run; five runs after one
// warm-up; medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort, launchBrowser, median, signedInPage, startBenchServer } from '../browserBench.mjs';
import { longTaskSummary, recordLongTasks, resetLongTasks, spreadText } from '../longTasks.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = 5;
const OPEN_GOAL_MS = 300;
const BEYOND_GOAL_MS = 100;
const STUDENT = { varnok: '24444444Y', password: '' };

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

async function measure(browser, base) {
  const { context, page } = await signedInPage(browser, base, STUDENT);
  await recordLongTasks(context);
  await page.goto(`${base}/#/menu`);
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await resetLongTasks(page);
  const openMs = await timeUntil(page, "window.location.hash = '#/events'",
    "document.querySelector('.event-box, .events-none') !== null && document.querySelector('.time-tab.chosen')?.textContent.trim() === 'Today'");
  const todayCount = await page.locator('.event-box').count();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const openTask = (await longTaskSummary(page)).longestMs;
  await resetLongTasks(page);
  // The tab is drawn when its first screenful is; the rest of its boxes follow in later frames.
  await page.evaluate(() => {
    window.__allDrawn = new Promise((resolve) => {
      const started = performance.now();
      let last = -1;
      const check = () => {
        const count = document.querySelectorAll('.event-box').length;
        if (count > 100 && count === last) resolve(performance.now() - started);
        else setTimeout(check, 50);
        last = count;
      };
      setTimeout(check, 50);
    });
  });
  const beyondMs = await timeUntil(page,
    "[...document.querySelectorAll('.time-tab')].find((tab) => tab.textContent.trim() === 'Beyond').click()",
    "document.querySelector('.time-tab.chosen')?.textContent.trim() === 'Beyond' && document.querySelectorAll('.event-box').length >= 20");
  const allMs = await page.evaluate(() => window.__allDrawn);
  const beyondCount = await page.locator('.event-box').count();
  const beyondTask = (await longTaskSummary(page)).longestMs;
  await context.close();
  return { openMs, beyondMs, allMs, todayCount, beyondCount, openTask, beyondTask };
}

const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-events-'));
let server;
let browser;
try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  server = await startBenchServer(root, 'events', port, { BENCH_DIST: outDir, BENCH_VARNOK: STUDENT.varnok }, STUDENT);
  browser = await launchBrowser(chromium);
  await measure(browser, base);
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measure(browser, base));
  const open = median(runs.map((run) => run.openMs));
  const beyond = median(runs.map((run) => run.beyondMs));
  const round = (value) => Math.round(value);
  console.log(`open "/events" to the first tab drawn (ms): ${runs.map((run) => round(run.openMs)).join(', ')}  median ${round(open)} (goal <= ${OPEN_GOAL_MS}: ${open <= OPEN_GOAL_MS ? 'met' : 'NOT met'})`);
  console.log(`tap "Beyond" to its first screenful drawn (ms): ${runs.map((run) => round(run.beyondMs)).join(', ')}  median ${round(beyond)} (goal <= ${BEYOND_GOAL_MS}: ${beyond <= BEYOND_GOAL_MS ? 'met' : 'NOT met'})`);
  console.log(`all "Beyond" boxes in place, about (ms): ${runs.map((run) => round(run.allMs)).join(', ')}  median ${round(median(runs.map((run) => run.allMs)))}`);
  console.log(`boxes: ${runs[0].todayCount} under "Today", ${runs[0].beyondCount} under "Beyond" (SCALE=${process.env.SCALE ?? 1})`);
  for (const [name, what] of [['openTask', 'opening'], ['beyondTask', 'tapping "Beyond" until all its boxes are in place']]) {
    const values = runs.map((run) => run[name]);
    const value = median(values);
    console.log(`longest task, ${what} (ms): ${values.map(round).join(', ')}  ${spreadText(values, median)} (goal <= 200: ${value <= 200 ? 'met' : 'NOT met'})`);
  }
} finally {
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
