// The returning student's start on a phone: headless Chromium with the CPU slowed four times and a
// throttled network, signed in as the demo student, opening "/" until the greeting and today's classes
// are drawn; beside it a static reference page that makes the home page's calls at once from one small
// script and writes the same texts. Three cases: an empty HTTP cache and a warm one on 150 ms / 1.6 Mbit/s,
// and an empty cache on 400 ms / 400 kbit/s (first text and content). Then the timetable's opening in the
// week view: longest main-thread task, total blocking time and element count. App and reference runs are
// interleaved; medians and spreads. `PHONE_AGAINST=/path/a,/path/b` builds those checkouts too and runs
// them in the same rounds (each with its own backend from this checkout), for before/after figures.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { freePort, median, signedInPage, startBenchServer } from '../browserBench.mjs';
import { referenceFiles } from './reference.mjs';
import { summariseProfile } from '../first-screen/profile.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STUDENT = { varnok: '24444444Y', password: '' };
const GOAL = 1.5;
const SLOW_FIRST_TEXT_GOAL_MS = 3000;
const TIMETABLE_GOALS = { longest: 200, blocking: 300, elements: 2000 };
// Bytes per second as CDP takes them.
const NETWORKS = {
  phone: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  slow: { latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 },
};
const CASES = [
  { name: 'empty cache, 150 ms / 1.6 Mbit/s', network: 'phone', warm: false },
  { name: 'warm cache, 150 ms / 1.6 Mbit/s', network: 'phone', warm: true },
  { name: 'empty cache, 400 ms / 400 kbit/s', network: 'slow', warm: false },
];

const load = () => loadavg().map((value) => value.toFixed(1)).join(' ');

// Runs in the page from its first moment and reports through a CDP binding, so the driver never polls
// the slowed page. "Content": the greeting and today's classes (the list or the line saying there are
// none) drawn, in the app inside its own root rather than in the page's loading frame.
function homeReporter() {
  let firstText = 0;
  let content = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') firstText = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const scope = location.pathname.endsWith('.html') ? document : null;
  const drawn = () => {
    const within = scope ?? document.getElementById('app');
    if (!within) return false;
    const welcome = within.querySelector('.logo-welcome');
    const classes = within.querySelector('.events-slide .event-item, .events-slide .events-none');
    return Boolean(welcome && /Welcome, \S/.test(welcome.textContent) && classes);
  };
  const observer = new MutationObserver(() => {
    if (content || !drawn()) return;
    content = -1;
    // The frame after the change is the first that shows it.
    requestAnimationFrame(() => {
      content = performance.now();
      observer.disconnect();
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  const check = () => {
    if (content > 0 && firstText > 0) window.benchReport(JSON.stringify({ firstText, content }));
    else setTimeout(check, 100);
  };
  setTimeout(check, 100);
}

// Long tasks from the start until the week view is listed and two seconds have passed without one.
function timetableReporter() {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  let listed = 0;
  const check = () => {
    if (!listed && document.querySelector('#app .agenda-row')) listed = performance.now();
    if (listed && performance.now() - listed > 2000) {
      window.benchReport(JSON.stringify({
        listed,
        longest: Math.max(0, ...tasks),
        blocking: tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0),
        elements: document.getElementsByTagName('*').length,
      }));
    } else setTimeout(check, 250);
  };
  setTimeout(check, 250);
}

async function throttledPage(browser, variant, network, reporter, contextOptions = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState: variant.state, ...contextOptions });
  await context.addInitScript(reporter);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: 'benchReport' });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORKS[network] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let answer = () => undefined;
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name === 'benchReport') answer(JSON.parse(event.payload));
  });
  /** Opens the address and waits for the page's report. */
  const open = async (url) => {
    const reported = new Promise((resolvePromise) => {
      answer = resolvePromise;
    });
    let timer;
    const timeout = new Promise((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`nothing reported at ${url}`)), 60_000);
    });
    await page.goto(url, { waitUntil: 'commit' });
    try {
      return await Promise.race([reported, timeout]);
    } finally {
      clearTimeout(timer);
    }
  };
  return { context, page, open };
}

async function measureHome(browser, variant, testCase) {
  // The reference page sets no policy of its own worth keeping; the app's is kept.
  const session = await throttledPage(browser, variant, testCase.network, homeReporter, { bypassCSP: variant.reference });
  try {
    if (testCase.warm) {
      await session.open(variant.url);
      await session.page.goto('about:blank');
    }
    return await session.open(variant.url);
  } finally {
    await session.context.close();
  }
}

/**
 * One empty-cache start of a variant with a CPU profile and the page's requests: when each file was
 * asked for and when it had arrived, from the navigation on.
 */
async function profileHome(browser, variant, testCase) {
  const session = await throttledPage(browser, variant, testCase.network, homeReporter);
  const cdp = await session.context.newCDPSession(session.page);
  const requests = new Map();
  let origin = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!origin && event.type === 'Document') origin = event.timestamp;
    requests.set(event.requestId, { url: event.request.url, asked: event.timestamp });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request) Object.assign(request, { done: event.timestamp, bytes: event.encodedDataLength });
  });
  await cdp.send('Network.enable');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  try {
    const run = await session.open(variant.url);
    const { profile } = await cdp.send('Profiler.stop');
    const at = (timestamp) => Math.round((timestamp - origin) * 1000);
    const files = [...requests.values()].filter((request) => request.done && request.asked >= origin).sort((a, b) => a.asked - b.asked)
      .map((request) => `  ${String(at(request.asked)).padStart(6)} -> ${String(at(request.done)).padStart(6)} ms ${String(Math.round(request.bytes / 100) / 10).padStart(6)} KB  ${new URL(request.url).pathname}${new URL(request.url).search}`);
    return { run, profile, files };
  } finally {
    await session.context.close();
  }
}

async function measureTimetable(browser, variant) {
  const session = await throttledPage(browser, variant, 'phone', timetableReporter);
  try {
    return await session.open(`${variant.base}/#/timetable`);
  } finally {
    await session.context.close();
  }
}

/** Builds a checkout's client into a temporary folder and serves it with a backend of its own. */
async function startVariant(label, checkout, browser, servers, folders) {
  const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bench-phone-'));
  folders.push(outDir);
  await build({ root: checkout, configFile: join(checkout, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const reference = checkout === root;
  // The server serves the files present when it starts, so the reference page is written first.
  if (reference) for (const [name, text] of Object.entries(referenceFiles())) writeFileSync(join(outDir, name), text);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const credentials = { ...STUDENT };
  servers.push(await startBenchServer(root, 'phone', port, { BENCH_DIST: outDir, BENCH_VARNOK: STUDENT.varnok }, credentials));
  // Signed in once through the form; every run starts from the stored sign-in and the session cookie.
  const { context, page } = await signedInPage(browser, base, credentials);
  await page.locator('.logo-welcome').waitFor();
  await page.evaluate(() => localStorage.setItem('kelmarlife_timetableDefaultView', JSON.stringify('W')));
  const state = await context.storageState();
  await context.close();
  return { label, base, url: `${base}/`, state, reference: false, withReference: reference };
}

const round = (value) => Math.round(value);
const spread = (values) => `median ${round(median(values))} (${round(Math.min(...values))}-${round(Math.max(...values))})`;

const servers = [];
const folders = [];
let browser;
try {
  browser = await chromium.launch({
    executablePath: (await import('../browserBench.mjs')).findChromium(),
    headless: true,
    // Outside addresses fail at once without reaching the network.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  console.log(`load average before: ${load()}`);
  const against = (process.env.PHONE_AGAINST ?? '').split(',').filter(Boolean).map((path) => resolve(path));
  const variants = [];
  for (const [index, checkout] of against.entries()) variants.push(await startVariant(`other ${index + 1} (${checkout})`, checkout, browser, servers, folders));
  const current = await startVariant('app (this checkout)', root, browser, servers, folders);
  variants.push(current);
  const reference = { ...current, label: 'reference', url: `${current.base}/bench-home.html`, reference: true };
  const all = [...variants, reference];

  const results = new Map(all.map((variant) => [variant.label, { home: CASES.map(() => []), timetable: [] }]));
  // One warm-up each, so no side pays for the server's first answers.
  for (const variant of all) await measureHome(browser, variant, CASES[0]);
  for (let run = 0; run < RUNS; run += 1) {
    for (const [index, testCase] of CASES.entries()) {
      for (const variant of all) results.get(variant.label).home[index].push(await measureHome(browser, variant, testCase));
    }
    for (const variant of variants) results.get(variant.label).timetable.push(await measureTimetable(browser, variant));
  }

  if (process.env.BENCH_PROFILE) {
    mkdirSync(process.env.BENCH_PROFILE, { recursive: true });
    for (const [index, variant] of variants.entries()) {
      const { run, profile, files } = await profileHome(browser, variant, CASES[0]);
      const file = join(process.env.BENCH_PROFILE, `phone-${index + 1}.cpuprofile`);
      writeFileSync(file, JSON.stringify(profile));
      console.log(`\n${variant.label}, ${CASES[0].name}: content at ${Math.round(run.content)} ms; CPU profile in ${file}`);
      console.log(`  requests (asked -> arrived, from the navigation; size on the wire):\n${files.join('\n')}`);
      console.log(summariseProfile(profile, run.content));
    }
  }

  console.log(`\nThe returning student's start, ${RUNS} runs each, interleaved (CPU slowed 4x); greeting and today's classes drawn, ms:`);
  const referenceHome = results.get('reference').home;
  for (const [index, testCase] of CASES.entries()) {
    console.log(`\n${testCase.name}`);
    const referenceContent = median(referenceHome[index].map((run) => run.content));
    for (const variant of all) {
      const runs = results.get(variant.label).home[index];
      const content = runs.map((run) => run.content);
      const ratio = median(content) / referenceContent;
      let line = `  ${variant.label.padEnd(24)} content ${spread(content)}`;
      if (testCase.network === 'slow') line += `, first text ${spread(runs.map((run) => run.firstText))}`;
      if (!variant.reference) line += `, ratio ${ratio.toFixed(2)} (goal at most ${GOAL}: ${ratio <= GOAL ? 'met' : 'NOT met'})`;
      console.log(line);
    }
    if (testCase.network === 'slow') {
      const firstText = median(results.get(current.label).home[index].map((run) => run.firstText));
      console.log(`  first text ${round(firstText)} ms (goal at most ${SLOW_FIRST_TEXT_GOAL_MS}: ${firstText <= SLOW_FIRST_TEXT_GOAL_MS ? 'met' : 'NOT met'})`);
    }
  }

  console.log(`\nOpening the timetable in the week view (150 ms / 1.6 Mbit/s, empty cache), ${RUNS} runs each:`);
  for (const variant of variants) {
    const runs = results.get(variant.label).timetable;
    const figure = (key) => runs.map((run) => run[key]);
    const met = (key) => (median(figure(key)) <= TIMETABLE_GOALS[key] ? 'met' : 'NOT met');
    console.log(`  ${variant.label.padEnd(24)} listed ${spread(figure('listed'))} ms; longest task ${spread(figure('longest'))} ms (goal ${TIMETABLE_GOALS.longest}: ${met('longest')}); ` +
      `total blocking ${spread(figure('blocking'))} ms (goal ${TIMETABLE_GOALS.blocking}: ${met('blocking')}); elements ${spread(figure('elements'))} (goal ${TIMETABLE_GOALS.elements}: ${met('elements')})`);
  }
  console.log(`\nload average after: ${load()}`);
} finally {
  await browser?.close();
  for (const server of servers) server.kill('SIGTERM');
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
