// Walks every screen of the route table (e2e/screens.ts with e2e/routeExamples.ts) signed in as the
// demo student, on a phone-sized page with the CPU slowed four times, and prints each screen's
// longest main-thread task and total blocking time, worst first. A screen is opened as a user moves to
// it: from the menu, by changing the address in the page; screens that sign in or out, and visits
// with stored values, open in a context of their own by loading the page. BENCH_RUNS runs each
// (default 3; medians); BENCH_ONLY=<text> keeps the visits whose label contains it. BENCH_PROFILE=<folder>
// adds one traced run per screen (not counted), saves its Chromium trace there and prints what the
// longest task of that run spent its time on.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { screensToVisit, type Screen } from '../../e2e/screens';
import { freePort, launchBrowser, median, startBenchServer } from '../browserBench.mjs';
import { longTaskSummary, recordLongTasks, resetLongTasks, waitQuiet } from '../longTasks.mjs';
import { SourceMapConsumer } from 'source-map-js';
import { TRACE_CATEGORIES, longestTaskBreakdown, type SourceLookup } from './trace.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TASK_GOAL_MS = 200;
const STUDENT = { varnok: '24444444Y', password: '' };
const PHONE = { width: 390, height: 844 };
const PROFILE = process.env.BENCH_PROFILE;

/** Traces what `step` makes the page do when profiling; otherwise just runs it. */
type Tracer = (page: Page, step: () => Promise<void>) => Promise<void>;
const untraced: Tracer = (_page, step) => step();

async function signedInContext(browser: Browser, base: string, screen?: Screen): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE });
  await context.route((address) => !address.href.startsWith(base), (route) => route.fulfill({ status: 204, body: '' }));
  await recordLongTasks(context);
  if (screen?.timerSteps !== undefined) await context.addInitScript(() => Object.assign(window, { klHoldLongTimers: true }));
  const page = await context.newPage();
  await page.goto(`${base}/#/login`);
  await page.getByPlaceholder('Enter Varnok e.g. 24444444Y or abc12d').fill(STUDENT.varnok);
  await page.getByPlaceholder('Enter Password').fill(STUDENT.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForFunction(() => !window.location.hash.startsWith('#/login'));
  if (screen?.store) {
    const entries = Object.entries(screen.store).map(([key, value]) => [`kelmarlife_${key}`, JSON.stringify(value)]);
    await page.evaluate((items) => items.forEach(([key, text]) => localStorage.setItem(key, text)), entries);
  }
  await page.close();
  return context;
}

async function slowed(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** Opens the screen from the menu of an already started app. */
async function fromMenu(context: BrowserContext, base: string, path: string, trace = untraced) {
  const page = await context.newPage();
  await page.goto(`${base}/#/menu`);
  await page.locator('.menu-item').first().waitFor();
  await waitQuiet(page, 500);
  await slowed(context, page);
  await resetLongTasks(page);
  await trace(page, async () => {
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#${path}`);
    await waitQuiet(page, 1500);
  });
  const summary = await longTaskSummary(page);
  await page.close();
  return summary;
}

/** Loads the page at the screen's address (the app's start counted in). */
async function loaded(context: BrowserContext, base: string, path: string, trace = untraced) {
  const page = await context.newPage();
  await slowed(context, page);
  await trace(page, async () => {
    await page.goto(`${base}/#${path}`);
    await waitQuiet(page, 1500);
  });
  const summary = await longTaskSummary(page);
  await page.close();
  return summary;
}

const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-screens-'));
let server: { kill(signal?: NodeJS.Signals | number): boolean } | undefined;
let browser: Browser | undefined;
try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, ...(PROFILE ? { sourcemap: 'hidden' as const } : {}) } });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  server = await startBenchServer(root, 'timetable', port, { BENCH_DIST: outDir, BENCH_VARNOK: STUDENT.varnok }, STUDENT);
  const launched: Browser = await launchBrowser(chromium);
  browser = launched;
  const only = process.env.BENCH_ONLY;
  const screens = screensToVisit().filter((screen) => !only || screen.label.includes(only));
  const shared = await signedInContext(launched, base);
  if (PROFILE) mkdirSync(PROFILE, { recursive: true });
  // Sampled positions in the built chunks, read back as "src/file.ts:line name" through the source maps.
  const maps = new Map<string, SourceMapConsumer | null>();
  const lookup: SourceLookup = (url, line, column) => {
    const asset = /\/(assets\/[^/?#]+\.js)/.exec(url)?.[1];
    if (!asset) return null;
    if (!maps.has(asset)) {
      const file = join(outDir, `${asset}.map`);
      maps.set(asset, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    const position = maps.get(asset)?.originalPositionFor({ line: line + 1, column });
    if (!position?.source) return null;
    const source = position.source.replace(/^(\.\.\/)+/, '').replace(/^.*node_modules\//, 'node_modules/');
    return `${source}:${position.line}${position.name ? ` ${position.name}` : ''}`;
  };
  const profiles: string[] = [];
  const results: Array<{ label: string; how: string; longest: number[]; blocking: number[] }> = [];
  for (const screen of screens) {
    const own = Boolean(screen.ownContext || screen.store || screen.timerSteps !== undefined);
    const result = { label: screen.label, how: own ? 'page load' : 'from the menu', longest: [] as number[], blocking: [] as number[] };
    for (let run = 0; run < RUNS; run += 1) {
      const context = own ? await signedInContext(launched, base, screen) : shared;
      try {
        const summary = own ? await loaded(context, base, screen.path) : await fromMenu(context, base, screen.path);
        result.longest.push(summary.longestMs);
        result.blocking.push(summary.blockingMs);
      } finally {
        if (own) await context.close();
      }
    }
    results.push(result);
    if (PROFILE) {
      const context = own ? await signedInContext(launched, base, screen) : shared;
      const file = join(PROFILE, `${screen.label.replace(/[^A-Za-z0-9]+/g, '_').slice(0, 80)}.json`);
      let breakdown = '';
      const trace: Tracer = async (page, step) => {
        await launched.startTracing(page, { categories: TRACE_CATEGORIES });
        await step();
        const text = (await launched.stopTracing()).toString();
        writeFileSync(file, text);
        const { taskMs, rows, functions, files } = longestTaskBreakdown(text, lookup);
        const lines = (list: Array<[string, number]>, count: number) => list.slice(0, count).map(([what, ms]) => `      ${ms.toFixed(1).padStart(7)} ms  ${what}`).join('\n');
        breakdown = `  ${screen.label}: longest task of the traced run ${taskMs.toFixed(0)} ms (${file})\n    by trace event:\n${lines(rows, 10)}`
          + `\n    JavaScript by script (sampled):\n${lines(files, 8)}\n    JavaScript by function (sampled):\n${lines(functions, 12)}`;
      };
      try {
        if (own) await loaded(context, base, screen.path, trace);
        else await fromMenu(context, base, screen.path, trace);
      } finally {
        if (own) await context.close();
      }
      profiles.push(breakdown);
    }
    process.stdout.write('.');
  }
  process.stdout.write('\n');
  const rows = results
    .map((result) => ({ ...result, medianLongest: median(result.longest), medianBlocking: median(result.blocking) }))
    .sort((a, b) => b.medianLongest - a.medianLongest);
  console.log(`longest main-thread task per screen, signed in, CPU slowed 4x, ${RUNS} runs each (median, then every run), worst first:`);
  for (const row of rows) {
    const flag = row.medianLongest > TASK_GOAL_MS ? '  OVER' : '';
    console.log(`  ${String(Math.round(row.medianLongest)).padStart(5)} ms  blocking ${String(Math.round(row.medianBlocking)).padStart(5)} ms  [${row.longest.map(Math.round).join(', ')}]  ${row.label} (${row.how})${flag}`);
  }
  if (PROFILE) console.log(`self time in the longest task of one traced run per screen, by event and script:\n${profiles.join('\n')}`);
  const over = rows.filter((row) => row.medianLongest > TASK_GOAL_MS);
  console.log(`screens with a task over ${TASK_GOAL_MS} ms: ${over.length} of ${rows.length}${over.length ? ` (${over.map((row) => row.label).join(', ')})` : ''}`);
} finally {
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
