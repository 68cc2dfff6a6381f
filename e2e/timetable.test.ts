/*
 * Drives the timetable in a browser through its day, week and month views, and then the calendar
 * subscription screen under two different user agents. The timetable tests pick a moment, hand it
 * to openTimetable, which signs in and gives the browser that same moment as its clock, and then
 * compute the expected labels and dates from it. Page state is mostly read through expect.poll,
 * because the screen redraws after a click, key press or scroll. Where a value is read just once,
 * an earlier wait has to have settled the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, fixBrowserClock, open, seriousViolations, signIn, useJourneys } from './helpers';

/**
 * 24 x 60 x 60 x 1,000 milliseconds. Sums with it start from 08:00 where the date matters, so a
 * clock change of an hour in between still leaves them on the intended day.
 */
const DAY_MS = 86_400_000;

/** 08:00 today, or on the next Monday when today is a weekend: a weekday morning inside the seed. */
function weekdayMorning(): Date {
  // setDate keeps the local hour and rolls over the end of a month: Saturday the 31st becomes
  // 08:00 on Monday the 2nd.
  const morning = new Date();
  morning.setHours(8, 0, 0, 0);
  while (morning.getDay() === 0 || morning.getDay() === 6) morning.setDate(morning.getDate() + 1);
  return morning;
}

/**
 * The form of the data-date attribute on a month of the strip. getMonth counts from 0, so February
 * 2027 gives "2027-02".
 */
function monthKey(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Built from the local date parts, because toISOString would give the UTC date: local midnight on
 * 1 March, one hour ahead of UTC, would come out as the last day of February.
 */
function isoDay(date: Date): string {
  return `${monthKey(date)}-${String(date.getDate()).padStart(2, '0')}`;
}

/**
 * Indexed by getMonth. The short names appear in the week label, the long ones on the month button
 * and in the month picker.
 */
const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const LONG = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const monthLabel = (date: Date) => `${LONG[date.getMonth()]} ${date.getFullYear()}`;

/**
 * Signing in comes first, so that the page is already on the app's origin when its localStorage is
 * written. Without defaultView the stored view is left as it is.
 */
async function openTimetable(page: Page, at: Date, defaultView?: string): Promise<void> {
  await signIn(page, 'student');
  await fixBrowserClock(page.context(), at.getTime());
  if (defaultView !== undefined) {
    // This writes past the app's store, so it adds the key prefix and the JSON encoding itself.
    // The view is passed as an argument because the callback runs in the page, where the test's
    // variables do not exist.
    await page.evaluate((view) => localStorage.setItem('kelmarlife_timetableDefaultView', JSON.stringify(view)), defaultView);
  }
  await open(page, '/timetable');
  // The reload runs the app's start-up again with the clock and the stored view already in place.
  await page.reload();
  await page.getByRole('group', { name: 'Timetable view' }).waitFor();
}

/**
 * A name given as text matches any part of a button's label, in either case, so the search stays
 * within the view group.
 */
function viewButton(page: Page, name: string) {
  return page.getByRole('group', { name: 'Timetable view' }).getByRole('button', { name });
}

/**
 * Waits for the first month only; the months around it are drawn later, so a test that needs them
 * has to wait for them itself.
 */
async function toMonthView(page: Page): Promise<void> {
  await viewButton(page, 'Month').click();
  await page.locator('.fc-multimonth-month').first().waitFor();
}

describe('timetable views', () => {
  const journey = useJourneys();

  // "X" stands for no view, and the row expects such a stored value to fall back to Week.
  it.each([
    ['M', 'Month'],
    ['D', 'Day'],
    ['X', 'Week'],
  ])('opens in the stored default view %s', async (stored, view) => {
    const { page } = journey();
    await openTimetable(page, weekdayMorning(), stored);
    await expect.poll(() => viewButton(page, view).getAttribute('aria-pressed')).toBe('true');
    for (const other of ['Day', 'Week', 'Month'].filter((name) => name !== view)) {
      expect(await viewButton(page, other).getAttribute('aria-pressed')).toBe('false');
    }
    // A pressed button does not show that its view was drawn, so an element belonging to that view
    // is awaited too.
    if (view === 'Month') await page.locator('#monthButton').waitFor();
    if (view === 'Day') await page.locator('.agenda-title').first().waitFor();
  });

  it('on a Sunday shows the week that began the Monday before, and "Next" goes to the Monday after', async () => {
    const { page } = journey();
    const sunday = weekdayMorning();
    // weekdayMorning never returns a Sunday, so this moves two to six days ahead. From Wednesday
    // the 10th it reaches Sunday the 14th; the week shown must then start on Monday the 8th, and
    // "Next" must lead to Monday the 15th.
    while (sunday.getDay() !== 0) sunday.setDate(sunday.getDate() + 1);
    const monday = new Date(sunday.getTime() - 6 * DAY_MS);
    await openTimetable(page, sunday, 'W');
    // A week view of the seed student: classes on each weekday from the Monday.
    await expect.poll(() => page.locator('.agenda-title').first().textContent()).toMatch(new RegExp(`^Mon ${monday.getDate()}`));
    // Five titles are one for each weekday; Saturday and Sunday get none.
    expect(await page.locator('.agenda-title').count()).toBe(5);
    await expect.poll(() => page.getByText('Nothing scheduled').count()).toBe(0);
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    const next = new Date(sunday.getTime() + DAY_MS);
    await expect.poll(() => page.locator('.agenda-title').first().textContent()).toMatch(new RegExp(`^Mon ${next.getDate()}`));
  });

  it('labels weeks across a month and a year boundary', async () => {
    const { page } = journey();
    // A year whose 31 December is not a Sunday has a week across the year boundary.
    let year = new Date().getFullYear();
    // When 31 December is a Sunday, its week ends with the year. The weekday of that date shifts
    // by one or two each year, so one step is enough.
    while (new Date(year, 11, 31).getDay() === 0) year += 1;
    const newYearsEve = new Date(year, 11, 31, 10);
    await openTimetable(page, newYearsEve, 'W');
    // (getDay() + 6) % 7 counts the days since Monday: 0 for Monday, 6 for Sunday. 31 December
    // 2027 is a Friday, so 4 days come off and Monday is the 27th. Day 33 of December then rolls
    // over to Sunday 2 January, giving "Dec 27, 2027 - Jan 2, 2028".
    const monday = new Date(year, 11, 31 - ((newYearsEve.getDay() + 6) % 7));
    const sunday = new Date(year, 11, monday.getDate() + 6);
    const label = page.locator('.week-label');
    await expect.poll(() => label.textContent()).toBe(`Dec ${monday.getDate()}, ${year} - Jan ${sunday.getDate()}, ${year + 1}`);
    // Step back to the week that holds 1 December.
    const firstDecember = new Date(year, 11, 1);
    const crossing = (firstDecember.getDay() + 6) % 7 !== 0;
    // Counts the weeks between the two Mondays; rounding absorbs the hour a clock change may add
    // or take. In 2027, 1 December is a Wednesday, so its Monday is 29 November, 28 days before 27
    // December: four clicks, and the label "Nov 29 - Dec 5, 2027". When 1 December is itself a
    // Monday the week stays within one month, and the month is named once.
    const weeksBack = Math.round((monday.getTime() - (firstDecember.getTime() - ((firstDecember.getDay() + 6) % 7) * DAY_MS)) / (7 * DAY_MS));
    for (let step = 0; step < weeksBack; step += 1) await page.getByRole('button', { name: 'Previous', exact: true }).click();
    const start = new Date(year, 11, 1 - ((firstDecember.getDay() + 6) % 7));
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
    const expected = crossing
      ? `${SHORT[start.getMonth()]} ${start.getDate()} - ${SHORT[end.getMonth()]} ${end.getDate()}, ${year}`
      : `Dec ${start.getDate()} - ${end.getDate()}, ${year}`;
    await expect.poll(() => label.textContent()).toBe(expected);
  });

  it('greys "Next" in the last week of the window and it does nothing there', async () => {
    const { page } = journey();
    const morning = weekdayMorning();
    await openTimetable(page, morning, 'W');
    const next = page.getByRole('button', { name: 'Next', exact: true });
    // The limit of 40 ends the loop if the button never greys; the check below then fails instead
    // of the test clicking on.
    for (let step = 0; step < 40 && (await next.isEnabled()); step += 1) await next.click();
    expect(await next.isDisabled()).toBe(true);
    // Stepping by weeks from this week's Monday stops at the first Monday whose next Monday reaches the window's last day.
    const lastDay = new Date(morning.getFullYear(), morning.getMonth() + 7, 0);
    const monday = new Date(morning.getFullYear(), morning.getMonth(), morning.getDate() - ((morning.getDay() + 6) % 7));
    // Day 0 of a month is the last day of the month before, so from 10 February 2027 lastDay is 31
    // August. The Mondays run from 8 February to 30 August, since 6 September is past the end. The
    // comparison is strict: with a last day of Monday 31 May, the final week is the one starting
    // 24 May.
    while (new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 7) < lastDay) monday.setDate(monday.getDate() + 7);
    const label = (await page.locator('.week-label').textContent()) ?? '';
    expect(label.startsWith(`${SHORT[monday.getMonth()]} ${monday.getDate()}`)).toBe(true);
    // Without force, Playwright would wait for the greyed button to become enabled and time out.
    await next.click({ force: true });
    expect(await page.locator('.week-label').textContent()).toBe(label);
  });

  it('opens a class pop-up by keyboard with the focus on its close button', async () => {
    const { page } = journey();
    await openTimetable(page, weekdayMorning(), 'W');
    const firstRow = page.locator('.agenda-row').first();
    await firstRow.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Focusing the row from code would not show that Tab reaches it. The loop stops after 40
    // presses, and the poll after it reports a row that was never reached.
    for (let press = 0; press < 40; press += 1) {
      await page.keyboard.press('Tab');
      if (await firstRow.evaluate((row) => row === document.activeElement)) break;
    }
    await expect.poll(() => firstRow.evaluate((row) => row === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    const dialog = page.locator('#classPopUp [role="dialog"]');
    await dialog.waitFor();
    expect(await dialog.textContent()).toMatch(/\d{1,2}:\d{2} [ap]m - \d{1,2}:\d{2} [ap]m/);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close');
    // The focus is on the close button, so Enter closes the pop-up. It must leave the document
    // altogether and give the focus back to the row that opened it.
    await page.keyboard.press('Enter');
    await page.locator('#classPopUp').waitFor({ state: 'detached' });
    await expect.poll(() => firstRow.evaluate((row) => row === document.activeElement)).toBe(true);
  });
});

describe('month view', () => {
  const journey = useJourneys();

  it('a swipe to the next month selects its first day, and the dots to the left are hidden', async () => {
    const { page } = journey();
    const morning = weekdayMorning();
    await openTimetable(page, morning, 'W');
    await toMonthView(page);
    const current = page.locator(`.fc-multimonth-month[data-date="${monthKey(morning)}"]`);
    await expect.poll(() => page.locator('#monthButton').textContent()).toContain(monthLabel(morning));
    await expect.poll(() => page.locator(`.tt-marked[data-date="${isoDay(morning)}"]`).count()).toBe(1);
    // The dots have to be seen before the swipe, or finding them hidden afterwards would prove
    // nothing.
    await current.locator('.tt-dot').first().waitFor();

    // Scrolling by the strip's own width moves exactly one month and stands in for the swipe.
    await page.locator('.fc-multimonth').evaluate((strip) => strip.scrollBy({ left: strip.clientWidth }));
    const nextMonth = new Date(morning.getFullYear(), morning.getMonth() + 1, 1);
    await expect.poll(() => page.locator('#monthButton').textContent()).toContain(monthLabel(nextMonth));
    await expect.poll(() => page.locator(`.tt-marked[data-date="${isoDay(nextMonth)}"]`).count()).toBe(1);
    // The agenda comes back half a second after the strip stops, listing the 1st.
    await page.locator('.month-agenda').waitFor({ state: 'visible' });
    // The seed has classes on weekdays only, so a 1st that falls on a weekend must show the empty
    // agenda instead of rows.
    const firstIsWeekday = nextMonth.getDay() !== 0 && nextMonth.getDay() !== 6;
    if (firstIsWeekday) await page.locator('.month-agenda .agenda-row').first().waitFor();
    else await page.locator('.month-agenda', { hasText: 'Nothing scheduled' }).waitFor();

    expect(await current.evaluate((month) => month.classList.contains('tt-dots-hidden'))).toBe(true);
    // Reads the computed style, because the class on the month does not by itself show that the
    // dots are hidden.
    const dotVisibility = (key: string) =>
      page.locator(`.fc-multimonth-month[data-date="${key}"] .fc-daygrid-event-harness`).first()
        .evaluate((harness) => getComputedStyle(harness).visibility);
    expect(await dotVisibility(monthKey(morning))).toBe('hidden');
    expect(await dotVisibility(monthKey(nextMonth))).toBe('visible');

    // Enter on a day with classes leads the keyboard to that day's classes.
    const day = page.locator(`.fc-multimonth-month[data-date="${monthKey(nextMonth)}"] td.fc-daygrid-day:has(.fc-event)`).first();
    await day.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('agenda-row'))).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('a day cell keeps the keyboard focus, and the agenda stays, while the months around it are added', async () => {
    const { page } = journey();
    const morning = weekdayMorning();
    await openTimetable(page, morning, 'W');
    await toMonthView(page);
    const cell = page.locator(`td.fc-daygrid-day[data-date="${isoDay(morning)}"]`);
    await cell.focus();
    // The month in view comes first, its neighbours a moment later.
    await expect.poll(() => page.locator('.fc-multimonth-month').count(), { timeout: 10_000 }).toBe(3);
    // A strip put back on its month is no swipe: the agenda after the grid stays in place.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // isVisible answers at once without waiting, so the two frames before it give the strip time
    // to be put back and any wrong hiding time to show.
    expect(await page.locator('.month-agenda').isVisible()).toBe(true);
    // If the focused cell had been replaced while months were added, the focus would have fallen
    // to the body, which is not that day's cell.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.date)).toBe(isoDay(morning));
    await page.keyboard.press('ArrowRight');
    const next = new Date(morning.getTime() + DAY_MS);
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.date)).toBe(isoDay(next));
  });

  it('the month picker selects a month and hands the focus back to the month button', async () => {
    const { page } = journey();
    const morning = weekdayMorning();
    await openTimetable(page, morning, 'M');
    await page.locator('.fc-multimonth-month').first().waitFor();
    await page.locator('#monthButton').click();
    const picker = page.getByRole('dialog', { name: 'Select a month' });
    await picker.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close');
    const options = picker.locator('.month-option');
    expect(await options.count()).toBe(13);
    expect(await picker.locator('.month-option.selected').textContent()).toContain(monthLabel(morning));
    // A month number past 11 rolls into the next year: from November, three months on is February.
    const target = new Date(morning.getFullYear(), morning.getMonth() + 3, 1);
    await picker.getByRole('button', { name: monthLabel(target) }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('#monthButton').textContent()).toContain(monthLabel(target));
    await expect.poll(() => page.locator(`.tt-marked[data-date="${isoDay(target)}"]`).count()).toBe(1);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('monthButton');

    // Picking the month already in view keeps its marked day, and a swipe afterwards still moves on.
    await page.locator('#monthButton').click();
    await picker.getByRole('button', { name: monthLabel(target) }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(`.tt-marked[data-date="${isoDay(target)}"]`).count()).toBe(1);
    await page.locator('.fc-multimonth').evaluate((strip) => strip.scrollBy({ left: strip.clientWidth }));
    const after = new Date(target.getFullYear(), target.getMonth() + 1, 1);
    await expect.poll(() => page.locator('#monthButton').textContent()).toContain(monthLabel(after));
    // The poll passes as soon as the label fits once. Reading it again after a pause catches a
    // strip that jumps back to the picked month.
    await page.waitForTimeout(300);
    expect(await page.locator('#monthButton').textContent()).toContain(monthLabel(after));
  });

  it('the month picker jumps straight to a month far from the one in view', async () => {
    const { page } = journey();
    await openTimetable(page, weekdayMorning(), 'M');
    await page.locator('.fc-multimonth-month').first().waitFor();
    await page.locator('#monthButton').click();
    const options = page.getByRole('dialog', { name: 'Select a month' }).locator('.month-option');
    // Read before the click, since picking a month closes the dialog that holds the options.
    const last = ((await options.last().textContent()) ?? '').trim();
    await options.last().click();
    await expect.poll(() => page.locator('#monthButton').textContent()).toContain(last);
    await expect.poll(() => page.locator('.tt-marked').count()).toBe(1);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('monthButton');
  });
});

const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

/**
 * A closure would lose userAgent once its source is run in the page, so the text is written into
 * the function body, quoted and escaped by JSON.stringify. The getter is replaced on
 * Navigator.prototype, where navigator.userAgent is looked up.
 */
function withUserAgent(userAgent: string): () => void {
  // The init script runs in the page, so it is built as a function of the given text.
  return new Function(`Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => ${JSON.stringify(userAgent)} });`) as () => void;
}

describe('calendar subscription on an iPad', () => {
  const journey = useJourneys({ initScript: withUserAgent(IPAD) });

  it('shows the iPhone / iPad set with links to the other three', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/download');
    await page.getByRole('heading', { name: 'Sync Your Calendar' }).waitFor();
    const host = new URL(page.url()).host;
    await page.getByText('To subscribe to your timetable from your iPhone / iPad calendar:').waitFor();
    // The feed address is expected to begin with https whatever scheme the page itself was loaded
    // with; only the host is taken from the page.
    expect(await page.locator('.feed-address').textContent()).toBe(`https://${host}/spacett/download/kelmartimetable.ics`);
    // The set on show is left out of its own links, and the comparison also fixes their order.
    expect(await page.locator('.set-links a').allTextContents()).toEqual([
      'View Mac instructions', 'View Outlook 365 (desktop) instructions', 'View Android instructions',
    ]);
    await page.getByText('View Android instructions').click();
    await page.locator('.android-note').waitFor();
  });
});

describe('calendar subscription on a Linux desktop', () => {
  const journey = useJourneys({ initScript: withUserAgent(LINUX) });

  it('shows the general set without the Android note, and Outlook with webcals://', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/download');
    await page.getByText('Point your calendar application to').waitFor();
    // count does not wait, so the absence of the note only means something after the text above
    // has appeared.
    expect(await page.locator('.android-note').count()).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(await page.locator('.set-links a').allTextContents()).toEqual([
      'View iPhone / iPad instructions', 'View Mac instructions', 'View Outlook 365 (desktop) instructions',
    ]);
    await page.getByText('View Outlook 365 (desktop) instructions').click();
    expect(await page.locator('.feed-address').textContent()).toMatch(/^webcals:\/\/.+\/spacett\/download\/kelmartimetable\.ics$/);
    // The address the screen shows is where the backend serves the feed, behind the user's credentials.
    const shown = (await page.locator('.feed-address').textContent()) ?? '';
    // Only the scheme is swapped, so host, port and path must all agree with baseUrl.
    expect(shown.replace('webcals://', 'http://')).toBe(`${baseUrl}/spacett/download/kelmartimetable.ics`);
    // This fetch runs in the test process, without the browser's session. A 401 shows that the
    // address exists and asks for credentials, where a wrong path would typically answer 404.
    expect((await fetch(`${baseUrl}/spacett/download/kelmartimetable.ics`)).status).toBe(401);
  });
});
