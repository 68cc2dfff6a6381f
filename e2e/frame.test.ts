/*
 * Checks layout by measuring the boxes the browser has drawn. The first suite passes
 * `frameProblems` to the shared screen walk, which is started once and ended after the last
 * screen, for signed-out and signed-in states at three window sizes. The later suites take a fresh
 * journey for each test instead, because they need their own window size, account, delayed answer
 * or focus. They wait for the relevant content before measuring, since a box read too early would
 * say nothing about the finished screen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../server/seed/users';
import { THEME_ID } from '../server/seed/core';
import { currentView, delayAnswers, open, resetBackend, signIn, useJourneys, waitForView } from './helpers';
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
  // The callback runs inside the page and cannot see this module's constants, so the limit and
  // selector are passed as arguments.
  return page.evaluate(([limit, maps]) => {
    // Builds a short label for the failure message, with at most two classes and 30 characters of
    // text, such as `li.row.wide "Main Library"`.
    const describe = (element: Element) => {
      const classes = [...element.classList].slice(0, 2).map((name) => `.${name}`).join('');
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
      return `${element.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`;
    };
    // Looks at the element's own style only. A child of a `display: none` parent passes here, but
    // its box measures zero, so the position and width filters drop it.
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      return style.display !== 'none' && style.visibility !== 'hidden';
    };
    const width = document.documentElement.clientWidth;
    // The window width chooses the rule: up to 400px only sideways scrolling is checked, and both
    // outcomes return before the frame-width check.
    if (width <= 400) {
      const scroller = document.scrollingElement ?? document.documentElement;
      // One pixel of rounding is allowed: at 390px wide, a scroll width of 391 passes and 392 is
      // reported.
      if (scroller.scrollWidth <= width + 1) return [];
      const beyond = [...document.body.querySelectorAll('*')]
        .filter((element) => element.getBoundingClientRect().right > width + 1 && shown(element));
      // Drops any element that contains another one past the edge, so the message names the cell
      // that sticks out and not all the wrappers around it.
      const innermost = beyond.filter((element) => !beyond.some((other) => other !== element && element.contains(other)));
      return [`the page is ${scroller.scrollWidth}px wide at ${width}px: ${innermost.slice(0, 4).map(describe).join(', ')}`];
    }
    const main = document.querySelector('main');
    // Reported as a problem, because an empty list would read as a screen that keeps to the frame.
    if (!main) return ['no main landmark'];
    const controls = 'a[href], button, input, select, textarea, summary, [role="button"], [role="tab"], [role="link"], [tabindex]:not([tabindex="-1"])';
    const rows = 'li, tr, [role="listitem"], [role="row"]';
    // Counts only text directly inside the element, so a full-width wrapper is not blamed for the
    // text of its children. Whitespace between tags does not count.
    const ownText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    // `closest` matches the map frame itself as well as what is inside it. With the limit of 960,
    // a box of 960.4px passes and one of 961px is listed; six entries at most keep the message
    // readable.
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
    // This suite has no `useJourneys` hooks to reseed the backend, so it does so itself before the
    // walk starts.
    await resetBackend();
    await startWalk();
  });

  afterAll(endWalk);

  // Signed out, only the public screens are visited; signed in, the public ones are visited again
  // along with the rest.
  const byState: Array<[State, Screen[]]> = [
    ['signed out', screens.filter((screen) => screen.public)],
    ['signed in', screens],
  ];

  for (const [state, list] of byState) {
    // The screens of one state run at the same time, so no screen's test may depend on another's.
    // `useJourneys` holds a single current journey and could not serve overlapping tests.
    describe.concurrent(`${state}: at most ${FRAME_WIDTH}px of content at ${DESKTOP.width}px, nothing sideways at ${PHONE.width}px and ${NARROW.width}px`, () => {
      // The label comes first in each pair only to fill `%s` in the test name.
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
    // Added after the sign-in, so it takes effect with the next document and the sign-in's own
    // shifts are not counted.
    await page.addInitScript(() => {
      const record = window as unknown as { klShift: number };
      record.klShift = 0;
      // `buffered` also delivers shifts from before the observer existed, and those following user
      // input are left out. The rest are summed: shifts of 0.04 and 0.03 give 0.07.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
          if (!entry.hadRecentInput) record.klShift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The strip's picture address comes well after the screen has drawn.
    await delayAnswers(`/timetable/theme/element/${THEME_ID}/banner`, 1500);
    // Going straight to the view would only change the hash and keep the old document. Leaving the
    // app first forces a full load, which runs the init script and draws the first frame anew.
    await page.goto('about:blank');
    await open(page, path);
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    // The late strip and then its pictures must have arrived before the shift is read, or the
    // movement under test might not have happened yet.
    await page.locator('.navbar-banner, .logo-banner').first().waitFor();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.1);
  });

  it('keeps the elections list inside a phone screen', async () => {
    const { page } = journey();
    // `signIn` also takes an account object, which is needed here as this voter is not among the
    // named accounts.
    const voter = demoAccounts.find((account) => account.varnok === '27777777T');
    if (!voter) throw new Error('no demo voter');
    await page.setViewportSize(PHONE);
    await signIn(page, voter);
    await open(page, '/voting/election');
    await page.getByRole('link', { name: 'Science and Engineering College Representatives' }).waitFor();
    // Both measures are needed: a clipping ancestor could hold the page width at the phone's while
    // links still ran past the edge.
    const { pageWidth, rightmost } = await page.evaluate(() => ({
      pageWidth: document.documentElement.scrollWidth,
      rightmost: Math.max(...[...document.querySelectorAll('.voting-unit')].map((link) => link.getBoundingClientRect().right)),
    }));
    expect(pageWidth).toBe(PHONE.width);
    expect(rightmost).toBeLessThanOrEqual(PHONE.width);
  });
});

describe('small screens of the frame', () => {
  const journey = useJourneys();

  it('shows "Book a room" on its own with the frame\'s margins and a way back home', async () => {
    const { page } = journey();
    await page.setViewportSize(PHONE);
    await signIn(page, 'student');
    await open(page, '/booking/');
    const lead = page.getByText('Please select a date and time to find an available room.', { exact: true });
    await lead.waitFor();
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Book a room');
    const box = await lead.boundingBox();
    // The text must keep 16px free on both sides: on a 390px window it may start at 16 and end at
    // 374. A missing box fails this first check.
    expect(box?.x).toBeGreaterThanOrEqual(16);
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(PHONE.width - 16);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForView(page, '/');
    expect(currentView(page)).toBe('/');
  });

  it('keeps the campus search box\'s border while the field has the focus', async () => {
    const { page } = journey();
    await open(page, '/buildingto');
    const field = page.getByRole('searchbox', { name: 'Search for a building or room' });
    await field.focus();
    const box = await page.locator('.search-box').boundingBox();
    if (!box) throw new Error('no search box');
    // A strip across the middle of the box's top edge: its border, not a white band over it.
    const strip = await page.screenshot({ clip: { x: box.x + box.width / 2, y: box.y, width: 1, height: 1 } });
    // The page's own canvas decodes the PNG, so the test needs no image library. A data URL does
    // not taint the canvas, which keeps its pixels readable; the slice drops alpha.
    const pixel = await page.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 1;
      canvas.height = 1;
      const drawing = canvas.getContext('2d')!;
      drawing.drawImage(image, 0, 0);
      return [...drawing.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    }, strip.toString('base64'));
    // The brightest channel decides: white (255, 255, 255) fails, and so does a pale tint such as
    // (180, 210, 255), while a grey of 118 passes.
    expect(Math.max(...pixel)).toBeLessThan(200);
  });

  it('keeps a study space\'s clock, long notice and chevron on one row', async () => {
    const { page } = journey();
    await page.setViewportSize(PHONE);
    await signIn(page, 'student');
    await open(page, '/findaspace/0');
    const line = page.locator('.study-space', { has: page.getByRole('heading', { name: 'Main Library', exact: true }) }).locator('.space-time');
    await line.waitFor();
    // Relies on the row's children being clock, notice and chevron in that order. The rectangles
    // are copied into plain objects so that their numbers can be returned from the page.
    const [clock, text, chevron] = await line.evaluate((row) => [...row.children].map((child) => {
      const rect = child.getBoundingClientRect();
      return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
    }));
    // The notice takes more than one line of its own, beside the clock and before the chevron.
    expect(text.bottom - text.top).toBeGreaterThan(30);
    // Two boxes share a row when each starts above the other's end. A clock at 100 to 120 beside a
    // notice at 90 to 140 passes; a chevron wrapped to 145 fails the first check.
    for (const part of [clock, chevron]) {
      expect(part.top).toBeLessThan(text.bottom);
      expect(part.bottom).toBeGreaterThan(text.top);
    }
    expect(clock.right).toBeLessThanOrEqual(text.left);
    expect(chevron.left).toBeGreaterThanOrEqual(text.right);
  });
});
