// The map screen with the offline map, in headless Chromium with the CPU slowed four times: the time
// from opening "/map" on a building to the campus features drawn (every outline and its label on the
// page), beside a static page that draws the same with Leaflet's own build (same place and features
// calls, styles and labels). Also checks from the build's manifest that Leaflet and the map adapters
// stay out of the entry. One warm-up, then seven runs of each, in turns, each in a fresh browser
// context (cold caches); medians and spreads. The page reports the moment itself (a console line), so
// that the driver runs nothing in the page while it loads. MAP_AGAINST=/path/a,/path/b builds those
// checkouts too and opens each in the same rounds; MAP_PRELOAD=1 names the map screen's own chunks in
// each build's page as module preloads, as a start script that preloads the opened screen would.
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, freePort, median, waitForServer } from '../browserBench.mjs';
import { spreadText } from '../longTasks.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PRELOAD = process.env.MAP_PRELOAD === '1';
const load = () => loadavg().map((value) => value.toFixed(1)).join(' ');
const GOAL_MS = 1000;
const VIEW = '/map?buildingId=MNB&toId=MNB&toType=B';
const RATIO_GOAL = 1.5;
const FEATURES = '/map/features?showBuildings=true&showAccessibleRoutes=false&showToilets=false&showFoodOutlets=false&showBikeRacks=false&showAttractions=false&showAtms=false';

// The plain page: Leaflet's own build and style sheet, the place and the features asked for at once,
// the outlines in the app's colours and a label at each outline's middle, the map where the app
// puts it (the place's entrance at zoom 18).
const REFERENCE_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Map (plain Leaflet)</title><link rel="stylesheet" href="leaflet.css"><link rel="stylesheet" href="map-reference.css"></head>
<body><div id="map" class="campus-map"></div><script src="leaflet.js"></script><script src="map-reference.js"></script></body></html>`;
// A style sheet of its own: the backend's policy allows no inline style.
const REFERENCE_CSS = `body{margin:0}.campus-map{height:50vh;background:#e8eee4}
.kl-feature-label{font:bold 12px sans-serif;color:#002147;white-space:nowrap;text-shadow:0 0 2px #fff}`;
const REFERENCE_JS = `
const place = fetch('/map/locations/MNB', { credentials: 'omit' }).then((answer) => answer.json());
const features = fetch(${JSON.stringify(FEATURES)}, { credentials: 'omit' }).then((answer) => answer.json());
const map = L.map('map', { zoomControl: true }).setView([54.5387, -2.6952], 15);
place.then((details) => {
  const at = details && details.entrance && details.entrance.latLng;
  if (at) {
    map.setView([at.lat, at.lng], 18);
    L.marker([at.lat, at.lng], { title: details.locationName }).addTo(map);
  }
}).catch(() => undefined);
features.then((collection) => {
  L.geoJSON(collection, { style: () => ({ color: '#002147', weight: 1, fillColor: '#c8d2e0', fillOpacity: 0.8 }) }).addTo(map);
  for (const feature of collection.features) {
    if (feature.geometry.type !== 'Polygon') continue;
    const ring = feature.geometry.coordinates[0];
    const lat = ring.reduce((sum, point) => sum + point[1], 0) / ring.length;
    const lng = ring.reduce((sum, point) => sum + point[0], 0) / ring.length;
    const name = feature.properties.buildingName || feature.properties.buildingGroupName || '';
    L.marker([lat, lng], { icon: L.divIcon({ className: 'kl-feature-label', html: '', iconSize: null }), interactive: false })
      .addTo(map).getElement().textContent = name;
  }
});
`;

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

async function measure(browser, base, expected, address = `${base}/#${VIEW}`) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route((address) => !address.href.startsWith(base), (route) => route.fulfill({ status: 204, body: '' }));
  // Notes the moment the last outline and label are on the page, without polling from the driver; the
  // console's own function is taken before the page's scripts run.
  await context.addInitScript((count) => {
    const report = console.info.bind(console);
    const observer = new MutationObserver(() => {
      const outlines = document.querySelectorAll('.campus-map path.leaflet-interactive').length;
      const labels = document.querySelectorAll('.kl-feature-label').length;
      if (outlines >= count.outlines && labels >= count.labels) {
        report(`kl-drawn ${performance.now()}`);
        observer.disconnect();
      }
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
  }, expected);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const drawn = page.waitForEvent('console', { predicate: (message) => message.text().startsWith('kl-drawn '), timeout: 30_000 });
  await page.goto(address, { waitUntil: 'commit' });
  const drawnMs = Number((await drawn).text().slice('kl-drawn '.length));
  await context.close();
  return drawnMs;
}

/** The map screen's own chunks and styles (its static imports), as module preloads in the page. */
function preloadMapScreen(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const js = new Set();
  const css = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || chunk.isEntry || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('src/campus/Map.vue');
  if (js.size === 0) throw new Error('no chunk for src/campus/Map.vue in the manifest');
  const links = [...[...css].map((file) => `<link rel="preload" as="style" href="/${file}">`), ...[...js].map((file) => `<link rel="modulepreload" href="/${file}">`)].join('');
  const page = join(outDir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</title>', `</title>${links}`));
  for (const compressed of ['index.html.br', 'index.html.gz']) rmSync(join(outDir, compressed), { force: true });
}

/** Builds a checkout's client into a temporary folder and serves it with this checkout's bench backend. */
async function startVariant(label, checkout, servers, folders) {
  const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-map-'));
  folders.push(outDir);
  await build({ root: checkout, configFile: join(checkout, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const chunks = chunkCheck(outDir);
  if (PRELOAD) preloadMapScreen(outDir);
  const current = checkout === root;
  // The server serves the files present when it starts, so the reference page is written first.
  if (current) {
    const leaflet = createRequire(import.meta.url).resolve('leaflet/dist/leaflet.js');
    copyFileSync(leaflet, join(outDir, 'leaflet.js'));
    copyFileSync(leaflet.replace(/leaflet\.js$/, 'leaflet.css'), join(outDir, 'leaflet.css'));
    writeFileSync(join(outDir, 'map-reference.html'), REFERENCE_HTML);
    writeFileSync(join(outDir, 'map-reference.js'), REFERENCE_JS);
    writeFileSync(join(outDir, 'map-reference.css'), REFERENCE_CSS);
  }
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'search', 'serve.mts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), BENCH_DIST: outDir },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  servers.push(server);
  await waitForServer(`${base}/timetable/menu`, server);
  return { label, base, chunks, address: `${base}/#${VIEW}` };
}

const servers = [];
const folders = [];
let browser;
try {
  const against = (process.env.MAP_AGAINST ?? '').split(',').filter(Boolean).map((path) => resolve(path));
  const variants = [];
  for (const [index, checkout] of against.entries()) variants.push(await startVariant(`other ${index + 1} (${checkout})`, checkout, servers, folders));
  const current = await startVariant('app (this checkout)', root, servers, folders);
  variants.push(current);
  const reference = { label: 'plain Leaflet page', base: current.base, address: `${current.base}/map-reference.html` };
  const all = [...variants, reference];
  const features = await (await fetch(`${current.base}/map/features?showBuildings=true&showAccessibleRoutes=false`)).json();
  const polygons = features.features.filter((feature) => feature.geometry.type === 'Polygon').length;
  const expected = { outlines: features.features.length, labels: polygons };
  console.log(`load average before: ${load()}${PRELOAD ? '; the map screen\'s chunks preloaded by the page' : ''}`);

  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  for (const variant of all) await measure(browser, variant.base, expected, variant.address);
  const times = new Map(all.map((variant) => [variant.label, []]));
  for (let run = 0; run < RUNS; run += 1) {
    for (const variant of all) times.get(variant.label).push(await measure(browser, variant.base, expected, variant.address));
  }
  const references = times.get(reference.label);
  const plain = median(references);
  console.log(`"${VIEW}" to ${expected.outlines} outlines and ${expected.labels} labels drawn, CPU slowed 4x, ${RUNS} runs each in turns:`);
  for (const variant of all) {
    const own = times.get(variant.label);
    const ratio = median(own) / plain;
    // Each run against the plain page's run of the same round: the machine's load moves both alike.
    const paired = median(own.map((ms, run) => ms / references[run]));
    console.log(`  ${variant.label}: ${spreadText(own, median)} ms (runs ${own.map((ms) => ms.toFixed(0)).join(', ')})${variant === reference ? '' : `; / plain page ${ratio.toFixed(2)}, paired by round ${paired.toFixed(2)}`}`);
    if (variant.chunks) console.log(`    map chunks (Leaflet and the adapters): ${(variant.chunks.mapBytes / 1000).toFixed(1)} KB gzip, ${variant.chunks.inEntry.length === 0 ? 'out of the entry' : `IN THE ENTRY: ${variant.chunks.inEntry.join(', ')}`}`);
  }
  const drawn = median(times.get(current.label));
  console.log(`app / plain page: ${(drawn / plain).toFixed(2)} (goal <= ${RATIO_GOAL}: ${drawn / plain <= RATIO_GOAL ? 'met' : 'NOT met'}); app ${drawn.toFixed(0)} ms (goal at most ${GOAL_MS} ms)`);
  console.log(`load average after: ${load()}`);
  console.log(drawn <= GOAL_MS && drawn / plain <= RATIO_GOAL && current.chunks.inEntry.length === 0 ? 'goals met' : 'goal not met');
  if (current.chunks.inEntry.length > 0 || current.chunks.mapKeys.length === 0) process.exitCode = 1;
} finally {
  await browser?.close();
  for (const server of servers) server.kill('SIGTERM');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
