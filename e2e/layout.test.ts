/*
 * Checks in a real browser what only layout and computed styles can show: that the bars fill the
 * page's width, that the system font is in force and that the bar colour agrees with its token.
 * `span` measures an element together with the page, and the tests compare the two after signing
 * in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { open, signIn, useJourneys } from './helpers';

const journey = useJourneys();

/** Left edge, width and the page's width, for the first element matching the selector. */
async function span(page: Page, selector: string): Promise<{ left: number; width: number; page: number }> {
  // The query below does not wait, so an element not yet drawn would make it throw.
  await page.locator(selector).first().waitFor();
  return page.evaluate((wanted) => {
    const box = document.querySelector(wanted)!.getBoundingClientRect();
    // `clientWidth` leaves out a vertical scrollbar, so an edge-to-edge bar still equals it when
    // one takes up room.
    return { left: box.left, width: box.width, page: document.documentElement.clientWidth };
  }, selector);
}

describe('page layout', () => {
  it.each([
    ['phone', 375],
    ['desktop', 1280],
  ])('on a %s the header band and the footer run edge to edge, in the sans-serif system font', async (_size, width) => {
    const { page } = journey();
    await page.setViewportSize({ width, height: 800 });
    await signIn(page, 'student');
    for (const selector of ['.logo-header', '.footer-menu']) {
      const box = await span(page, selector);
      expect(box.left, selector).toBe(0);
      expect(box.width, selector).toBe(box.page);
    }
    const fonts = await page.evaluate(() => [document.body, document.querySelector('h2')!].map((element) => getComputedStyle(element).fontFamily));
    for (const font of fonts) expect(font).toMatch(/^system-ui/);
  });

  it('draws the bars of a signed-in screen in the backend theme colour through its design token', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/timetable');
    const bar = page.locator('.navbar-bar');
    // A computed colour comes back in decimal, while the token keeps its written text: in #0b4f6c,
    // 0b is 11, 4f is 79 and 6c is 108.
    await expect.poll(() => bar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(11, 79, 108)');
    const token = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--kl-theme-colour').trim());
    expect(token).toBe('#0b4f6c');
    const box = await span(page, '.navbar');
    expect([box.left, box.width]).toEqual([0, box.page]);
  });
});
