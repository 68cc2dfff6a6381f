// Largest contentful paint of the sign-in form: the built app served by the local backend against a
// static HTML page with the same logo and form on the same server, in the same run. Headless Chromium
// with the CPU slowed four times; five runs each, alternating; medians. Appends the figures to
// bench/README.md.
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = 5;
const GOAL = 1.3;
const staticName = 'bench-static.html';
const staticFile = join(root, 'dist', staticName);

function findChromium() {
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  const candidates = [process.env.CHROMIUM_PATH, ...names.flatMap((name) => (process.env.PATH ?? '').split(':').map((dir) => join(dir, name)))];
  const found = candidates.find((candidate) => candidate && existsSync(candidate));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  return found;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function logoDataUrl() {
  const svg = readFileSync(join(root, 'src', 'assets', 'logo.svg'));
  return `data:image/svg+xml;base64,${svg.toString('base64')}`;
}

// The same band, logo, fields and button as the app's sign-in screen, without any script.
function staticPage() {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelmar Life</title>
<style>
body{margin:0;font-family:system-ui,sans-serif}
.band{background:#003865;text-align:center;padding:1rem 0}.band img{height:110px;width:auto}
.form{max-width:24rem;margin:1.5rem auto;padding:0 1rem;display:flex;flex-direction:column;gap:.75rem}
input{padding:.6rem;font-size:1rem;border:1px solid #6c757d;border-radius:4px}
button{padding:.6rem;font-size:1rem;color:#fff;background:#003865;border:none;border-radius:4px}
.foot{text-align:center;margin-top:2rem}
</style></head><body>
<header class="band"><img src="${logoDataUrl()}" alt="University of Tarnvale Logo" height="110"></header>
<main class="form">
<input type="text" autocomplete="username" placeholder="Enter Varnok e.g. 24444444Y or abc12d" aria-label="Varnok">
<input type="password" autocomplete="current-password" placeholder="Enter Password" aria-label="Password">
<button type="button">Log in</button>
</main>
<footer class="foot"><a href="#">Privacy and cookies</a></footer>
</body></html>`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function waitForServer(url, server) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the backend stopped during start-up');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet listening
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the backend did not start');
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // Outside tags would only add noise; they get an empty answer.
  await context.route((address) => !address.href.startsWith(new URL(url).origin), (route) => route.fulfill({ status: 204, body: '' }));
  await context.addInitScript(() => {
    window.__lcp = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Log in' }).waitFor();
  await page.waitForTimeout(1000);
  const lcp = await page.evaluate(() => window.__lcp);
  await context.close();
  return lcp;
}

const distIndex = join(root, 'dist', 'index.html');
if (!existsSync(distIndex)) {
  const build = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

// The server serves the files present when it starts, so the static page is written first.
writeFileSync(staticFile, staticPage());
const folder = mkdtempSync(join(tmpdir(), 'kelmar-bench-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: join(folder, 'kelmar.db') },
  stdio: ['ignore', 'ignore', 'inherit'],
});

let browser;
try {
  await waitForServer(`${base}/${staticName}`, server);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  // One warm-up each, so neither side pays for the server's first answers.
  await measure(browser, `${base}/#/login`);
  await measure(browser, `${base}/${staticName}`);
  const app = [];
  const page = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await measure(browser, `${base}/#/login`));
    page.push(await measure(browser, `${base}/${staticName}`));
  }
  const appMedian = median(app);
  const staticMedian = median(page);
  const ratio = appMedian / staticMedian;
  const round = (value) => Math.round(value);
  console.log(`app sign-in LCP (ms):    ${app.map(round).join(', ')}  median ${round(appMedian)}`);
  console.log(`static page LCP (ms):    ${page.map(round).join(', ')}  median ${round(staticMedian)}`);
  console.log(`ratio ${ratio.toFixed(2)} (goal at most ${GOAL}): ${ratio <= GOAL ? 'met' : 'NOT met'}`);

  const readme = join(root, 'bench', 'README.md');
  const heading = '\n## first-screen\n';
  if (!readFileSync(readme, 'utf8').includes(heading)) {
    appendFileSync(readme, `${heading}
Time from navigation start to the sign-in form being drawn (largest contentful paint) in headless
Chromium with the CPU slowed four times (CDP \`Emulation.setCPUThrottlingRate\`), phone-sized window:
the built app at "/#/login" served by the local backend, against a static HTML page with the same
logo and form (written into dist/ for the run and removed after it) on the same server. One warm-up
each, then five runs each, alternating; medians. The goal is the app's figure at most ${GOAL} times the
static page's.

Results (appended by each run):
`);
  }
  appendFileSync(readme, `\n- ${new Date().toISOString().slice(0, 10)}: app ${round(appMedian)} ms, static page ${round(staticMedian)} ms, ratio ${ratio.toFixed(2)} (${ratio <= GOAL ? 'goal met' : 'goal not met'})\n`);
} finally {
  await browser?.close();
  server.kill('SIGTERM');
  rmSync(staticFile, { force: true });
  rmSync(folder, { recursive: true, force: true });
}
