// Counts what the accessibility walk checks, for any checkout of the app (A11Y_ROOT, default this
// one): axe-core violations by impact over every screen of the route table, signed out (the public
// screens) and signed in as the demo student, at a phone and a desktop size; and the tab stops of the
// timetable's month view. The screens and their example paths come from this checkout's
// e2e/screens.ts; the same axe-core and in-page probe run against whichever build is served, so two
// checkouts are counted alike.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { screensToVisit, type Screen } from '../../e2e/screens';
import { loadSettled } from '../../e2e/settle';
import { findChromium, freePort, waitForServer } from '../browserBench.mjs';
import { demoAccounts } from '../../server/seed/users';

/**
 * `here` is the checkout this script lies in, `root` the one that is built and served; a relative
 * A11Y_ROOT is resolved against the working directory. The demo student also comes from `here`, so
 * signing in needs a seed in `root` with the same account and password.
 */
const here = fileURLToPath(new URL('../..', import.meta.url));
const root = resolve(process.env.A11Y_ROOT ?? here);
/**
 * An ES module has no `require` of its own. This one resolves from the script's location, so
 * axe-core and its version number come from this checkout and not from `root`.
 */
const require = createRequire(import.meta.url);
const axePath = require.resolve('axe-core/axe.min.js');
const probePath = join(here, 'e2e', 'a11yProbe.js');

const SIZES = [{ width: 390, height: 844 }, { width: 1280, height: 800 }];
/**
 * Used twice: to choose the rules axe runs, and to decide whether a violation is filed under
 * 'wcag' or 'best-practice'.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
type Impact = (typeof IMPACTS)[number];
const PARALLEL = Number(process.env.A11Y_PARALLEL ?? 4);
/**
 * Upper bound on Tab presses, so a page whose focus never comes back to a known element still ends
 * the count.
 */
const TAB_LIMIT = 400;
const student = demoAccounts.find((account) => account.varnok === '24444444Y');
if (!student) throw new Error('no demo student in the seed');

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

// Older checkouts name one style sheet from two components, which fails the build now and then: tried thrice.
function buildClient(): void {
  // A run ended by a signal has a null status, so it counts as a failed attempt just like a
  // non-zero exit.
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    const result = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
    if (result.status === 0) return;
  }
  throw new Error(`the client build of ${root} failed`);
}

async function startServer(folder: string): Promise<{ base: string; server: ChildProcess }> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // The overrides follow the spread of process.env, so a PORT or DB_PATH set in the shell cannot
  // win. The database lies in the temporary folder and is deleted with it.
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: join(folder, 'kelmar.db') },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForServer(`${base}/timetable/menu`, server);
  return { base, server };
}

/**
 * Cookies and local storage belong to the context, so the sign-in and the stored settings made
 * here on short-lived pages hold for the pages opened in it later.
 */
async function newContext(browser: Browser, base: string, signedIn: boolean, screen?: Screen): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL: base });
  // Requests outside the served app get an empty answer, so the counts do not depend on the
  // network.
  await context.route((url) => !url.href.startsWith(base), (route) => route.fulfill({ status: 204, body: '' }));
  // A screen that moves on by a timer is counted as drawn, as the walk checks it first.
  if (screen?.timerSteps !== undefined) await context.addInitScript(() => Object.assign(window, { klHoldLongTimers: true }));
  // Init scripts run in each new document before the page's own scripts, so `window.axe` and
  // `window.klA11y` are there again after every navigation.
  await context.addInitScript({ path: axePath });
  await context.addInitScript({ path: probePath });
  if (signedIn) {
    const page = await context.newPage();
    await page.goto(`${base}/#/login`);
    await page.getByPlaceholder('Enter Varnok e.g. 24444444Y or abc12d').fill(student!.varnok);
    await page.getByPlaceholder('Enter Password').fill(student!.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    // The hash leaving the login route is the sign that sign-in went through; closing the page
    // straight after the click could cut the request short.
    await page.waitForFunction(() => !window.location.hash.startsWith('#/login'));
    await page.close();
  }
  if (screen?.store) {
    const page = await context.newPage();
    // Local storage can only be written from a page of the same origin. The icon has that origin
    // without starting the app, so nothing else touches the keys meanwhile. For example,
    // timetableDefaultView 'M' is stored under kelmarlife_timetableDefaultView as "M" with its
    // JSON quotes.
    await page.goto(`${base}/favicon.svg`);
    const entries = Object.entries(screen.store).map(([key, value]) => [`kelmarlife_${key}`, JSON.stringify(value)]);
    await page.evaluate((items) => items.forEach(([key, text]) => localStorage.setItem(key, text)), entries);
    await page.close();
  }
  return context;
}

/** Loads the path at the size, settled as the walk does. */
const show = (page: Page, base: string, path: string, size: { width: number; height: number }) => loadSettled(page, `${base}/#${path}`, size, 100);

type Kind = 'wcag' | 'best-practice';
interface Violation { id: string; impact: Impact | null; nodes: number; kind: Kind }

/** WCAG A/AA rules and axe's best-practice rules (landmarks, headings), told apart by their tags. */
async function axeViolations(page: Page): Promise<Violation[]> {
  // The callback runs in the browser and cannot see this module's constants, so the tags are
  // handed over as an argument.
  return page.evaluate(async (wcag) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Array<{ id: string; impact: string | null; tags: string[]; nodes: unknown[] }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: [...wcag, 'best-practice'] }, resultTypes: ['violations'] });
    // One WCAG tag is enough for 'wcag', even if the rule carries other tags too. Only the number
    // of failing elements is sent back, not their details.
    return result.violations.map(({ id, impact, tags, nodes }) => ({
      id, impact: impact as Impact | null, nodes: nodes.length, kind: tags.some((tag) => wcag.includes(tag)) ? 'wcag' as const : 'best-practice' as const,
    }));
  }, WCAG_TAGS);
}

/** Tab stops of the page from the top, until the focus comes round again; with those inside `within`. */
async function tabStops(page: Page, within: string): Promise<{ all: number; inside: number }> {
  // Ids the probe has given to focused elements. Meeting one again means the focus has gone full
  // circle.
  const ids = new Set<number>();
  let inside = 0;
  let blanks = 0;
  for (let count = 0; count < TAB_LIMIT; count += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((selector) => {
      const found = (window as unknown as { klA11y: { focusStop(): { id: number } | null } }).klA11y.focusStop();
      return found && { id: found.id, inside: document.activeElement?.closest(selector) !== null };
    }, within);
    // No stop means the probe found no focused element to report. One such gap is passed over, as
    // the focus may leave the content before it wraps round; the second in the whole walk ends it,
    // since `blanks` is not reset.
    if (!stop) {
      if ((blanks += 1) > 1) break;
      continue;
    }
    if (ids.has(stop.id)) break;
    ids.add(stop.id);
    if (stop.inside) inside += 1;
  }
  return { all: ids.size, inside };
}

/** Day cells of the month grids that assistive technology can reach (not hidden, not inert). */
function exposedDayCells(page: Page): Promise<number> {
  // `closest` starts at the cell itself and climbs, so a cell also drops out when a whole month
  // around it is hidden or inert.
  return page.evaluate(() => [...document.querySelectorAll('.fc-multimonth td.fc-daygrid-day[data-date]')]
    .filter((cell) => !cell.closest('[aria-hidden="true"], [inert]')).length);
}

type Totals = Record<Impact | 'none', { rules: number; nodes: number }>;
/**
 * Builds new counters on each call, so the two kinds never add to the same objects. 'none' takes
 * violations that axe reports with a null impact.
 */
const emptyTotals = (): Totals => Object.fromEntries([...IMPACTS, 'none'].map((impact) => [impact, { rules: 0, nodes: 0 }])) as Totals;

interface Visit { state: 'signed out' | 'signed in'; screen: Screen }

async function main(): Promise<void> {
  console.log(`Counting ${root}`);
  buildClient();
  const folder = mkdtempSync(join(tmpdir(), 'kelmar-a11y-bench-'));
  const { base, server } = await startServer(folder);
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const screens = screensToVisit();
    // Public screens are visited in both states. With 10 screens, 3 of them public, there are 13
    // visits and, at two sizes, 26 pages.
    const visits: Visit[] = [
      ...screens.filter((screen) => screen.public).map((screen) => ({ state: 'signed out' as const, screen })),
      ...screens.map((screen) => ({ state: 'signed in' as const, screen })),
    ];
    // One context per state serves all ordinary visits, which saves a sign-in each time. Screens
    // marked `ownContext` get a separate one, so their stored settings and held timers do not
    // reach the others.
    const shared = {
      'signed out': await newContext(browser, base, false),
      'signed in': await newContext(browser, base, true),
    };
    const totals: Record<Kind, Totals> = { wcag: emptyTotals(), 'best-practice': emptyTotals() };
    const byRule = new Map<string, { impact: string; kind: Kind; nodes: number; screens: Set<string> }>();
    const perScreen: string[] = [];
    const moved: string[] = [];
    let next = 0;
    const worker = async () => {
      while (next < visits.length) {
        // Nothing is awaited between the check of `next` and its increment, so two workers cannot
        // take the same visit.
        const { state, screen } = visits[next++];
        const own = screen.ownContext ? await newContext(browser, base, state === 'signed in', screen) : null;
        const page = await (own ?? shared[state]).newPage();
        try {
          for (const size of SIZES) {
            const shown = await show(page, base, screen.path, size);
            // A visit that ends on another path is noted for the report, yet what it shows is
            // still counted under the label of the screen asked for.
            if (shown !== screen.path) moved.push(`${state} ${screen.label} at ${size.width}: shown ${shown}`);
            const found = await axeViolations(page);
            let nodes = 0;
            for (const violation of found) {
              const impact = violation.impact ?? 'none';
              // `rules` grows by one per failing rule and page, `nodes` by the failing elements. A
              // rule failing on 3 elements at phone size and 2 at desktop size adds 2 rules and 5
              // nodes.
              totals[violation.kind][impact].rules += 1;
              totals[violation.kind][impact].nodes += violation.nodes;
              nodes += violation.nodes;
              // `screens` is a set of labels, so a screen failing at both sizes or in both states
              // counts once, while its elements are added each time.
              const rule = byRule.get(violation.id) ?? { impact, kind: violation.kind, nodes: 0, screens: new Set<string>() };
              rule.nodes += violation.nodes;
              rule.screens.add(screen.label);
              byRule.set(violation.id, rule);
            }
            if (found.length > 0) perScreen.push(`  ${state} ${screen.label} ${size.width}x${size.height}: ${found.map((v) => `${v.id}(${v.impact}) x${v.nodes}`).join(', ')} [${nodes}]`);
          }
        } finally {
          // Runs after a failed visit as well. Only the visit's own context is closed; the shared
          // ones are still in use by other workers and end with the browser.
          await page.close();
          await own?.close();
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));

    // The month view alone, in a context of its own so nothing else competes for the keyboard.
    const month = screens.find((screen) => screen.pattern === '/timetable' && screen.store?.timetableDefaultView === 'M');
    if (!month) throw new Error('no month-view visit of /timetable in e2e/routeExamples.ts');
    const monthFigures: string[] = [];
    // Each size starts in a new context, so the tab walk of the first leaves no focus or state
    // behind for the second.
    for (const size of SIZES) {
      const context = await newContext(browser, base, true, month);
      const page = await context.newPage();
      await show(page, base, month.path, size);
      await page.locator('.fc-multimonth-month').first().waitFor({ state: 'attached' });
      // 'attached' only says that the first month is in the document; the pause gives the others
      // time to follow before they are counted.
      await sleep(500);
      // Counted before the tab walk, so the figure describes the page as loaded and not after
      // hundreds of key presses.
      const cells = await exposedDayCells(page);
      const stops = await tabStops(page, '.fc-multimonth');
      monthFigures.push(`  ${size.width}x${size.height}: ${stops.all} tab stops on the screen, ${stops.inside} of them in the month grids; ${cells} day cells exposed to assistive technology`);
      await context.close();
    }

    const visitsCounted = visits.length * SIZES.length;
    console.log(`\naxe-core ${require('axe-core/package.json').version}, ${visits.length} screen visits (${visits.filter((v) => v.state === 'signed out').length} signed out, ${visits.filter((v) => v.state === 'signed in').length} signed in) at ${SIZES.map((s) => `${s.width}x${s.height}`).join(' and ')}: ${visitsCounted} pages`);
    for (const [kind, title] of [['wcag', 'WCAG 2.0/2.1/2.2 A and AA rules'], ['best-practice', 'best-practice rules']] as const) {
      console.log(`${title}, violations by impact (rule failures and failing elements, summed over pages):`);
      for (const impact of [...IMPACTS, 'none'] as const) {
        // The row for violations without an impact is printed only when there are some; the four
        // named impacts are listed even at zero.
        if (impact === 'none' && totals[kind].none.rules === 0) continue;
        console.log(`  ${impact.padEnd(9)} ${String(totals[kind][impact].rules).padStart(4)} rule failures, ${String(totals[kind][impact].nodes).padStart(5)} elements`);
      }
    }
    console.log('By rule:');
    for (const [id, rule] of [...byRule].sort((a, b) => b[1].nodes - a[1].nodes)) {
      console.log(`  ${id} (${rule.kind}, ${rule.impact}): ${rule.nodes} elements on ${rule.screens.size} screens`);
    }
    if (process.env.A11Y_DETAIL) console.log(`Per page:\n${perScreen.join('\n')}`);
    if (moved.length > 0) console.log(`Visits that showed another screen:\n  ${moved.join('\n  ')}`);
    console.log(`Month view of the timetable:\n${monthFigures.join('\n')}`);
  } finally {
    // The folder goes last because the server keeps its database in it.
    await browser.close();
    server.kill('SIGTERM');
    rmSync(folder, { recursive: true, force: true });
  }
}

// A failure rejects here and ends the process with a non-zero code, which index.mjs passes on.
await main();
