// Largest contentful paint of the sign-in form, and the time until the form is usable (the Varnok field
// takes typing and "Log in" is enabled, in the app once it has taken over the page): the built app
// served by the local backend against a static HTML page with the same logo and form on the same
// server, in the same run. Headless Chromium with the CPU slowed four times; nine runs each,
// interleaved, every run in a fresh browser context (cold cache); medians and spreads. Builds the client into a temporary folder first, so the figures are always
// those of the current sources.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, freePort, median, waitForServer } from '../browserBench.mjs';
import { summariseProfile } from './profile.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = 9;
const GOAL = 1.3;
const USABLE_GOAL = 1.5;
const staticName = 'bench-static.html';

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

// Runs in the page from its first moment. It reports through a CDP binding rather than being polled
// by the test driver: the driver's own page scripts would otherwise run on the slowed main thread
// while the app is still starting, and charge the app for them.
function reporter() {
  let lcp = { time: 0, element: '' };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const element = entry.element;
      lcp = { time: entry.startTime, element: element ? `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ').join('.')}` : ''}` : '' };
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const formDrawn = () => [...document.querySelectorAll('button')].some((button) => button.textContent.trim() === 'Log in');
  // Usable: a text field that takes typing and an enabled "Log in"; in the app, once it is mounted or
  // once the page's own sign-in form is on screen (its script keeps a tap for the app to carry out),
  // since markup drawn before either would not act on a tap. "Taken over": the app's own form is live.
  const isApp = location.hash.startsWith('#/');
  let usable = 0;
  let takenOver = 0;
  const appMounted = () => Boolean(document.querySelector('#app')?.__vue_app__);
  // Whether the page's form is laid out is read once a frame (reading it at every change would force
  // layouts the page itself never asks for and charge the app for them).
  let shellShown = false;
  const lookAtShell = () => {
    const shell = document.getElementById('signin-shell');
    shellShown = Boolean(shell && document.documentElement.classList.contains('kl-signin-shell') && shell.offsetParent !== null);
    if (shellShown) checkUsable();
    if (!usable) requestAnimationFrame(lookAtShell);
  };
  if (isApp) requestAnimationFrame(lookAtShell);
  const checkUsable = () => {
    if (isApp && !takenOver && appMounted() && document.querySelector('#app .login-form')) takenOver = performance.now();
    if (usable) return;
    const field = document.querySelector('input[type="text"]');
    const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent.trim() === 'Log in');
    if (!field || field.disabled || field.readOnly || !button || button.disabled) return;
    if (!isApp || appMounted() || shellShown) usable = performance.now();
  };
  new MutationObserver(checkUsable).observe(document, { subtree: true, childList: true, attributes: true });
  const report = () => {
    const [navigation] = performance.getEntriesByType('navigation');
    const files = performance.getEntriesByType('resource').filter((entry) => entry.name.startsWith(location.origin) && /\.(js|css)$/.test(new URL(entry.name).pathname));
    const lastFile = files.filter((entry) => entry.responseEnd <= lcp.time).reduce((latest, entry) => Math.max(latest, entry.responseEnd), 0);
    window.benchReport(JSON.stringify({ lcp: lcp.time, usable, takenOver, element: lcp.element, html: navigation.responseEnd, lastFile, files: files.length }));
  };
  const check = () => {
    // A later, larger paint would still replace the entry, so the figure is read a second later.
    checkUsable();
    if (formDrawn() && lcp.time > 0 && usable && (!isApp || takenOver)) setTimeout(report, 1000);
    else setTimeout(check, 100);
  };
  setTimeout(check, 100);
}

/**
 * One cold load: the LCP and, to see where the time goes, when the page's scripts and styles had all
 * arrived. With `profile`, the CPU profile of the load (sampled every 100 µs) comes back beside it.
 */
async function measure(browser, url, profile = false) {
  // The backend's security policy allows no inline style, which the static page uses to be as fast as a
  // page can be; its policy is set aside, the app's is kept.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: url.endsWith(staticName) });
  await context.addInitScript(reporter);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const reported = new Promise((resolve) => {
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === 'benchReport') resolve(JSON.parse(event.payload));
    });
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'benchReport' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await page.goto(url, { waitUntil: 'commit' });
  let timer;
  const timeout = new Promise((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no sign-in form drawn at ${url}`)), 30_000);
  });
  try {
    const result = await Promise.race([reported, timeout]);
    if (profile) result.profile = (await cdp.send('Profiler.stop')).profile;
    return result;
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-first-screen-'));
let server;
let browser;
try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // The server serves the files present when it starts, so the static page is written first.
  writeFileSync(join(outDir, staticName), staticPage());
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', 'first-screen', 'serve.mts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), BENCH_DIST: outDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForServer(`${base}/${staticName}`, server);
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Outside addresses (tags) fail at once without reaching the network: they would only add noise.
    // Unlike request interception, this leaves the server's own files untouched.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  // One warm-up each, so neither side pays for the server's first answers.
  await measure(browser, `${base}/#/login`);
  await measure(browser, `${base}/${staticName}`);
  if (process.env.BENCH_PROFILE) {
    const { profile, ...run } = await measure(browser, `${base}/#/login`, true);
    mkdirSync(process.env.BENCH_PROFILE, { recursive: true });
    const file = join(process.env.BENCH_PROFILE, 'first-screen.cpuprofile');
    writeFileSync(file, JSON.stringify(profile));
    console.log(`CPU profile of one app load (LCP ${Math.round(run.lcp)} ms, usable ${Math.round(run.usable)} ms) in ${file}:`);
    console.log(summariseProfile(profile, Math.max(run.lcp, run.usable)));
  }
  const app = [];
  const page = [];
  for (let run = 0; run < RUNS; run += 1) {
    app.push(await measure(browser, `${base}/#/login`));
    page.push(await measure(browser, `${base}/${staticName}`));
  }
  const round = (value) => Math.round(value);
  const line = (label, runs) => `${label}${runs.map(round).join(', ')}  median ${round(median(runs))}, spread ${round(Math.min(...runs))}-${round(Math.max(...runs))}`;
  const lcpRatio = median(app.map((run) => run.lcp)) / median(page.map((run) => run.lcp));
  const usableRatio = median(app.map((run) => run.usable)) / median(page.map((run) => run.usable));
  console.log(line('app sign-in LCP (ms):       ', app.map((run) => run.lcp)));
  console.log(line('static page LCP (ms):       ', page.map((run) => run.lcp)));
  console.log(line('app form usable (ms):       ', app.map((run) => run.usable)));
  console.log(line('static page usable (ms):    ', page.map((run) => run.usable)));
  console.log(line('app form taken over (ms):   ', app.map((run) => run.takenOver)));
  console.log(`app medians: HTML in ${round(median(app.map((run) => run.html)))} ms, scripts and styles in by ${round(median(app.map((run) => run.lastFile)))} ms ` +
    `(${median(app.map((run) => run.files))} files); largest element ${app[0].element} (static: ${page[0].element})`);
  console.log(`LCP ratio ${lcpRatio.toFixed(2)} (goal at most ${GOAL}): ${lcpRatio <= GOAL ? 'met' : 'NOT met'}`);
  console.log(`usable ratio ${usableRatio.toFixed(2)} (goal at most ${USABLE_GOAL}): ${usableRatio <= USABLE_GOAL ? 'met' : 'NOT met'}`);
} finally {
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
