/*
 * Checks the space finder and the library screens against seeded data at a chosen moment. Hours,
 * ages and due dates depend on the time, so most tests set the server's clock, reset the backend
 * and fix the browser's clock before they sign in. A hook then takes the server's clock back. From
 * there the tests drive the screens by role, keyboard and stored values, and find a space by the
 * exact text of its heading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { currentView, expectNoSeriousViolations, fixBrowserClock, open, resetBackend, setServerClock, signIn, useJourneys, waitForView } from './helpers';

/** The next Tuesday at noon: every seeded space with hours is open then. */
function nextTuesdayNoon(): Date {
  const day = new Date();
  // Starting from tomorrow means that a run on a Tuesday gets the Tuesday a week later, so the
  // result lies in the future. On a Wednesday the search starts at Thursday and ends six days
  // after the run.
  day.setDate(day.getDate() + 1);
  while (day.getDay() !== 2) day.setDate(day.getDate() + 1);
  // Noon in the local time of the machine that runs the tests.
  day.setHours(12, 0, 0, 0);
  return day;
}

async function atTime(context: BrowserContext, at: Date): Promise<void> {
  // The clock has to be set before the reset, because the seed counts its dates back from the
  // server's time. In the other order, ages such as "3 days ago" would be measured from the real
  // day.
  await setServerClock(at.getTime());
  await resetBackend();
  // A minute on, so the seed's "3 days ago" is no longer a few milliseconds short of three days.
  await fixBrowserClock(context, at.getTime() + 60_000);
}

/**
 * The exact match keeps a name that is part of a longer heading from finding two cards.
 */
const card = (page: Page, name: string) => page.locator('.study-space', { has: page.getByRole('heading', { name, exact: true }) });

describe('find a space', () => {
  const journey = useJourneys();
  // The server keeps running between tests, so a clock left fixed would reach into the next one.
  afterEach(async () => {
    await setServerClock(null);
  });

  it('lists the drop-in spaces with their hours, occupancy, facilities, notes and age', async () => {
    const { page, context } = journey();
    await atTime(context, nextTuesdayNoon());
    await signIn(page, 'student');
    await open(page, '/findaspace/0');
    const library = card(page, 'Main Library');
    await library.waitFor();
    // The sign-in stored the library's own notice, which stands instead of its hours and occupancy.
    expect(await library.locator('.space-time').textContent()).toContain('The Main Library is open from 08:00 to 22:00 today.');
    // While a notice stands in place of the hours, no occupancy is claimed either, and the picture
    // is "unknown".
    expect(await library.getByRole('img', { name: 'unknown' }).count()).toBe(1);
    const hub = card(page, 'Halvering Learning Hub');
    // Equal opening and closing times must not be read as closed: at noon this space still shows
    // the "Spaces" picture.
    expect(await hub.locator('.space-time').textContent()).toContain('Tue 00:00 - 00:00');
    expect(await hub.getByRole('img', { name: 'Spaces' }).count()).toBe(1);
    expect(await card(page, 'Stavrick Reading Room').getByRole('img', { name: 'Limited' }).count()).toBe(1);
    expect(await library.getByText('Cafe', { exact: true }).count()).toBe(1);
    expect(await library.textContent()).toContain('Fire alarm test Tuesday 06:00 - 07:00');
    expect(await library.getByRole('link', { name: 'campus card' }).count()).toBe(1);
    expect(await card(page, 'Stavrick Reading Room').textContent()).toContain('Last updated: 3 days ago');
    // Beyond a week the number of days gives way to one fixed wording.
    expect(await card(page, 'Wendle Building Level 3').textContent()).toContain('Last updated: more than a week ago');
    expect(await card(page, 'Wendle Building Level 3').getByRole('img', { name: 'Closed' }).count()).toBe(1);
    const noticed = card(page, 'Fenwright Science Commons');
    // A notice of the space's own works like the stored library notice: it replaces the hours and
    // makes the occupancy unknown.
    expect(await noticed.locator('.space-time').textContent()).toContain('Closed for refurbishment until further notice.');
    expect(await noticed.getByRole('img', { name: 'unknown' }).count()).toBe(1);
    expect(await card(page, 'Carlow Foyer').locator('.space-time').textContent()).toContain('CLOSED');

    // The week's hours open from the chevron and close again.
    const toggle = library.getByRole('button', { name: 'view all opening times' });
    await toggle.click();
    // The button's name changes with its state, so the first locator no longer matches once the
    // week is open. Waiting for the new name also shows that the click took effect.
    await library.getByRole('button', { name: 'only show today\'s opening times' }).waitFor();
    expect(await library.locator('.opening-today').textContent()).toMatch(/Tue\s*08:00 - 22:00/);
    // A card without a week to unfold offers no button at all.
    expect(await card(page, 'Carlow Foyer').getByRole('button').count()).toBe(0);
  });

  it('shows the stored library notice on the library\'s card, and its hours without one', async () => {
    const { page, context } = journey();
    await atTime(context, nextTuesdayNoon());
    await signIn(page, 'student');
    await page.evaluate(() => localStorage.setItem('kelmarlife_libraryHours', JSON.stringify({ openTime: '', closeTime: '', altMsg: 'The library is closed for stocktaking' })));
    await open(page, '/findaspace/0');
    await card(page, 'Main Library').waitFor();
    await page.evaluate(() => localStorage.removeItem('kelmarlife_libraryHours'));
    // Opening the hash that is already shown would change nothing. The visit to the home page
    // makes the finder start again and read the storage as it now stands.
    await open(page, '/');
    await open(page, '/findaspace/0');
    // Without a stored record the library keeps its own hours.
    await card(page, 'Main Library').locator('.space-time', { hasText: 'Tue 08:00 - 22:00' }).waitFor();
    await page.evaluate(() => localStorage.setItem('kelmarlife_libraryHours', JSON.stringify({ openTime: '', closeTime: '', altMsg: 'The library is closed for stocktaking' })));
    await open(page, '/');
    await open(page, '/findaspace/0');
    const library = card(page, 'Main Library');
    await library.waitFor();
    expect(await library.locator('.space-time').textContent()).toContain('The library is closed for stocktaking');
    // The notice touches the library alone: its occupancy turns unknown, while the hub keeps its
    // picture.
    expect(await library.getByRole('img', { name: 'unknown' }).count()).toBe(1);
    expect(await card(page, 'Halvering Learning Hub').getByRole('img', { name: 'Spaces' }).count()).toBe(1);
  });

  it('switches tabs by keyboard, each change in the history, and opens the accessibility section', async () => {
    const { page, context } = journey();
    await atTime(context, nextTuesdayNoon());
    // Asks for reduced motion, so that a change of tab leaves no half-way state for the checks
    // below.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page, 'student');
    await open(page, '/findaspace/0?roomId=HLH-B01');
    await card(page, 'Main Library').waitFor();
    await expectNoSeriousViolations(page);
    await page.getByRole('tab', { name: 'Drop In' }).focus();
    await page.keyboard.press('ArrowRight');
    // The tab is the number in the path, 0 for drop-in and 1 for bookable. The room in the query
    // has to survive the change.
    await waitForView(page, '/findaspace/1?roomId=HLH-B01');
    // The focus moves along with the arrow key; if it stayed on the old tab, the next key press
    // would start from the wrong place.
    expect(await page.getByRole('tab', { name: 'Bookable' }).evaluate((tab) => tab === document.activeElement)).toBe(true);
    await page.getByRole('button', { name: 'Search' }).waitFor();
    // Leads back to the first tab only if the change of tab added its own history entry. Had it
    // replaced the address, this step would leave the finder.
    await page.goBack();
    await waitForView(page, '/findaspace/0?roomId=HLH-B01');
    await card(page, 'Main Library').waitFor();
    expect(await page.getByRole('tab', { name: 'Drop In' }).getAttribute('aria-selected')).toBe('true');

    const section = page.getByRole('button', { name: /Need accessibility assistance\?/ });
    expect(await section.getAttribute('aria-expanded')).toBe('false');
    await section.focus();
    await page.keyboard.press('Enter');
    expect(await section.getAttribute('aria-expanded')).toBe('true');
    await page.getByRole('img', { name: 'AccessAble logo' }).waitFor();
    // Replaced before the click, so that no outside page is loaded and the arguments can be
    // compared, "noopener" included. Browsers also return null for a window opened that way.
    await page.evaluate(() => {
      (window as unknown as { opened: unknown[] }).opened = [];
      window.open = (...args: unknown[]) => { (window as unknown as { opened: unknown[] }).opened.push(args); return null; };
    });
    await page.getByRole('button', { name: 'See More' }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([['https://www.accessable.example/tarnvale', '_blank', 'noopener']]);
    await expectNoSeriousViolations(page);
  });
});

describe('library', () => {
  const journey = useJourneys();
  afterEach(async () => {
    await setServerClock(null);
  });

  it('shows three loans, then more, then less, with the overdue picture and the short-loan time', async () => {
    const { page, context } = journey();
    await atTime(context, nextTuesdayNoon());
    await signIn(page, 'student');
    await open(page, '/library/0');
    await page.getByRole('heading', { name: 'Items on loan' }).waitFor();
    const books = page.locator('.book');
    // Polled, because the loans arrive after the heading. Three of the five are shown until the
    // user asks for more.
    await expect.poll(() => books.count()).toBe(3);
    expect(await books.first().getByRole('img', { name: 'Overdue' }).count()).toBe(1);
    // Only the shape of the date is matched, such as "Tue 4 Jun 2030 17:30", because the date
    // itself moves with the day of the run.
    expect(await books.nth(1).textContent()).toMatch(/Due date \w{3} \d{1,2} \w{3} \d{4} 17:30/);
    expect(await books.nth(1).getByRole('img').count()).toBe(0);
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Show more' }).click();
    await expect.poll(() => books.count()).toBe(5);
    await page.getByRole('button', { name: 'Show less' }).click();
    await expect.poll(() => books.count()).toBe(3);
    expect(await page.getByRole('link', { name: /Library login/ }).getAttribute('href')).toBe('https://library-test.tarnvale.example/patroninfo');
  });

  it('shows holds from the path with where to collect them, under the same sub-heading', async () => {
    const { page, context } = journey();
    await atTime(context, nextTuesdayNoon());
    await signIn(page, 'student');
    await open(page, '/library/1');
    const books = page.locator('.book');
    // The 1 in the path picks the holds straight away, without a tap on the tab.
    await expect.poll(() => books.count()).toBe(2);
    expect(await page.getByRole('heading', { name: 'Items on loan' }).count()).toBe(1);
    expect(await books.first().textContent()).toContain('Available on');
    expect(await books.first().getByRole('img', { name: 'Ready to collect' }).count()).toBe(1);
    expect(await books.first().textContent()).toContain('Main Library, Ground Floor Hold Shelves');
    // Two holds are fewer than the three items shown before unfolding, so neither "Show more" nor
    // "Show less" appears.
    expect(await page.getByRole('button', { name: /Show/ }).count()).toBe(0);
  });

  it('shows the library notice to a user the library knows no account of, and nothing on loan to a quiet reader', async () => {
    const { page } = journey();
    await signIn(page, 'staff');
    await open(page, '/library/0');
    await page.getByText('Self-service loans are available at every library entrance.').waitFor();
    // Read after the notice has come up, so the zero is not just a screen that is still loading.
    expect(await page.locator('.book').count()).toBe(0);
  });

  it('sends a signed-out user to sign in', async () => {
    const { page, expectConsoleError } = journey();
    // The library's call is refused without a session, and the browser logs that 401 by itself.
    expectConsoleError(/status of 401/);
    await open(page, '/library/0');
    await waitForView(page, '/login');
    expect(currentView(page)).toBe('/login');
  });
});
