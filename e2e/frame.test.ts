import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../server/seed/users';
import { THEME_ID } from '../server/seed/core';
import { delayAnswers, open, resetBackend, signIn, useJourneys } from './helpers';
import { screensToVisit, type Screen } from './screens';
import { DESKTOP, NARROW, PHONE, checkScreen, endWalk, startWalk, type State } from './a11yWalk';

// The screen frame on every screen of the route table: on a desktop window the content keeps to a
// readable width (the maps alone run the full width), on a phone nothing runs off the side, and what
// arrives late (the theme's strip) moves nothing that is already drawn.

const FRAME_WIDTH = 960;
/** The map frames, which run edge to edge on purpose. */
const MAPS = '.campus-map-frame';

/**
 * On a wide window: the text blocks, list rows and controls of the main content wider than the
 * frame. On a narrow one: what makes the page scroll sideways.
 */
async function frameProblems(page: Page): Promise<string[]> {
  return page.evaluate(([limit, maps]) => {
    const describe = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).map((name) => `.${name}`).join('');
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
      return `${element.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`;
    };
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return style.display !== 'none' && style.visibility !== 'hidden';
    };
    const width = document.documentElement.clientWidth;
    if (width <= 400) {
      const scroller = document.scrollingElement ?? document.documentElement;
      if (scroller.scrollWidth <= width + 1) return [];
      const beyond = [...document.body.querySelectorAll('*')]
        .filter((element) => element.getBoundingClientRect().right > width + 1 && shown(element));
      const innermost = beyond.filter((element) => !beyond.some((other) => other !== element && element.contains(other)));
      return [`the page is ${scroller.scrollWidth}px wide at ${width}px: ${innermost.slice(0, 4).map(describe).join(', ')}`];
    }
    const main = document.querySelector('main');
    if (!main) return ['no main landmark'];
    const controls = 'a[href], button, input, select, textarea, summary, [role="button"], [role="tab"], [role="link"], [tabindex]:not([tabindex="-1"])';
    const rows = 'li, tr, [role="listitem"], [role="row"]';
    const ownText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    return [...main.querySelectorAll('*')]
      .filter((element) => !element.closest(maps) && shown(element))
      .filter((element) => element.matches(controls) || element.matches(rows) || ownText(element))
      .filter((element) => element.getBoundingClientRect().width > limit + 0.5)
      .slice(0, 6)
      .map((element) => `${describe(element)} is ${Math.round(element.getBoundingClientRect().width)}px wide`);
  }, [FRAME_WIDTH, MAPS] as const);
}

describe('the screen frame on every screen', () => {
  const screens = screensToVisit();

  beforeAll(async () => {
    await resetBackend();
    await startWalk();
  });

  afterAll(endWalk);

  const byState: Array<[State, Screen[]]> = [
    ['signed out', screens.filter((screen) => screen.public)],
    ['signed in', screens],
  ];

  for (const [state, list] of byState) {
    describe.concurrent(`${state}: at most ${FRAME_WIDTH}px of content at ${DESKTOP.width}px, nothing sideways at ${PHONE.width}px and ${NARROW.width}px`, () => {
      it.each(list.map((screen) => [screen.label, screen] as const))('%s', async (_, screen) => {
        await checkScreen(state, screen, [DESKTOP, PHONE, NARROW], [frameProblems]);
      }, 60_000);
    });
  }
});

describe('what arrives late', () => {
  const journey = useJourneys();

  /** The page's cumulative layout shift from its first frame, as the browser reports it. */
  async function layoutShift(page: Page): Promise<number> {
    return page.evaluate(() => (window as unknown as { klShift: number }).klShift);
  }

  it.each([
    ['Home', '/', 'My classes'],
    ['Deadlines', '/deadlines/0', 'Deadlines & Grades'],
  ])('%s does not move when the theme strip comes after the first frame', async (_name, path, heading) => {
    const { page } = journey();
    await signIn(page, 'student');
    await page.addInitScript(() => {
      const record = window as unknown as { klShift: number };
      record.klShift = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
          if (!entry.hadRecentInput) record.klShift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The strip's picture address comes well after the screen has drawn.
    await delayAnswers(`/timetable/theme/element/${THEME_ID}/banner`, 1500);
    await page.goto('about:blank');
    await open(page, path);
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    await page.locator('.navbar-banner, .logo-banner').first().waitFor();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.1);
  });

  it('keeps the elections list inside a phone screen', async () => {
    const { page } = journey();
    const voter = demoAccounts.find((account) => account.varnok === '27777777T');
    if (!voter) throw new Error('no demo voter');
    await page.setViewportSize(PHONE);
    await signIn(page, voter);
    await open(page, '/voting/election');
    await page.getByRole('link', { name: 'Science and Engineering College Representatives' }).waitFor();
    const { pageWidth, rightmost } = await page.evaluate(() => ({
      pageWidth: document.documentElement.scrollWidth,
      rightmost: Math.max(...[...document.querySelectorAll('.voting-unit')].map((link) => link.getBoundingClientRect().right)),
    }));
    expect(pageWidth).toBe(PHONE.width);
    expect(rightmost).toBeLessThanOrEqual(PHONE.width);
  });
});
