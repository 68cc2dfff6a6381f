import { afterAll, afterEach, beforeAll, beforeEach, expect, inject, type TestContext } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { demoAccounts } from '../server/seed/users';

/**
 * This worker's own backend (files running at the same time each talk to their worker's), so the
 * reset, the server clock and injected faults below reach only the file that asks for them.
 */
async function workerBackend(): Promise<string> {
  const answer = await fetch(`${inject('backends')}/worker/${process.env.VITEST_POOL_ID ?? '1'}`);
  if (!answer.ok) throw new Error(`no backend for this test worker: ${await answer.text()}`);
  return answer.text();
}

export const baseUrl = await workerBackend();

/** Lines the app logs as errors on purpose in every browser session. */
const ALWAYS_EXPECTED = [/push messaging plug-in is missing/];

const screenshots = fileURLToPath(new URL('./screenshots/', import.meta.url));
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export type AccountName = 'student' | 'staff' | 'mapped';
const accountVarnoks: Record<AccountName, string> = { student: '24444444Y', staff: 'abc12d', mapped: 'mno34p' };

export function account(name: AccountName): { varnok: string; password: string } {
  const found = demoAccounts.find((candidate) => candidate.varnok === accountVarnoks[name]);
  if (!found) throw new Error(`no demo account ${name}`);
  return found;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** Console errors and page errors seen so far. */
  consoleErrors: string[];
  /** Requests to the backend, as "METHOD /path". */
  calls: string[];
  /** Lets console errors matching the pattern pass in this test. */
  expectConsoleError(pattern: RegExp): void;
  /** Texts of the blocking alerts shown so far (each is accepted). */
  alerts: string[];
}

export interface JourneyOptions {
  /** Run in the page before the app starts, e.g. to install a fake phone shell. */
  initScript?: () => void;
}

/**
 * One browser per file and a fresh context per test; the worker's backend is reseeded, on the real clock, before each test.
 * A failing test leaves a screenshot in e2e/screenshots/; unexpected console errors fail the test.
 */
export function useJourneys(options: JourneyOptions = {}): () => Journey {
  let browser: Browser;
  let current: Journey | null = null;
  let allowed: RegExp[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    // A file before this one on the worker may have left the server clock moved.
    await setServerClock(null);
    await resetBackend();
    allowed = [...ALWAYS_EXPECTED];
    // The test tools inject scripts of their own (axe); the page's policy has a journey of its own.
    const context = await browser.newContext({ baseURL: baseUrl, bypassCSP: true });
    // Outside services (analytics tags and the like) are answered empty so the run stays offline.
    await context.route((url) => !url.href.startsWith(baseUrl), (route) => route.fulfill({ status: 204, body: '' }));
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    const journey: Journey = {
      page,
      context,
      consoleErrors: [],
      calls: [],
      alerts: [],
      expectConsoleError: (pattern) => allowed.push(pattern),
    };
    page.on('console', (message) => {
      if (message.type() === 'error') journey.consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => journey.consoleErrors.push(`uncaught: ${error.message}`));
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.href.startsWith(baseUrl) && /^\/(timetable|vote|map)\//.test(url.pathname)) journey.calls.push(`${request.method()} ${url.pathname}`);
    });
    page.on('dialog', (dialog) => {
      journey.alerts.push(dialog.message());
      void dialog.accept();
    });
    current = journey;
  });

  afterEach(async (context: TestContext) => {
    const journey = current;
    current = null;
    if (!journey) return;
    try {
      if (context.task.result?.state === 'fail') {
        mkdirSync(screenshots, { recursive: true });
        const name = context.task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
        await journey.page.screenshot({ path: `${screenshots}${name}.png`, fullPage: true }).catch(() => {});
        return;
      }
      const unexpected = journey.consoleErrors.filter((text) => !allowed.some((pattern) => pattern.test(text)));
      if (unexpected.length > 0) throw new Error(`unexpected console errors:\n${unexpected.join('\n')}`);
    } finally {
      await journey.context.close();
    }
  });

  return () => {
    if (!current) throw new Error('no journey is running');
    return current;
  };
}

async function testHook(path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${baseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
}

export async function resetBackend(): Promise<void> {
  await testHook('/__test/reset', {});
}

export interface Fault {
  status: number;
  body?: unknown;
  count?: number;
  delayMs?: number;
}

/** The next `count` (default 1) answers of the path fail as given. */
export async function injectFault(path: string, fault: Fault): Promise<void> {
  await testHook('/__test/fault', { path, count: fault.count ?? 1, status: fault.status, body: fault.body, delayMs: fault.delayMs });
}

/** The next `count` (default 1) answers of the path come late, but as they would. */
export async function delayAnswers(path: string, delayMs: number, count = 1): Promise<void> {
  await testHook('/__test/fault', { path, count, delayMs });
}

export async function setServerClock(epochMs: number | null): Promise<void> {
  await testHook('/__test/clock', { epochMs });
}

export async function reportedMaintScreens(): Promise<Array<{ path: string; epochMs: number }>> {
  return (await testHook('/__test/maintscreens')) as Array<{ path: string; epochMs: number }>;
}

/** Fixes the page's clock at the given instant; timers still run. */
export async function fixBrowserClock(context: BrowserContext, epochMs: number): Promise<void> {
  await context.clock.setFixedTime(epochMs);
}

/** The app's local store, decoded, by key name without the prefix. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  const entries = await page.evaluate(() => Object.entries(localStorage));
  const store: Record<string, unknown> = {};
  for (const [key, text] of entries) {
    if (!key.startsWith('kelmarlife_')) continue;
    try {
      store[key.slice('kelmarlife_'.length)] = JSON.parse(text);
    } catch {
      store[key.slice('kelmarlife_'.length)] = text;
    }
  }
  return store;
}

/** The route currently shown, e.g. "/findaspace/0?roomId=5". */
export function currentView(page: Page): string {
  const hash = new URL(page.url()).hash;
  return hash.startsWith('#') ? hash.slice(1) : '/';
}

export async function waitForView(page: Page, view: string | RegExp, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    ([wanted, isPattern]) => {
      const shown = window.location.hash.replace(/^#/, '') || '/';
      return isPattern ? new RegExp(wanted).test(shown) : shown === wanted;
    },
    [typeof view === 'string' ? view : view.source, typeof view !== 'string'] as const,
    { timeout },
  );
}

export async function open(page: Page, view: string): Promise<void> {
  await page.goto(`${baseUrl}/#${view}`);
}

/** Signs in through the password form, from wherever the page is, and waits until it has left the form. */
export async function signIn(page: Page, who: AccountName | { varnok: string; password: string }): Promise<void> {
  const credentials = typeof who === 'string' ? account(who) : who;
  if (!currentView(page).startsWith('/login')) await open(page, '/login');
  await page.getByPlaceholder('Enter Varnok e.g. 24444444Y or abc12d').fill(credentials.varnok);
  await page.getByPlaceholder('Enter Password').fill(credentials.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForFunction(() => !window.location.hash.startsWith('#/login'));
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

/** Serious and critical accessibility violations of the page as drawn now. */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
}

/** The record the app keeps for a user in its on-device object store, or null when there is none. */
export async function readObjectStore(page: Page, varnok: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    (key) =>
      new Promise<Record<string, unknown> | null>((resolve, reject) => {
        const request = indexedDB.open('timetable', 1);
        request.onerror = () => reject(request.error);
        request.onupgradeneeded = () => request.result.createObjectStore('kelmarlife', { keyPath: 'varnok', autoIncrement: true });
        request.onsuccess = () => {
          const db = request.result;
          const read = db.transaction('kelmarlife').objectStore('kelmarlife').get(key);
          read.onsuccess = () => {
            db.close();
            resolve((read.result as Record<string, unknown> | undefined) ?? null);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    varnok,
  );
}

/** Waits until no pop-up is still fading in (it would read as low contrast), then expects no serious violations. */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running')
    && Array.from(document.querySelectorAll('.modal-backdrop')).every((element) => getComputedStyle(element).opacity === '1'));
  const found = await seriousViolations(page);
  expect(found.map((violation) => `${violation.id}: ${violation.help} ${JSON.stringify(violation.nodes.map((node) => node.target))}`)).toEqual([]);
}

/**
 * Records what the page asks `window.open` for instead of opening it, from now on in this document
 * (new windows of outside addresses would wait on the offline network).
 */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened: string[][] = [];
    (window as unknown as { __opened: string[][] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args.map((arg) => String(arg)));
      return null;
    };
  });
}

/** The `window.open` calls recorded since `recordOpenedWindows`, as [address, target, features]. */
export async function openedWindows(page: Page): Promise<string[][]> {
  return page.evaluate(() => (window as unknown as { __opened?: string[][] }).__opened ?? []);
}

/**
 * From the next page load on, records every view the router shows (including ones it leaves at once,
 * such as the sign-in screen that a cached sign-in passes straight through); read with `viewsSeen`.
 */
export async function recordViews(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { klViewsSeen: seen });
    const note = (url: string | URL | null | undefined) => {
      if (url === null || url === undefined) return;
      const hash = new URL(String(url), window.location.href).hash.replace(/^#/, '');
      seen.push(hash || '/');
    };
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (state: unknown, unused: string, url?: string | URL | null) => {
        note(url);
        return original(state, unused, url);
      };
    }
    window.addEventListener('hashchange', () => note(window.location.href));
  });
}

/** The views recorded since `recordViews`, in order (repeats kept). */
export async function viewsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { klViewsSeen?: string[] }).klViewsSeen ?? [])]);
}
