import { afterAll, beforeAll, describe, inject, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { baseUrl, resetBackend, setServerClock, signIn } from './helpers';
import { screensToVisit, walkGroupOf, type Screen, type WalkGroup } from './screens';
import { loadSettled } from './settle';

// The screen walk of the accessibility suite: one browser, one shared context per sign-in state
// (screens that change the sign-in or need stored values get their own), and the checks run on
// each screen as drawn.

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };
export const NARROW = { width: 320, height: 640 };
export type Size = typeof PHONE;
const sizeName = (size: Size) => `${size.width}x${size.height}`;

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];
const WCAG = new Set(AXE_TAGS.filter((tag) => tag !== 'best-practice'));
/** Best-practice rules that hold on every screen, whatever their impact. */
const STRUCTURE_RULES = new Set(['landmark-one-main', 'landmark-no-duplicate-main', 'landmark-no-duplicate-banner', 'landmark-unique']);
/** Tab stops walked per screen and direction; more means the screen needs a roving focus somewhere. */
const TAB_LIMIT = 120;

const require = createRequire(import.meta.url);
const axePath = require.resolve('axe-core/axe.min.js');
const probePath = fileURLToPath(new URL('./a11yProbe.js', import.meta.url));

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export type State = 'signed out' | 'signed in';
let browser: Browser | undefined;
const shared: Partial<Record<State, BrowserContext>> = {};

async function newContext(state: State, screen?: Screen): Promise<BrowserContext> {
  if (!browser) throw new Error('the walk has not started');
  const context = await browser.newContext({ baseURL: baseUrl });
  // Outside services (analytics tags and the like) are answered empty so the run stays offline.
  await context.route((url) => !url.href.startsWith(baseUrl), (route) => route.fulfill({ status: 204, body: '' }));
  // A screen that moves on by a timer (the cache clearing) is checked as drawn, then after each step.
  if (screen?.timerSteps !== undefined) await context.addInitScript(() => Object.assign(window, { klHoldLongTimers: true }));
  await context.addInitScript({ path: axePath });
  await context.addInitScript({ path: probePath });
  if (state === 'signed in') {
    const page = await context.newPage();
    await signIn(page, 'student');
    await page.close();
  }
  if (screen?.store) {
    const entries = Object.entries(screen.store).map(([key, value]) => [`kelmarlife_${key}`, JSON.stringify(value)]);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/favicon.svg`);
    await page.evaluate((items) => items.forEach(([key, text]) => localStorage.setItem(key, text)), entries);
    await page.close();
  }
  return context;
}

/** A page of the state's shared context, or of a context of its own for screens that change the sign-in. */
export async function pageFor(state: State, screen: Screen): Promise<{ page: Page; done: () => Promise<void> }> {
  if (screen.ownContext) {
    const context = await newContext(state, screen);
    const page = await context.newPage();
    return { page, done: () => context.close() };
  }
  const context = shared[state];
  if (!context) throw new Error(`no ${state} browser context`);
  const page = await context.newPage();
  return { page, done: () => page.close() };
}

/** Loads the screen afresh at the size, settled; names it, and the view shown when that is another. */
export async function show(page: Page, path: string, size: Size, label: string): Promise<string> {
  const hash = await loadSettled(page, `${baseUrl}/#${path}`, size);
  return hash === path ? label : `${label} (shown: ${hash})`;
}

interface Finding {
  id: string;
  impact: string | null;
  tags: string[];
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

export async function axeProblems(page: Page): Promise<string[]> {
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Finding[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map(({ id, impact, tags: ruleTags, help, nodes }) => ({
      id, impact, tags: ruleTags, help, nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  }, AXE_TAGS);
  return violations
    .filter((violation) => STRUCTURE_RULES.has(violation.id)
      || ((violation.impact === 'serious' || violation.impact === 'critical') && violation.tags.some((tag) => WCAG.has(tag))))
    .flatMap((violation) => violation.nodes.map((node) =>
      `${violation.id} (${violation.impact}): ${violation.help} at ${JSON.stringify(node.target)}${node.failureSummary ? ` (${node.failureSummary.replace(/\s+/g, ' ').trim()})` : ''}`));
}

interface Stop {
  id: number;
  control: string;
  problems: string[];
}

/** Tabs forward through the screen, then back again, and lists what is wrong with each focused control. */
export async function focusProblems(page: Page): Promise<string[]> {
  // Keyed without the direction, so a fault seen both ways is named once.
  const problems = new Map<string, string>();
  const stop = () => page.evaluate(() => (window as unknown as { klA11y: { focusStop(): Stop | null } }).klA11y.focusStop());
  // A fault is counted when it is still there a moment later: a late picture or answer may shift
  // the page just after the browser scrolled the control into view, and on a loaded machine the
  // footer's measured height can land a few frames after the first scroll.
  const settledStop = async () => {
    let focused = await stop();
    for (let retry = 0; retry < 5 && focused && focused.problems.length > 0; retry += 1) {
      await sleep(150);
      focused = await stop();
    }
    return focused;
  };
  const visited = new Set<number>();
  let blanks = 0;
  for (let count = 0; count < TAB_LIMIT; count += 1) {
    await page.keyboard.press('Tab');
    const focused = await settledStop();
    if (!focused) {
      // Past the last control the focus leaves the page once; the next Tab starts again at the top.
      if ((blanks += 1) > 1) break;
      continue;
    }
    if (visited.has(focused.id)) break;
    visited.add(focused.id);
    for (const problem of focused.problems) problems.set(`${focused.control}: ${problem}`, `${focused.control}: ${problem}`);
  }
  if (visited.size >= TAB_LIMIT) problems.set('limit', `more than ${TAB_LIMIT} tab stops: group them with a roving tab index`);
  // Backwards the browser scrolls each control to the top edge, under a sticky bar if there is one.
  for (let count = 0; count < visited.size; count += 1) {
    await page.keyboard.press('Shift+Tab');
    const focused = await settledStop();
    if (!focused) break;
    for (const problem of focused.problems) {
      const key = `${focused.control}: ${problem}`;
      if (!problems.has(key)) problems.set(key, `${focused.control} (Shift+Tab): ${problem}`);
    }
  }
  return [...problems.values()];
}

export const structureProblems = (page: Page) => page.evaluate(() => (window as unknown as { klA11y: { structure(): string[] } }).klA11y.structure());
export const reflowProblems = (page: Page) => page.evaluate(() => (window as unknown as { klA11y: { reflow(): string[] } }).klA11y.reflow());

export type Check = (page: Page) => Promise<string[]>;

export async function checkScreen(state: State, screen: Screen, sizes: Size[], checks: Check[]): Promise<void> {
  const { page, done } = await pageFor(state, screen);
  const failures: string[] = [];
  try {
    for (const size of sizes) {
      let shown = await show(page, screen.path, size, screen.label);
      for (let step = 0; ; step += 1) {
        for (const check of checks) {
          for (const problem of await check(page)) failures.push(`${state} ${shown} at ${sizeName(size)}: ${problem}`);
        }
        if (step >= (screen.timerSteps ?? 0)) break;
        await page.evaluate(() => (window as unknown as { klA11y: { releaseHeldTimers(): number } }).klA11y.releaseHeldTimers());
        await sleep(300);
        shown = `${screen.label} (after ${step + 1} timer step${step === 0 ? '' : 's'})`;
      }
    }
  } finally {
    await done();
  }
  if (failures.length > 0) throw new Error(`${screen.name}:\n${failures.join('\n')}`);
}

/** Starts the browser and the shared contexts, signing the demo student in for the signed-in one. */
export async function startWalk(): Promise<void> {
  browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  shared['signed out'] = await newContext('signed out');
  shared['signed in'] = await newContext('signed in');
}

export async function endWalk(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/**
 * Walks the screens of one feature group (e2e/screens.ts), signed out (the public ones) and signed
 * in as the demo student: axe-core's WCAG 2.0/2.1/2.2 A and AA rules and the page structure at a
 * phone and a desktop size, the keyboard focus (never covered by a fixed or sticky bar, always
 * visibly marked) at both, and axe-core and the focus again at 320 px wide, with reflow (nothing
 * scrolling sideways or cut off). New routes are covered as soon as they are in the table; routes
 * with parameters take their example values from e2e/routeExamples.ts.
 */
export function walkScreens(group: WalkGroup): void {
  const screens = screensToVisit().filter((screen) => walkGroupOf(screen) === group);
  if (screens.length === 0) throw new Error(`No screen of the route table is in the walk group "${group}": update walkGroups in e2e/screens.ts.`);

  beforeAll(async () => {
    await setServerClock(null);
    await resetBackend();
    await startWalk();
  });

  afterAll(endWalk);

  const byState: Array<[State, Screen[]]> = [
    ['signed out', screens.filter((screen) => screen.public)],
    ['signed in', screens],
  ];

  for (const [state, list] of byState) {
    if (list.length === 0) continue;
    const cases = list.map((screen) => [screen.label, screen] as const);
    describe.concurrent(`every ${group} screen, ${state}`, () => {
      describe('axe-core and structure at a phone and a desktop size', () => {
        it.each(cases)('%s', async (_, screen) => {
          await checkScreen(state, screen, [PHONE, DESKTOP], [axeProblems, structureProblems]);
        }, 60_000);
      });

      describe('keyboard focus at a phone and a desktop size', () => {
        it.each(cases)('%s', async (_, screen) => {
          await checkScreen(state, screen, [PHONE, DESKTOP], [focusProblems]);
        }, 60_000);
      });

      describe('reflow, axe-core and keyboard focus at 320 px wide', () => {
        it.each(cases)('%s', async (_, screen) => {
          await checkScreen(state, screen, [NARROW], [reflowProblems, axeProblems, focusProblems]);
        }, 60_000);
      });
    });
  }
}
