// The map screen with the offline map, in headless Chromium with the CPU slowed four times: the time
// from opening "/map" on a building to the campus features drawn (every outline and its label on the
// page). Also checks from the build's manifest that Leaflet and the map adapters stay out of the entry.
// One warm-up, then seven runs, each in a fresh browser context (cold caches); medians.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, freePort, median, waitForServer } from '../browserBench.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = 7;
const GOAL_MS = 1000;
const VIEW = '/map?buildingId=MNB&toId=MNB&toType=B';

/** The entry's static imports, and the chunks that hold Leaflet and the adapters. */
function chunkCheck(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const closure = (key, into = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || into.has(key)) return into;
    into.add(key);
    for (const imported of chunk.imports ?? []) closure(imported, into);
    return into;
  };
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const entry = closure(entryKey);
  const mapKeys = Object.keys(manifest).filter((key) => /leaflet|src\/campus\/maps\/(leaflet|google)\.ts$/.test(key));
  const inEntry = [...entry].filter((key) => mapKeys.includes(key) || key.includes('leaflet'));
  const gzip = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const mapBytes = [...new Set(mapKeys.map((key) => manifest[key].file))].filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gzip(file), 0);
  return { inEntry, mapBytes, mapKeys };
}

async function measure(browser, base, expected) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route((address) => !address.href.startsWith(base), (route) => route.fulfill({ status: 204, body: '' }));
  // Notes the moment the last outline and label are on the page, without polling from the driver.
  await context.addInitScript((count) => {
    const observer = new MutationObserver(() => {
      const outlines = document.querySelectorAll('.campus-map path.leaflet-interactive').length;
      const labels = document.querySelectorAll('.kl-feature-label').length;
      if (outlines >= count.outlines && labels >= count.labels) {
        window.__drawnAt = performance.now();
        observer.disconnect();
      }
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  }, expected);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${base}/#${VIEW}`);
  await page.waitForFunction(() => window.__drawnAt !== undefined, undefined, { timeout: 30_000, polling: 250 });
  const drawnMs = await page.evaluate(() => window.__drawnAt);
  await context.close();
  return drawnMs;
}

const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-map-'));
let server;
let browser;
try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const chunks = chunkCheck(outDir);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'search', 'serve.mts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), BENCH_DIST: outDir },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  await waitForServer(`${base}/timetable/menu`, server);
  const features = await (await fetch(`${base}/map/features?showBuildings=true&showAccessibleRoutes=false`)).json();
  const polygons = features.features.filter((feature) => feature.geometry.type === 'Polygon').length;
  const expected = { outlines: features.features.length, labels: polygons };

  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  await measure(browser, base, expected);
  const times = [];
  for (let run = 0; run < RUNS; run += 1) times.push(await measure(browser, base, expected));
  const drawn = median(times);
  console.log(`"${VIEW}" to ${expected.outlines} outlines and ${expected.labels} labels drawn, CPU slowed 4x: median ${drawn.toFixed(0)} ms`
    + ` (runs ${times.map((ms) => ms.toFixed(0)).join(', ')}; goal at most ${GOAL_MS} ms)`);
  console.log(`map chunks (Leaflet and the adapters): ${(chunks.mapBytes / 1000).toFixed(1)} KB gzip, ${chunks.inEntry.length === 0 ? 'out of the entry' : `IN THE ENTRY: ${chunks.inEntry.join(', ')}`}`);
  console.log(drawn <= GOAL_MS && chunks.inEntry.length === 0 ? 'goals met' : 'goal not met');
  if (chunks.inEntry.length > 0 || chunks.mapKeys.length === 0) process.exitCode = 1;
} finally {
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
