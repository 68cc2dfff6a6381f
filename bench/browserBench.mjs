// What the browser benches share: finding Chromium, a free port, waiting for the backend, medians.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export function findChromium() {
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  const candidates = [process.env.CHROMIUM_PATH, ...names.flatMap((name) => (process.env.PATH ?? '').split(':').map((dir) => join(dir, name)))];
  const found = candidates.find((candidate) => candidate && existsSync(candidate));
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  return found;
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export async function waitForServer(url, server) {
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

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A phone-sized browser context signed in through the password form; outside addresses answer empty. */
export async function signedInPage(browser, base, credentials) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route((address) => !address.href.startsWith(base), (route) => route.fulfill({ status: 204, body: '' }));
  const page = await context.newPage();
  await page.goto(`${base}/#/login`);
  await page.getByPlaceholder('Enter Varnok e.g. 24444444Y or abc12d').fill(credentials.varnok);
  await page.getByPlaceholder('Enter Password').fill(credentials.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForFunction(() => !window.location.hash.startsWith('#/login'));
  return { context, page };
}

/** Headless Chromium without the background work (updates, sync, networking) that adds noise to timings. */
export function launchBrowser(chromium) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Starts bench/<name>/serve.mts on `port` and waits until it answers; the seeded password it sends
 * back goes into `credentials`.
 */
export async function startBenchServer(root, name, port, env, credentials) {
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'bench', name, 'serve.mts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  server.on('message', (message) => {
    if (message?.password) credentials.password = message.password;
  });
  await waitForServer(`http://127.0.0.1:${port}/timetable/menu`, server);
  return server;
}
