// Deadlines and grades in headless Chromium with the CPU slowed four times, for a generated account of
// 300 assessments and 1,000 sub-assessments (times SCALE): opening "/deadlines" from the device's
// object store until the list is drawn, beside a plain page that draws the same stored rows as a plain
// list, and applying a course filter until the list is drawn again; with the longest main-thread task
// of each. One warm-up, then five runs, app and plain page in turns, each in a fresh browser context;
// medians and spreads.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort, launchBrowser, median, startBenchServer } from '../browserBench.mjs';
import { longTaskSummary, recordLongTasks, resetLongTasks, spreadText } from '../longTasks.mjs';
import { traceStep } from '../profileTrace.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const STUDENT = { varnok: '24444444Y', password: '' };
const OPEN_GOAL_MS = 300;
const FILTER_GOAL_MS = 50;
const TASK_GOAL_MS = 200;
const RATIO_GOAL = 1.5;
const SCALE = Math.max(1, Number(process.env.SCALE ?? 1));
// PROFILE=1: one more run, unminified, with the opening and the filter traced and summarised.
const PROFILE = process.env.PROFILE === '1';

// The plain page: the device's stored record read from the object store and each row of the
// Deadlines tab written as a list item with the same texts, in one go.
const REFERENCE_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Deadlines (plain list)</title><link rel="stylesheet" href="deadlines-reference.css"></head>
<body><main><h1>Deadlines</h1><ul id="list"></ul></main><script src="deadlines-reference.js"></script></body></html>`;
// A style sheet of its own: the backend's policy allows no inline style.
const REFERENCE_CSS = `body{font-family:sans-serif;margin:0}li{border:1px solid #ccc;margin:0 0 .75rem;padding:.5rem;list-style:none}
h2{font-size:1rem;margin:0;background:#002147;color:#fff;padding:.25rem}p{margin:.2rem 0}`;
const REFERENCE_JS = `
const open = indexedDB.open('timetable');
open.onsuccess = () => {
  const read = open.result.transaction('kelmarlife').objectStore('kelmarlife').get(${JSON.stringify(STUDENT.varnok)});
  read.onsuccess = () => {
    const rows = (read.result && read.result.grades) || [];
    const html = [];
    const now = Date.now() / 1000;
    for (const row of rows) {
      if (row.status === 'graded' || row.status === 'submitted') continue;
      const due = typeof row.duedate === 'number' && row.duedate > 0 ? new Date(row.duedate * 1000) : null;
      const esc = (text) => String(text == null ? '' : text).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
      html.push('<li class="ref-row"><h2>' + (due ? (due.getTime() / 1000 < now ? 'Overdue ' : 'Due ') + due.toDateString() : 'TBC') + '</h2><p>' + esc(row.moodlecourse) +
        '</p><p><b>' + (due ? due.toTimeString().slice(0, 5) : '') + '</b> ' + esc(row.coursename) + '</p><p>' + esc(row.assessmentname) + '</p><p>' + esc(row.assessmenttype) +
        '</p><p>' + esc(row.status) + ' <a href="' + esc(row.assessmenturl) + '">See assessment on Moodle</a></p></li>');
    }
    document.getElementById('list').innerHTML = html.join('');
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__drawnMs = performance.now(); }));
  };
};
`;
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

async function measure(browser, base, profile = false) {
  const traced = (label, step) => (profile ? traceStep(page, step, { js: process.env.PROFILE_JS === '1' }).then(({ result, text }) => { console.log(`\n--- ${label}\n${text}`); return result; }) : step());
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route((address) => !address.href.startsWith(base), (route) => route.fulfill({ status: 204, body: '' }));
  await recordLongTasks(context);
  const page = await context.newPage();
  await page.goto(`${base}/#/login`);
  await page.getByPlaceholder('Enter Varnok e.g. 24444444Y or abc12d').fill(STUDENT.varnok);
  await page.getByPlaceholder('Enter Password').fill(STUDENT.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForFunction(() => !window.location.hash.startsWith('#/login'));

  // The first visit fetches the list and the sub-assessments and stores them on the device.
  await page.goto(`${base}/#/deadlines/0`);
  await page.locator('.af-row').first().waitFor();
  await page.waitForFunction((parents) => new Promise((resolve) => {
    const request = indexedDB.open('timetable', 1);
    request.onsuccess = () => {
      const read = request.result.transaction('kelmarlife').objectStore('kelmarlife').get('24444444Y');
      read.onsuccess = () => { request.result.close(); resolve(Object.keys(read.result?.['grades-components'] ?? {}).length === parents); };
    };
  }), 50 * SCALE, { timeout: 120_000 });
  // The list is drawn by frames: its rows are counted once their number has stood still for 500 ms.
  const rowsFromBackend = await page.evaluate(() => new Promise((resolve) => {
    let last = -1;
    let since = performance.now();
    const check = () => {
      const count = document.querySelectorAll('.af-row').length;
      if (count !== last) since = performance.now();
      last = count;
      if (performance.now() - since >= 500) resolve(count);
      else setTimeout(check, 50);
    };
    check();
  }));
  await page.goto(`${base}/#/menu`);
  await page.locator('.menu-item').first().waitFor();
  await page.waitForLoadState('networkidle');
  const cdp = await context.newCDPSession(page);
  // A profile is read best unthrottled: the slowed CPU's pauses blur which work they belong to.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile ? 1 : 4 });

  // The plain page first, in the same context (the same stored record), then the app from the menu.
  await resetLongTasks(page);
  await page.goto(`${base}/deadlines-reference.html`);
  await page.waitForFunction(() => window.__drawnMs !== undefined);
  const referenceMs = await page.evaluate(() => window.__drawnMs);
  const referenceTask = (await longTaskSummary(page)).longestMs;
  const referenceRows = await page.locator('.ref-row').count();
  await page.goto(`${base}/#/menu`);
  await page.locator('.menu-item').first().waitFor();
  await page.waitForLoadState('networkidle');

  await resetLongTasks(page);
  const openMs = await traced('open', () => timed(page, "window.location.hash = '#/deadlines/0';", `document.querySelectorAll('.af-row').length === ${rowsFromBackend}`));
  const rows = await page.locator('.af-row').count();
  await page.waitForTimeout(500);
  const openTask = (await longTaskSummary(page)).longestMs;

  await page.getByRole('button', { name: 'Moodle course' }).click();
  await page.getByRole('dialog').getByLabel(COURSE).check();
  await page.waitForTimeout(200);
  await resetLongTasks(page);
  const filterMs = await traced('filter', () => timed(
    page,
    "[...document.querySelectorAll('[role=dialog] button')].find((button) => button.textContent.trim() === 'Apply Filter').click();",
    "!document.querySelector('[role=dialog]') && document.querySelectorAll('.af-item:not(.af-item-off)').length < " + rows,
  ));
  await page.waitForTimeout(300);
  const filterTask = (await longTaskSummary(page)).longestMs;
  const filteredRows = await page.locator('.af-item:not(.af-item-off) .af-row').count();
  await context.close();
  return { openMs, filterMs, rows, filteredRows, referenceMs, referenceRows, openTask, filterTask, referenceTask };
}

const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-assessments-'));
let server;
let browser;
try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(PROFILE ? { minify: false } : {}) } });
  writeFileSync(join(outDir, 'deadlines-reference.html'), REFERENCE_HTML);
  writeFileSync(join(outDir, 'deadlines-reference.js'), REFERENCE_JS);
  writeFileSync(join(outDir, 'deadlines-reference.css'), REFERENCE_CSS);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  server = await startBenchServer(root, 'assessments', port, { BENCH_DIST: outDir, SCALE: String(SCALE) }, STUDENT);
  browser = await launchBrowser(chromium);
  await measure(browser, base);
  if (PROFILE) await measure(browser, base, true);
  const runs = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await measure(browser, base));
  const open = median(runs.map((run) => run.openMs));
  const filter = median(runs.map((run) => run.filterMs));
  const round = (value) => Math.round(value);
  const pick = (name) => runs.map((run) => run[name]);
  const reference = median(pick('referenceMs'));
  console.log(`SCALE=${SCALE}; rows drawn: ${runs[0].rows} in the Deadlines tab (plain page ${runs[0].referenceRows}), ${runs[0].filteredRows} after the course filter`);
  console.log(`plain list page, stored record to rows drawn (ms): ${pick('referenceMs').map(round).join(', ')}  ${spreadText(pick('referenceMs'), median)}; longest task ${spreadText(pick('referenceTask'), median)}`);
  // Each run's own ratio as well: on a busy machine both pages of a run see the same load.
  const ratios = runs.map((run) => run.openMs / run.referenceMs);
  console.log(`app / plain page: ${(open / reference).toFixed(2)}, run by run ${ratios.map((ratio) => ratio.toFixed(2)).join(', ')} median ${median(ratios).toFixed(2)} (goal <= ${RATIO_GOAL}: ${open / reference <= RATIO_GOAL ? 'met' : 'NOT met'})`);
  const taskLine = (name, what) => {
    const value = median(pick(name));
    console.log(`longest task, ${what} (ms): ${pick(name).map(round).join(', ')}  ${spreadText(pick(name), median)} (goal <= ${TASK_GOAL_MS}: ${value <= TASK_GOAL_MS ? 'met' : 'NOT met'})`);
  };
  taskLine('openTask', 'opening');
  taskLine('filterTask', 'filtering');
  console.log(`open "/deadlines" from the device to the list drawn (ms): ${runs.map((run) => round(run.openMs)).join(', ')}  median ${round(open)} (goal <= ${OPEN_GOAL_MS}: ${open <= OPEN_GOAL_MS ? 'met' : 'NOT met'})`);
  console.log(`apply a course filter to the list redrawn (ms): ${runs.map((run) => round(run.filterMs)).join(', ')}  median ${round(filter)} (goal <= ${FILTER_GOAL_MS}: ${filter <= FILTER_GOAL_MS ? 'met' : 'NOT met'})`);
} finally {
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
