/*
 * Checks the home page as a signed-in user sees it: greeting, today's classes, announcements and
 * the notice. What the page shows depends on the time, so homeAt signs in, fixes the browser clock
 * and reloads before a test looks at anything. The expected classes are worked out from the
 * backend's own answer, not written down, so the test holds on whatever weekday it runs. Tests on
 * closed items leave the page and return, to show that the closing was remembered.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../server/seed/users';
import { fixBrowserClock, open, readStore, seriousViolations, signIn, useJourneys, waitForView } from './helpers';

/** The given time today, or on the next Monday when today is a weekend: a weekday inside the seed. */
function weekdayAt(hours: number, minutes = 0): Date {
  const at = new Date();
  at.setHours(hours, minutes, 0, 0);
  // Saturday moves on two days and Sunday one, keeping the local time. setDate rolls over month
  // ends, so Saturday 31 May becomes Monday 2 June.
  while (at.getDay() === 0 || at.getDay() === 6) at.setDate(at.getDate() + 1);
  return at;
}

/** Signs in, then shows the home page with the browser clock fixed at `at`. */
async function homeAt(page: Page, at: Date, who: Parameters<typeof signIn>[1] = 'student'): Promise<void> {
  await signIn(page, who);
  await fixBrowserClock(page.context(), at.getTime());
  await open(page, '/');
  // Opening '/' may change only the hash and leave the running app as it was; the reload starts it
  // again under the fixed time.
  await page.reload();
  await page.getByRole('heading', { name: 'My classes' }).waitFor();
}

function credentials(varnok: string): { varnok: string; password: string } {
  const found = demoAccounts.find((candidate) => candidate.varnok === varnok);
  if (!found) throw new Error(`no demo account ${varnok}`);
  return found;
}

/** "09:00 am" / "2:15 pm", as the carousel shows a class's start. */
function clockText(text: string): string {
  // Characters 11 to 15 hold the time: "2024-03-05 14:15:00" gives 14 and 15, then 14 % 12 = 2, so
  // "2:15 pm". Hours 0 and 12 both give 12. Only morning hours are padded to two digits.
  const [hours, minutes] = text.slice(11, 16).split(':').map(Number);
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${hours < 12 ? String(hour).padStart(2, '0') : hour}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'am' : 'pm'}`;
}

/**
 * Built from local fields, because toISOString would give the UTC day, which can differ near
 * midnight. The padding keeps the text comparable with the backend's dates.
 */
function localDay(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * A locator is looked up afresh at each use, so the same call can find the box before closing and
 * nothing after.
 */
const announcement = (page: Page, title: string) => page.locator('.announcement-box', { hasText: title });

describe('home page', () => {
  const journey = useJourneys();

  it('greets the demo student and lists the classes still to come today, nearest first', async () => {
    const { page } = journey();
    const morning = weekdayAt(8);
    await homeAt(page, morning);
    await expect.poll(() => page.locator('.logo-welcome').textContent()).toBe('Welcome, Aleska');

    // setHours changes the date in place, so a copy is taken to keep `morning` at 08:00.
    const day = new Date(morning);
    day.setHours(0, 0, 0, 0);
    // Fetched inside the page so that the request carries the signed-in session. The range is in
    // seconds, from midnight to 86399 seconds later, 23:59:59 on a 24-hour day.
    const seeded = await page.evaluate(async ([from, to]) => {
      const answer = await fetch(`/timetable/timetable/events?start=${from}&end=${to}&ts=0`, { credentials: 'include' });
      return (await answer.json()) as Array<{ start: string; end: string }>;
    }, [day.getTime() / 1000, day.getTime() / 1000 + 86399] as const);
    expect(seeded.length).toBeGreaterThan(0);
    // The carousel asks from a quarter of an hour before now; anything over by then is not listed.
    const from = `${localDay(morning)} 07:45:00`;
    // The times are compared as text, which works only while both sides share one layout. A class
    // ending at 07:45:00 is left out, one ending at 07:45:01 stays. Sorting comes before
    // clockText, since "12:00 pm" would sort ahead of "2:15 pm" but also ahead of "09:00 am"-style
    // morning times such as "11:00 am" only by chance of spelling.
    const expected = seeded.filter((entry) => entry.end > from).map((entry) => entry.start).sort().map(clockText);

    const classes = page.getByRole('region', { name: "Today's classes" });
    // allTextContents does not wait, so the first item must be there before the list is read.
    await classes.locator('.event-item').first().waitFor();
    const shown = await classes.locator('.event-time span:first-child').allTextContents();
    expect(shown).toEqual(expected);
    expect(await page.getByRole('button', { name: 'Log Out' }).count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);

    // The arrows keep the keyboard focus while they are blocked and when one turns invisible at an end.
    const next = classes.getByRole('button', { name: 'Next' });
    const focusedArrow = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    // Gives -1 while no item is selected, so a poll on it keeps trying.
    const selected = () => classes.locator('.event-item').evaluateAll((items) => items.findIndex((item) => item.classList.contains('selected')));
    if (expected.length > 1) {
      await next.focus();
      await page.keyboard.press('Enter');
      await expect.poll(selected).toBe(1);
      // With two classes the first step already reaches the end, so Next turns invisible and the
      // focus passes to Previous. With three or more, Next keeps it.
      expect(await focusedArrow()).toBe(expected.length > 2 ? 'Next' : 'Previous');
      // A swipe back to the start is read back from the strip and moves the index with it.
      await page.waitForTimeout(350);
      await classes.locator('.carousel-strip').evaluate((strip) => strip.scrollTo({ left: 0 }));
      await expect.poll(selected).toBe(0);
      await expect.poll(() => next.evaluate((button) => button.classList.contains('invisible'))).toBe(false);
    }

    // A class opens its details from the keyboard, with Enter and with Space, and Escape closes them again.
    const card = classes.getByRole('button', { name: /^Class details:/ }).first();
    const details = page.getByRole('dialog');
    for (const key of ['Enter', ' ']) {
      await card.focus();
      await page.keyboard.press(key);
      await expect.poll(() => details.locator('.class-times').textContent()).toMatch(new RegExp(`^${expected[0]} - `));
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next key is tried, or the second pass could find the
      // one left open by the first.
      await expect.poll(() => details.count()).toBe(0);
    }

    // Late in the evening nothing is left.
    await fixBrowserClock(page.context(), weekdayAt(23, 30).getTime());
    await page.reload();
    await page.getByText('No more scheduled classes today.').waitFor();
  });

  it('greets by the name before its first comma and asks a user who needs it to clear the cache', async () => {
    const { page } = journey();
    await homeAt(page, weekdayAt(8), credentials('26666666N'));
    await expect.poll(() => page.locator('.logo-welcome').textContent()).toBe('Welcome, Tobin');
    await page.getByRole('heading', { name: 'Please log out and back in' }).waitFor();
    await page.getByRole('button', { name: 'Log Out' }).click();
    await waitForView(page, '/clearcache');
  });

  it('keeps a closed announcement closed after leaving the page and coming back', async () => {
    const { page } = journey();
    await homeAt(page, weekdayAt(8));
    await announcement(page, 'Library late opening').waitFor();
    // Waiting for another announcement first shows that the list is drawn; a count of 0 on an
    // empty page would prove nothing.
    expect(await announcement(page, 'Freshers fair').count()).toBe(0);

    await announcement(page, 'Welcome to the new term').getByRole('button', { name: 'Hide announcement' }).click();
    await expect.poll(() => announcement(page, 'Welcome to the new term').count()).toBe(0);
    // The closing is kept in localStorage under a key ending in the announcement's number. Only
    // the type of the value is checked.
    expect(typeof (await readStore(page)).closedNotice601).toBe('number');

    await page.getByRole('button', { name: 'View timetable' }).click();
    await waitForView(page, '/timetable');
    await page.goBack();
    await waitForView(page, '/');
    await announcement(page, 'Library late opening').waitFor();
    expect(await announcement(page, 'Welcome to the new term').count()).toBe(0);
  });

  it('keeps the dismissed notice away until the next sign-in', async () => {
    const { page } = journey();
    await homeAt(page, weekdayAt(8));
    const notice = page.getByRole('complementary', { name: 'Notice' });
    await notice.getByText('Exam season support').waitFor();

    await notice.getByRole('button', { name: 'Dismiss notice' }).click();
    await expect.poll(() => notice.count()).toBe(0);
    await page.getByRole('button', { name: 'View timetable' }).click();
    await waitForView(page, '/timetable');
    await open(page, '/');
    // Unlike the way back in the announcement test, this reload discards the page's memory, so the
    // dismissal has to come from somewhere that outlives it.
    await page.reload();
    await announcement(page, 'Library late opening').waitFor();
    expect(await notice.count()).toBe(0);

    await open(page, '/logout');
    // A pattern is used because the sign-in route may carry more after '/login', which an exact
    // match would refuse.
    await waitForView(page, /^\/login/);
    await signIn(page, 'student');
    await waitForView(page, '/');
    await notice.getByText('Exam season support').waitFor();
  });
});
