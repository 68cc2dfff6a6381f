// The campus search as typed, in headless Chromium against a generated campus of 2,000 rooms (the
// location query for "Qua" answers all of them): the time from each keystroke of a 12-character name
// to the filtered list drawn, and the location queries sent while typing it. Five runs; medians.
// SEARCH_AGAINST=/path/a,/path/b builds those checkouts too and types into each in the same rounds;
// BENCH_CPU=4 slows the CPU four times (a phone) while typing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, freePort, median, waitForServer } from '../browserBench.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// SCALE=5 gives the 10,000 rooms of the growth figure.
const ROOMS = 2000 * Math.max(1, Number(process.env.SCALE ?? 1));
// Rows drawn with the keystroke; a longer answer is drawn on in later frames.
const FIRST_ROWS = 40;
const NAME = 'Quad Room 12';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU = Math.max(1, Number(process.env.BENCH_CPU ?? 1));
const KEYSTROKE_GOAL_MS = 16;
const load = () => loadavg().map((value) => value.toFixed(1)).join(' ');

/** How many rows the list should show for a text: names holding it, case ignored (no alias matches these). */
function expectedRows(text, names) {
  // Among the generated rooms 0001 to 2000, "Quad Room 1" matches 1000 to 1999, and "Quad Room 12"
  // matches 1200 to 1299, so 100 rows.
  const wanted = text.toLowerCase();
  return names.filter((name) => name.toLowerCase().includes(wanted)).length;
}

async function measure(browser, base, buildingNames, candidateNames) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route((address) => !address.href.startsWith(base), (route) => route.fulfill({ status: 204, body: '' }));
  const page = await context.newPage();
  const queries = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/map/locations') queries.push(url.searchParams.get('q'));
  });
  await page.goto(`${base}/#/buildingto`);
  await page.locator('#search').waitFor();
  await page.waitForLoadState('networkidle');
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const times = [];
  for (let length = 1; length <= NAME.length; length += 1) {
    const text = NAME.slice(0, length);
    // Below three characters the buildings are filtered; from three on, the prefix's answer.
    const expected = expectedRows(text, length < 3 ? buildingNames : candidateNames);
    const ms = await page.evaluate(
      ([value, count, FIRST_ROWS]) =>
        new Promise((resolve, reject) => {
          const input = document.querySelector('#search');
          const started = performance.now();
          input.value = value;
          input.dispatchEvent(new Event('input', { bubbles: true }));
          const deadline = started + 10_000;
          const check = () => {
            const drawn = document.querySelectorAll('.place-list a.place-link').length;
            const said = document.querySelector('.staggered-search [role=status]')?.textContent ?? '';
            // All rows, or for a long answer its first screenful with the whole count announced.
            if (drawn === count || (count > FIRST_ROWS && drawn >= FIRST_ROWS && said.startsWith(`${count} `))) {
              // The frame's paint follows this callback; a task queued now runs after it.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
            } else if (performance.now() > deadline) reject(new Error(`"${value}" never showed ${count} rows`));
            else requestAnimationFrame(check);
          };
          check();
        }),
      [text, expected, FIRST_ROWS],
    );
    times.push({ text, rows: expected, ms });
    await page.waitForTimeout(50);
  }
  await context.close();
  return { times, queries };
}

/** Builds a checkout's client into a temporary folder and serves it with this checkout's bench backend. */
async function startVariant(label, checkout, servers, folders) {
  const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-search-'));
  folders.push(outDir);
  await build({ root: checkout, configFile: join(checkout, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'search', 'serve.mts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), BENCH_DIST: outDir, BENCH_GENERATED_ROOMS: String(ROOMS) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  servers.push(server);
  await waitForServer(`${base}/timetable/menu`, server);
  return { label, base };
}

const servers = [];
const folders = [];
let browser;
try {
  const against = (process.env.SEARCH_AGAINST ?? '').split(',').filter(Boolean).map((path) => resolve(path));
  const variants = [];
  for (const [index, checkout] of against.entries()) variants.push(await startVariant(`other ${index + 1} (${checkout})`, checkout, servers, folders));
  const current = await startVariant('this checkout', root, servers, folders);
  variants.push(current);
  const buildings = await (await fetch(`${current.base}/map/buildings`)).json();
  const candidates = await (await fetch(`${current.base}/map/locations?q=Qua`)).json();
  const buildingNames = buildings.map((row) => row.buildingName);
  const candidateNames = candidates.map((row) => row[1]);
  console.log(`generated campus: ${buildings.length} buildings; the query for "Qua" answers ${candidates.length} rows; CPU slowed ${CPU}x`);
  console.log(`load average before: ${load()}`);

  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  for (const variant of variants) await measure(browser, variant.base, buildingNames, candidateNames);
  const runs = new Map(variants.map((variant) => [variant.label, []]));
  for (let run = 0; run < RUNS; run += 1) {
    for (const variant of variants) runs.get(variant.label).push(await measure(browser, variant.base, buildingNames, candidateNames));
  }

  let failed = false;
  for (const variant of variants) {
    const own = runs.get(variant.label);
    const perKeystroke = NAME.split('').map((_, index) => median(own.map((one) => one.times[index].ms)));
    const all = own.flatMap((one) => one.times.map((entry) => entry.ms));
    console.log(`\n${variant.label}: typing "${NAME}", per keystroke (median of ${RUNS} runs, spread):`);
    NAME.split('').forEach((_, index) => {
      const { text, rows } = own[0].times[index];
      const each = own.map((one) => one.times[index].ms);
      console.log(`  ${JSON.stringify(text).padEnd(16)} ${String(rows).padStart(5)} rows  ${perKeystroke[index].toFixed(1)} ms (${Math.min(...each).toFixed(1)}-${Math.max(...each).toFixed(1)})`);
    });
    const keystrokeMedian = median(all);
    const slowest = own.map((one) => Math.max(...one.times.map((entry) => entry.ms)));
    console.log(`keystroke to list drawn: median ${keystrokeMedian.toFixed(1)} ms, slowest ${Math.max(...all).toFixed(1)} ms, slowest per run median ${median(slowest).toFixed(1)} ms (goal: median at most ${KEYSTROKE_GOAL_MS} ms)`);
    const prefixes = new Set(NAME.length >= 3 ? [NAME.slice(0, 3)] : []);
    const counts = own.map((one) => one.queries.length);
    const exact = own.every((one) => one.queries.length === prefixes.size && one.queries.every((q) => prefixes.has(q)));
    console.log(`location queries per typing: ${counts.join(', ')} for ${prefixes.size} distinct prefix (${[...prefixes].join(', ')}): ${exact ? 'exactly one per prefix' : 'NOT one per prefix'}`);
    if (variant === current) console.log(keystrokeMedian <= KEYSTROKE_GOAL_MS && exact ? 'goals met' : 'goal not met');
    if (!exact) failed = true;
  }
  console.log(`\nload average after: ${load()}`);
  if (failed) process.exitCode = 1;
} finally {
  await browser?.close();
  for (const server of servers) server.kill('SIGTERM');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
