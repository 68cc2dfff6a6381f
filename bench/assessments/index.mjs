// Deadlines and grades in headless Chromium with the CPU slowed four times, for a generated account of
// 300 assessments and 1,000 sub-assessments: opening "/deadlines" from the device's object store until
// the list is drawn, and applying a course filter until the list is drawn again. One warm-up, then five
// runs, each in a fresh browser context; medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort, launchBrowser, median, startBenchServer } from '../browserBench.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = 5;
const OPEN_GOAL_MS = 300;
const FILTER_GOAL_MS = 50;
/**
 * startBenchServer writes the password sent by the server into this object, so `measure` can sign
 * in only after that call has returned.
 */
const STUDENT = { varnok: '24444444Y', password: '' };
/**
 * Must equal the name serve.mts builds for course number 3, as the filter's checkbox is found by
 * this label.
 */
const COURSE = 'BEN1003 Bench Course 3 2026/27';

/** Resolves with the time from `start()` until `done()` holds, measured to the frame after it first does. */
function timed(page, start, done) {
  // Both steps travel as source text and are compiled in the page before the clock starts, so
  // compiling is not part of the time. The condition is checked once per frame, which makes a
  // frame the finest step of the result.
  return page.evaluate(
    ([startCode, doneCode]) =>
      new Promise((resolve) => {
        const begin = new Function(startCode);
        const check = new Function(`return (${doneCode})`);
        const started = performance.now();
        begin();
        const poll = () => {
          if (check()) requestAnimationFrame(() => resolve(performance.now() - started));
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    [start, done],
  );
}

/**
 * Each call signs in anew in an empty context, so no run profits from what an earlier one stored.
 */
async function measure(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route((address) => !address.href.startsWith(base), (route) => route.fulfill({ status: 204, body: '' }));
  const page = await context.newPage();
  await page.goto(`${base}/#/login`);
  await page.getByPlaceholder('Enter Varnok e.g. 24444444Y or abc12d').fill(STUDENT.varnok);
  await page.getByPlaceholder('Enter Password').fill(STUDENT.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForFunction(() => !window.location.hash.startsWith('#/login'));

  // The first visit fetches the list and the sub-assessments and stores them on the device.
  await page.goto(`${base}/#/deadlines/0`);
  await page.locator('.af-row').first().waitFor();
  // Waits until the device's store holds sub-assessments for 50 assessments, the number serve.mts
  // generates with parts. Leaving earlier could make the timed opening wait for the backend. The
  // connection is closed on each poll so that none pile up.
  await page.waitForFunction(() => new Promise((resolve) => {
    const request = indexedDB.open('timetable', 1);
    request.onsuccess = () => {
      const read = request.result.transaction('kelmarlife').objectStore('kelmarlife').get('24444444Y');
      read.onsuccess = () => { request.result.close(); resolve(Object.keys(read.result?.['grades-components'] ?? {}).length === 50); };
    };
  }));
  const rowsFromBackend = await page.locator('.af-row').count();
  // The list has to be left first: the timed step opens it by changing the hash, which does
  // nothing if the hash is already that of the list.
  await page.goto(`${base}/#/menu`);
  await page.locator('.menu-item').first().waitFor();
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  // Slowed only from here on, so sign-in and the first fetch run at full speed and just the two
  // timed steps feel it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The first visit's row count is the target: the list counts as drawn once as many rows are
  // back.
  const openMs = await timed(page, "window.location.hash = '#/deadlines/0';", `document.querySelectorAll('.af-row').length === ${rowsFromBackend}`);
  const rows = await page.locator('.af-row').count();
  await page.waitForTimeout(300);

  // The dialog is opened and the course ticked beforehand, so the time covers only the press of
  // Apply Filter and the redraw.
  await page.getByRole('button', { name: 'Moodle course' }).click();
  await page.getByRole('dialog').getByLabel(COURSE).check();
  await page.waitForTimeout(200);
  // `rows` is written into the condition as a number. The step ends when the dialog is gone and
  // fewer items than that are without the `af-item-off` class.
  const filterMs = await timed(
    page,
    "[...document.querySelectorAll('[role=dialog] button')].find((button) => button.textContent.trim() === 'Apply Filter').click();",
    "!document.querySelector('[role=dialog]') && document.querySelectorAll('.af-item:not(.af-item-off)').length < " + rows,
  );
  const filteredRows = await page.locator('.af-row:visible').count();
  await context.close();
  return { openMs, filterMs, rows, filteredRows };
}

const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-assessments-'));
let server;
let browser;
try {
  // The build goes to a temporary folder, which the server is told of through BENCH_DIST, so the
  // checkout's own build output stays as it is.
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  server = await startBenchServer(root, 'assessments', port, { BENCH_DIST: outDir }, STUDENT);
  browser = await launchBrowser(chromium);
  // The warm-up: its figures are dropped.
  await measure(browser, base);
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measure(browser, base));
  const open = median(runs.map((run) => run.openMs));
  const filter = median(runs.map((run) => run.filterMs));
  const round = (value) => Math.round(value);
  console.log(`rows drawn: ${runs[0].rows} in the Deadlines tab, ${runs[0].filteredRows} after the course filter`);
  console.log(`open "/deadlines" from the device to the list drawn (ms): ${runs.map((run) => round(run.openMs)).join(', ')}  median ${round(open)} (goal <= ${OPEN_GOAL_MS}: ${open <= OPEN_GOAL_MS ? 'met' : 'NOT met'})`);
  console.log(`apply a course filter to the list redrawn (ms): ${runs.map((run) => round(run.filterMs)).join(', ')}  median ${round(filter)} (goal <= ${FILTER_GOAL_MS}: ${filter <= FILTER_GOAL_MS ? 'met' : 'NOT met'})`);
} finally {
  // A failure during the build or start-up leaves these unset, hence the optional calls; the
  // folder is removed either way.
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
