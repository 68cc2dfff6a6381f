/*
 * Drives the room-booking screens in a browser against a running server, from the search form
 * through results and summary to confirmation, cancellation and the refusals on the way. Tests
 * that depend on dates first put server and browser at the same weekday time, because the form's
 * defaults and the seeded bookings both follow from it. They then sign in, fill the form by its
 * labels and move on screen by screen, waiting for one view before touching the next. Stored
 * bookings are read back from inside the page, and two tests open a second browser context so that
 * two users compete for one slot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { demoAccounts } from '../server/seed/users';
import {
  baseUrl, currentView, expectNoSeriousViolations, fixBrowserClock, open, resetBackend, setServerClock, signIn, useJourneys,
  waitForView, type AccountName,
} from './helpers';

/**
 * Indexed by getDay(), which counts from Sunday as 0, so the order must stay as it is; the month
 * names below are indexed by getMonth() in the same way, with January as 0.
 */
const SHORT_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The next Tuesday at the given local time: the seed books rooms on the weekdays after it. */
function nextTuesdayAt(hours: number, minutes: number): Date {
  const day = new Date();
  // Starting from tomorrow keeps the result in the future: run on a Monday it gives the next day,
  // run on a Tuesday it gives the Tuesday a week later, never today.
  day.setDate(day.getDate() + 1);
  while (day.getDay() !== 2) day.setDate(day.getDate() + 1);
  // Seconds and milliseconds are cleared too, so the pinned time is exactly on the minute.
  day.setHours(hours, minutes, 0, 0);
  return day;
}

/**
 * Builds the text of an option in the Date list, for example "Wed 05 Mar" for 5 March 2025. The
 * tests both select by this text and compare against it, so the zero-padded day and the single
 * spaces have to match the screen exactly.
 */
const dayLabel = (date: Date) => `${SHORT_DAYS[date.getDay()]} ${String(date.getDate()).padStart(2, '0')} ${SHORT_MONTHS[date.getMonth()]}`;
/**
 * Returns local midnight, because the time of day is dropped; later setHours calls rely on that to
 * hit a full hour. The constructor carries over month ends, so 31 January plus 1 is 1 February,
 * and a clock change overnight does not shift the result as adding 24 hours would.
 */
const dayAfter = (date: Date, days = 1) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** Server and browser agree on "now"; the seed is made again relative to it. */
async function atTime(context: BrowserContext, at: Date): Promise<void> {
  // The server clock has to move first: a reset before it would seed the bookings around the
  // earlier time.
  await setServerClock(at.getTime());
  await resetBackend();
  await fixBrowserClock(context, at.getTime());
}

/**
 * Returns only when the form can be filled, so callers need no waits of their own. A test that
 * depends on the date calls atTime before this, since the form chooses its day and times from
 * "now" when it opens.
 */
async function openSearch(page: Page, who: AccountName | { varnok: string; password: string } = 'student'): Promise<void> {
  await signIn(page, who);
  await open(page, '/findaspace/1');
  await page.getByRole('button', { name: 'Search' }).waitFor();
  // The bookable rooms are in once the room list holds more than "All rooms".
  await expect.poll(() => page.getByLabel('Select room').locator('option').count()).toBeGreaterThan(1);
}

/**
 * One filling of the search form. Only the calendar day of the date is used; the times are
 * half-hour option values such as "09:30". A missing room or attendee count means that the form
 * keeps what it shows.
 */
interface Choice {
  room?: string;
  day: Date;
  from: string;
  to: string;
  attendees?: string;
}

async function fillSearch(page: Page, choice: Choice): Promise<void> {
  // Skipping an absent room leaves the present selection alone instead of going back to the first
  // entry, which matters when the same form is filled a second time.
  if (choice.room) await page.getByLabel('Select room').selectOption(choice.room);
  await page.getByLabel('Date').selectOption({ label: dayLabel(choice.day) });
  await page.getByLabel('Time from').selectOption(choice.from);
  await page.getByLabel('Time to').selectOption(choice.to);
  if (choice.attendees) await page.getByLabel('Attendees').selectOption(choice.attendees);
}

/** From the search form to the summary of the first free room. */
async function toSummary(page: Page, choice: Choice): Promise<string> {
  await fillSearch(page, choice);
  await page.getByRole('button', { name: 'Search' }).click();
  // A pattern is used because the results address goes on after this prefix, while the summary
  // further down has one fixed address.
  await waitForView(page, /^\/booking\/results\//);
  const select = page.getByRole('button', { name: /^Select / }).first();
  await select.waitFor();
  // The room is known only from the button's label, so it is read before the click leaves the
  // results: "Select HLH-B03" gives "HLH-B03". The caller gets it back to look for the room on
  // later screens.
  const room = ((await select.getAttribute('aria-label')) ?? '').replace(/^Select /, '');
  await select.click();
  await waitForView(page, '/booking/summary');
  return room;
}

/**
 * Gives a fresh locator for whichever page is passed, which lets the two-user tests address each
 * user's button separately.
 */
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirm Booking' });

/**
 * Fetches from inside the page, so the relative address and the session cookies are those of the
 * user signed in there. Each row is a plain array; the tests compare column 2 with the room,
 * column 3 with the start in epoch milliseconds and column 4 with the start as text.
 */
async function myBookings(page: Page): Promise<unknown[][]> {
  return page.evaluate(async () => (await fetch('/timetable/bookingv2/bookings')).json());
}

describe('room booking', () => {
  const journey = useJourneys();
  afterEach(async () => {
    // The clock belongs to the server and outlives a test's page, so it is handed back after each
    // test, including the ones that fail.
    await setServerClock(null);
  });

  // The rows fix the form's defaults. At 10:10 and 17:45 it offers the half-hour already running,
  // 10:00 to 10:30 and 17:30 to 18:00. At 18:05 the day is over, so it moves to the next day and
  // offers 09:00 to 10:00.
  it.each([
    ['10:10', 'today', '10:00', '10:30'],
    ['17:45', 'today', '17:30', '18:00'],
    ['18:05', 'tomorrow', '09:00', '10:00'],
  ])('opens the search at %s on %s from %s to %s', async (time, which, from, to) => {
    const { page, context } = journey();
    const [hours, minutes] = time.split(':').map(Number);
    const now = nextTuesdayAt(hours, minutes);
    await atTime(context, now);
    await openSearch(page);
    const day = which === 'today' ? now : dayAfter(now);
    // Reads the visible text rather than the option's value, since the text is what dayLabel
    // produces. While nothing is selected the result is undefined and the poll simply goes on.
    await expect.poll(() => page.getByLabel('Date').evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent)).toBe(dayLabel(day));
    expect(await page.getByLabel('Time from').inputValue()).toBe(from);
    expect(await page.getByLabel('Time to').inputValue()).toBe(to);
  });

  it('names an end before the start and an over-long booking, and searches again once the times change', async () => {
    const { page, context } = journey();
    const now = nextTuesdayAt(10, 10);
    await atTime(context, now);
    await openSearch(page);
    const search = page.getByRole('button', { name: 'Search' });
    await fillSearch(page, { day: dayAfter(now), from: '10:00', to: '09:30' });
    await search.click();
    const message = page.getByRole('alert').filter({ hasText: 'Please correct the following:' });
    // Comparing the whole list, not just looking for the sentence, also proves that no second rule
    // complained.
    await expect.poll(() => message.locator('li').allTextContents()).toEqual(['End time should be after start time']);
    // A refused search stays blocked until a field changes; the next filling is what enables the
    // button again.
    expect(await search.isDisabled()).toBe(true);
    // 09:00 to 13:00 is 240 minutes, above the limit of 180, and lies on the next day, so only the
    // length can be refused.
    await fillSearch(page, { day: dayAfter(now), from: '09:00', to: '13:00' });
    expect(await search.isEnabled()).toBe(true);
    await search.click();
    await expect.poll(() => message.locator('li').allTextContents()).toEqual(['The room can only be booked for a maximum of 180 minutes.']);
    // The start is 09:30 and not 10:00 because at 10:10 the form itself still offers 10:00. The
    // hour's length is allowed, which leaves the past start as the only reason.
    await fillSearch(page, { day: now, from: '09:30', to: '10:30' });
    await search.click();
    await expect.poll(() => message.locator('li').allTextContents()).toEqual(['Appointment cannot be in the past']);
    // The address has not changed, so none of the three refused searches reached the results.
    expect(currentView(page)).toBe('/findaspace/1');
  });

  it('books a free room, lists it, shows it in the timetable, answers a retry with the one booking and cancels it', async () => {
    const { page, context } = journey();
    const now = nextTuesdayAt(10, 10);
    await atTime(context, now);
    await openSearch(page);
    // The user may already have seeded bookings, so the later check is for one more than this
    // count and not for a fixed number.
    const before = (await myBookings(page)).length;
    const room = await toSummary(page, { room: 'HLH-B03', day: dayAfter(now), from: '14:00', to: '15:00', attendees: '2' });
    expect(await page.getByText(room).count()).toBeGreaterThan(0);
    expect(await page.getByText('2 Attendees').count()).toBe(1);
    await confirmButton(page).click();
    await waitForView(page, '/booking/confirm');
    await page.getByText('Booking complete').waitFor();

    // The answer was lost, say, and the user confirms the same booking again.
    await page.goBack();
    await waitForView(page, '/booking/summary');
    await confirmButton(page).click();
    await waitForView(page, '/booking/confirm');
    // setHours returns epoch milliseconds, not a Date. As dayAfter gives midnight, this is
    // 14:00:00.000 exactly and can be compared with the row's start by ===.
    const booked = new Date(dayAfter(now)).setHours(14);
    const rows = (await myBookings(page)).filter((row) => row[2] === 'HLH-B03' && row[3] === booked && row[15] !== 3);
    expect(rows).toHaveLength(1);
    // The filter above covers this room and hour only; the total also catches a retry that was
    // stored under some other slot.
    expect(await myBookings(page)).toHaveLength(before + 1);

    await page.getByRole('link', { name: 'Done' }).click();
    await waitForView(page, '/findaspace/1');
    // Room and time are both needed to single out the card. A locator is looked up anew at each
    // use, so this one still works after the detour to the timetable.
    const card = page.locator('.user-bookings li', { hasText: room }).filter({ hasText: '14:00 - 15:00' });
    await card.waitFor();
    expect(await card.textContent()).toContain(dayLabel(dayAfter(now)));

    await open(page, '/timetable');
    await page.getByText(`Room booking: ${room}`).first().waitFor();

    await open(page, '/findaspace/1');
    await card.waitFor();
    await card.getByRole('button', { name: 'cancel booking' }).click();
    const dialog = page.getByRole('dialog', { name: 'Confirm' });
    await dialog.getByText('Are you sure you want to cancel your room booking?').waitFor();
    await dialog.getByRole('button', { name: 'Yes, cancel booking' }).click();
    await card.getByText('CANCELLED').waitFor();
    expect(journey().alerts).toEqual([]);
  });

  it('gives the staff member who confirms the same room and slot afterwards the "Booking Clash" pop-up', async () => {
    const { page, context } = journey();
    const now = nextTuesdayAt(10, 10);
    await atTime(context, now);
    const choice = { room: 'HLH-B03', day: dayAfter(now), from: '15:30', to: '16:30' };
    await openSearch(page);
    await toSummary(page, choice);
    // A separate context has its own cookies, so the staff member can be signed in beside the
    // student. It is made by hand, so its routing and clock have to be set here, before its first
    // page opens.
    const staff = await context.browser()!.newContext({ baseURL: baseUrl });
    try {
      // Requests to other hosts get an empty 204 answer, which keeps the second user's pages
      // independent of the network.
      await staff.route((url) => !url.href.startsWith(baseUrl), (route) => route.fulfill({ status: 204, body: '' }));
      await fixBrowserClock(staff, now.getTime());
      const other = await staff.newPage();
      await openSearch(other, 'staff');
      // Both users must reach the summary before either confirms. Had the student confirmed
      // earlier, the search would no longer offer this slot as free.
      await toSummary(other, choice);
      // The bar is drawn just after the screen: wait for its title, then check there is one.
      await other.getByRole('heading', { name: 'Book a Room', exact: true }).waitFor();
      expect(await other.getByRole('heading', { name: 'Book a Room', exact: true }).count()).toBe(1);
      // The student's confirmation is awaited up to its final view, so the booking is stored
      // before the staff member tries and it is certain who is refused.
      await confirmButton(page).click();
      await waitForView(page, '/booking/confirm');
      await confirmButton(other).click();
      const clash = other.getByRole('dialog', { name: 'Booking Clash' });
      await clash.getByText('Sorry, but it looks like this room is now busy. Please go back to the Search Details screen and try again.').waitFor();
      await clash.getByRole('button', { name: 'OK' }).click();
      await clash.waitFor({ state: 'detached' });
      expect(currentView(other)).toBe('/booking/summary');
    } finally {
      await staff.close();
    }
  });

  it('stores one booking when two users confirm the same free slot at the same moment', async () => {
    const { page, context, expectConsoleError } = journey();
    // Either user may be the one refused.
    expectConsoleError(/status of 403/);
    const now = nextTuesdayAt(10, 10);
    await atTime(context, now);
    const choice = { room: 'HLH-B03', day: dayAfter(now, 2), from: '09:00', to: '10:00' };
    const staff = await context.browser()!.newContext({ baseURL: baseUrl });
    try {
      await staff.route((url) => !url.href.startsWith(baseUrl), (route) => route.fulfill({ status: 204, body: '' }));
      await fixBrowserClock(staff, now.getTime());
      const other = await staff.newPage();
      await Promise.all([openSearch(page), openSearch(other, 'staff')]);
      await Promise.all([toSummary(page, choice), toSummary(other, choice)]);
      // The earlier Promise.all calls act as meeting points: both pages stand on the summary here,
      // so the two clicks go out together.
      await Promise.all([confirmButton(page).click(), confirmButton(other).click()]);
      const outcome = async (tab: Page) => {
        // Waits for either ending, the confirmation address or the error pop-up, because a wait
        // for just one would time out for the other user.
        await tab.waitForFunction(() => window.location.hash === '#/booking/confirm' || document.querySelector('#error') !== null);
        return currentView(tab) === '/booking/confirm' ? 'booked' : await tab.locator('#error h2').textContent();
      };
      // Sorting removes the question of who won. Upper-case letters sort before lower-case ones,
      // so "Booking Clash" comes first in either case.
      expect((await Promise.all([outcome(page), outcome(other)])).sort()).toEqual(['Booking Clash', 'booked']);
      // The winner is unknown, so both users' lists are joined before the rows for this room and
      // start are counted.
      const taken = [...await myBookings(page), ...await myBookings(other)]
        .filter((row) => row[2] === 'HLH-B03' && row[4] === '09:00' && row[15] !== 3 && row[3] === new Date(dayAfter(now, 2)).setHours(9));
      expect(taken).toHaveLength(1);
    } finally {
      await staff.close();
    }
  });

  it('sends one booking for a double tap on " Confirm Booking "', async () => {
    const { page, context, calls } = journey();
    const now = nextTuesdayAt(10, 10);
    await atTime(context, now);
    await openSearch(page);
    await toSummary(page, { room: 'HLH-B03', day: dayAfter(now), from: '16:00', to: '17:00' });
    await confirmButton(page).dblclick();
    await waitForView(page, '/booking/confirm');
    // The recorded calls hold method and path, so the comparison counts the booking posts and
    // leaves out the other requests to the same server.
    expect(calls.filter((call) => call === 'POST /timetable/bookingv2')).toHaveLength(1);
  });

  it('marks the booked half-hours of the chosen room in the availability panel', async () => {
    const { page, context } = journey();
    const now = nextTuesdayAt(10, 10);
    await atTime(context, now);
    await openSearch(page);
    // The seed books this room from 10:00 to 11:00 on Wednesday.
    await fillSearch(page, { room: 'HLH-B01', day: dayAfter(now), from: '09:00', to: '10:00' });
    await page.getByRole('button', { name: 'View availability for selected date' }).click();
    await page.getByText('This room has the following availability tomorrow:').waitFor();
    // Joins each row's cells with a space and trims the result, so a free half-hour becomes
    // "09:00" and a taken one "10:00 BOOKED".
    const rows = await page.locator('.room-availability tbody tr').evaluateAll((items) =>
      items.map((row) => Array.from(row.querySelectorAll('td'), (cell) => cell.textContent).join(' ').trim()));
    expect(rows[0]).toBe('09:00');
    // A booking from 10:00 to 11:00 takes up the rows 10:00 and 10:30; the 11:00 row stays free
    // because the end is not part of the booking.
    expect(rows.filter((row) => row?.endsWith('BOOKED'))).toEqual(['10:00 BOOKED', '10:30 BOOKED']);
    expect(rows.at(-1)).toBe('17:00');
    await page.getByRole('button', { name: 'Hide availability for selected date' }).click();
    expect(await page.locator('.room-availability').count()).toBe(0);
  });

  it('sends a QR room that is not bookable to the Drop In tab with an alert', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/findaspace?src=qr&roomId=NOT-A-ROOM');
    await waitForView(page, '/findaspace/0');
    await expect.poll(() => journey().alerts).toEqual(['The room for this QR/NFC code was not found.']);
    expect(await page.getByRole('tab', { name: 'Drop In' }).getAttribute('aria-selected')).toBe('true');
  });

  it('opens the search on a QR room that is bookable', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/findaspace?src=qr&roomId=HLH-B02');
    await waitForView(page, '/findaspace/1?roomId=HLH-B02');
    await expect.poll(() => page.getByLabel('Select room').inputValue()).toBe('HLH-B02');
    expect(await page.getByRole('button', { name: 'View availability for selected date' }).count()).toBe(1);
  });

  it('shows a user without booking access the notice, and the search alone sends them home', async () => {
    const { page } = journey();
    const noBooking = demoAccounts.find((item) => item.varnok === '26666666N');
    // Stops with a clear message if the seed no longer has this account, and lets the compiler
    // treat it as defined below.
    if (!noBooking) throw new Error('no demo account without booking access');
    await signIn(page, noBooking);
    await open(page, '/findaspace/1');
    await page.getByText('Your account cannot book study rooms.').waitFor();
    expect(await page.getByRole('button', { name: 'Search' }).count()).toBe(0);
    // The same missing right is handled differently here: the tab shows a notice in place, whereas
    // the search on its own address raises an alert and goes home.
    await open(page, '/booking/');
    await waitForView(page, '/');
    expect(journey().alerts).toContain('You do not have permission to book rooms');
  });

  it('shows the search error text when the room search fails', async () => {
    const { page, context, expectConsoleError } = journey();
    expectConsoleError(/status of 500/);
    const now = nextTuesdayAt(10, 10);
    await atTime(context, now);
    await openSearch(page);
    // The fault is set up after the form has loaded and names only the room search path, so
    // signing in and loading the rooms are not affected.
    await page.evaluate(() => fetch('/__test/fault', {
      method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/timetable/bookingv2/findrooms', count: 1, status: 500, body: { error: 'The room service is resting' } }),
    }));
    await fillSearch(page, { day: dayAfter(now), from: '11:00', to: '12:00' });
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByText('An error occurred during your room search:').waitFor();
    expect(await page.locator('.results-info b').textContent()).toBe('The room service is resting');
    // The shared policy showed its alert before the screen's own message.
    expect(journey().alerts[0]).toContain('The room service is resting');
  });

  it('has no serious accessibility violations on the booking screens and works by keyboard', async () => {
    const { page, context } = journey();
    const now = nextTuesdayAt(10, 10);
    await atTime(context, now);
    await openSearch(page);
    await expectNoSeriousViolations(page);

    // The day and time lists by keyboard.
    await page.getByLabel('Date').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByLabel('Date').evaluate((select: HTMLSelectElement) => select.selectedIndex)).toBe(1);
    await page.getByLabel('Time to').focus();
    // At 10:10 the list stands at 10:30, so one step down gives 11:00.
    await page.keyboard.press('ArrowDown');
    expect(await page.getByLabel('Time to').inputValue()).toBe('11:00');

    await open(page, '/booking/');
    await page.getByRole('button', { name: 'Search' }).waitFor();
    await expectNoSeriousViolations(page);

    await open(page, '/findaspace/1');
    await openSearchReady(page);
    await fillSearch(page, { room: 'HLH-B03', day: dayAfter(now), from: '11:00', to: '12:00' });
    await page.getByRole('button', { name: 'Search' }).click();
    // The steps of toSummary are written out here because it would leave the results before they
    // could be checked.
    await page.getByRole('button', { name: /^Select / }).first().waitFor();
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: /^Select / }).first().click();
    await confirmButton(page).waitFor();
    await expectNoSeriousViolations(page);
    await confirmButton(page).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Booking complete').waitFor();
    await expectNoSeriousViolations(page);

    // The cancel pop-up by keyboard: it opens on Enter, "No" closes it and focus returns to its opener.
    await page.getByRole('link', { name: 'Done' }).click();
    const card = page.locator('.user-bookings li', { hasText: '11:00 - 12:00' });
    await card.waitFor();
    await expectNoSeriousViolations(page);
    const opener = card.getByRole('button', { name: 'cancel booking' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Confirm' });
    await dialog.waitFor();
    await expectNoSeriousViolations(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('No');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The comparison runs inside the browser, where both elements are real nodes. It must hold
    // before the next Enter, because that key goes to whatever has the focus and is meant to open
    // the pop-up again.
    await expect.poll(() => opener.evaluate((button) => button === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'Yes, cancel booking' }).focus();
    await page.keyboard.press('Enter');
    await card.getByText('CANCELLED').waitFor();
  });
});

/**
 * The same waits as at the end of openSearch, without signing in again, for a page whose user
 * already has a session.
 */
async function openSearchReady(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).waitFor();
  await expect.poll(() => page.getByLabel('Select room').locator('option').count()).toBeGreaterThan(1);
}

