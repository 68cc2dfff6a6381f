/*
 * Runs short browser journeys against the app, one describe block for each area: bookings, voting,
 * link colours, the signed-out footer, failure messages, agenda names and the console log. Each
 * block gets its own journey getter, which a test calls for its page and, where needed, the
 * alerts, the context or a way to declare expected console errors. All but the signed-out test
 * sign in before they open a screen. Most checks wait for a visible sign first, because counts and
 * text lists are read once, without retrying.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../server/seed/users';
import { DOCUMENTED_LOG_LINES } from '../src/shell/productionLog';
import { expectNoSeriousViolations, fixBrowserClock, open, signIn, useJourneys, waitForView } from './helpers';

/**
 * The seed must keep this account: the `!` only silences the type checker, so without it the
 * voting tests would sign in with undefined.
 */
const VOTER = demoAccounts.find((item) => item.varnok === '27777777T')!;
const colourOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((element) => getComputedStyle(element).color);
/**
 * Written just as getComputedStyle reports an opaque colour, since the tests compare strings; a
 * hex value would never match.
 */
const NAVY = 'rgb(0, 56, 101)';

describe('bookings', () => {
  const journey = useJourneys();

  it('offers a cancel named by room, day and time on live bookings only', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/findaspace/1');
    const cancelled = page.locator('.user-bookings li', { hasText: 'CANCELLED' });
    // A count of buttons on a list not yet drawn would also be 0, so a cancelled row has to be
    // there first.
    await cancelled.first().waitFor();
    expect(await cancelled.getByRole('button').count()).toBe(0);
    // The room may have cancelled rows too. Exactly one live row must remain, as reading or
    // clicking a locator that matches several elements throws.
    const live = page.locator('.user-bookings li', { hasText: 'Group Room B01' }).filter({ hasNotText: 'CANCELLED' });
    const cancel = live.getByRole('button', { name: /^Cancel booking: / });
    // The date is matched by shape, so the test holds on any day: "Tue 04 Mar" fits, "Tue 4 Mar"
    // does not. The times are joined by an en dash, not a hyphen.
    expect(await cancel.getAttribute('aria-label')).toMatch(/^Cancel booking: Halvering Learning Hub: Group Room B01, \w{3} \d{2} \w{3}, 10:00–11:00$/);
    expect((await cancel.textContent())?.trim()).toBe('Cancel');
    await cancel.click();
    const dialog = page.getByRole('dialog', { name: 'Confirm' });
    expect(await dialog.locator('.cancel-title').textContent()).toBe(await cancel.getAttribute('aria-label'));
    await dialog.getByRole('button', { name: 'No' }).click();
  });
});

describe('voting', () => {
  const journey = useJourneys();

  it('does not thank for a vote that was never cast', async () => {
    const { page, alerts, expectConsoleError } = journey();
    // Declared before the step that provokes it, as the refused request logs an error in the
    // console.
    expectConsoleError(/status of 403/);
    await signIn(page, VOTER);
    await open(page, '/voting/confirmation');
    await page.getByText('Sorry, we could not confirm a vote of yours.', { exact: false }).waitFor();
    // On an array toContain looks for an equal item, so the whole alert text has to match, not a
    // part of it.
    expect(alerts).toContain('You have not voted in any election yet.');
    expect(await page.getByRole('heading', { name: 'Thanks' }).count()).toBe(0);
    expect(await page.getByRole('link', { name: 'Back to elections' }).count()).toBe(1);
  });

  it('marks the boxes of a refused paper as invalid', async () => {
    const { page } = journey();
    await signIn(page, VOTER);
    await open(page, '/voting/ballotbox?electionId=1');
    // Without `exact`, a name would match as a case-insensitive part of a longer one.
    const box = (name: string) => page.getByRole('textbox', { name, exact: true });
    // Two candidates get the same preference 1 and Rafe Penhallow's box stays empty, which makes
    // the paper invalid.
    await box('Imogen Calloway').fill('1');
    await box('Tobias Ferrant').fill('1');
    await page.getByRole('button', { name: 'Submit Vote' }).click();
    await page.getByRole('button', { name: 'Yes, submit' }).click();
    await page.getByText('The ballot paper has invalid values. Please try again.').waitFor();
    // Promise.all keeps the order of the names, so the result reads 'true', null, 'true'. The null
    // means the attribute is absent from the empty box, not set to "false".
    const marks = await Promise.all(['Imogen Calloway', 'Rafe Penhallow', 'Tobias Ferrant'].map((name) => box(name).getAttribute('aria-invalid')));
    expect(marks).toEqual(['true', null, 'true']);
    expect(await box('Imogen Calloway').getAttribute('aria-describedby')).toBe('ballot-invalid');
  });
});

describe('links', () => {
  const journey = useJourneys();

  it('draws rich-text links in the colour of their block, readable on the dark ones', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/wellbeing/main');
    await page.getByRole('button', { name: 'How can we help?' }).click();
    await page.getByRole('option', { name: 'I am feeling stressed or anxious' }).click();
    await page.getByRole('button', { name: 'What resources would help?' }).click();
    await page.getByRole('option', { name: 'Talking to someone' }).click();
    await page.getByText('Find them on the map').waitFor();
    expect(await colourOf(page, '.wellbeing-block-dark a')).toBe('rgb(255, 255, 255)');
    expect(await colourOf(page, '.wellbeing-block-light a')).toBe(NAVY);
    await expectNoSeriousViolations(page);

    await open(page, '/clubs');
    await page.getByRole('link', { name: 'Visit the Students’ Union' }).waitFor();
    expect(await page.getByRole('link', { name: 'Visit the Students’ Union' }).evaluate((link) => getComputedStyle(link).color)).toBe(NAVY);
  });
});

describe('signed out', () => {
  const journey = useJourneys();

  it('shows the footer of a visitor on the public key dates', async () => {
    const { page } = journey();
    await open(page, '/keydates');
    const footer = page.getByRole('navigation', { name: 'Footer menu' });
    await footer.getByRole('link', { name: 'Log in' }).waitFor();
    // Comparing the whole array fixes both the number of links and their order, while
    // stringContaining allows other text inside each link.
    expect(await footer.getByRole('link').allTextContents()).toEqual([expect.stringContaining('Log in'), expect.stringContaining('More')]);
    expect(await page.getByText('An error has occurred.', { exact: false }).count()).toBe(0);
  });
});

describe('failures that said nothing', () => {
  const journey = useJourneys();

  it('says feedback that got no answer was not sent, and keeps its text', async () => {
    const { page, expectConsoleError } = journey();
    expectConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
    await signIn(page, 'student');
    await open(page, '/feedback/');
    const text = page.getByLabel('What can we improve?');
    await text.fill('The map could show bike racks.');
    // Only this call fails and the browser stays online otherwise. The route has to be in place
    // before the button is clicked.
    await page.route('**/timetable/feedback', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Send Feedback' }).click();
    await page.getByRole('alert').filter({ hasText: 'Your feedback was not sent' }).waitFor();
    expect(await text.inputValue()).toBe('The map could show bike racks.');
    expect(page.url()).toContain('#/feedback/');
  });

  it('says a screen whose code cannot be downloaded could not be opened, and opens it once it can', async () => {
    const { page, context, expectConsoleError } = journey();
    expectConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource|dynamically imported module/);
    await signIn(page, 'student');
    await waitForView(page, '/');
    // The home screen is drawn before the connection is cut, so the failure that follows belongs
    // to the timetable.
    await page.getByRole('navigation', { name: 'Footer menu' }).waitFor();
    await context.setOffline(true);
    // Changing just the hash keeps the loaded document running; a full page load would fail
    // offline before the app could show its message.
    await page.evaluate(() => {
      window.location.hash = '/timetable';
    });
    await page.getByRole('heading', { name: 'This screen could not be opened' }).waitFor();
    await page.getByText('Looks like you might not be connected to the internet right now. Please check your connection and try again!').waitFor();
    // Polled because the focus may reach the heading a moment after it is drawn.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('This screen could not be opened');
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('group', { name: 'Timetable view' }).waitFor();
    await waitForView(page, '/timetable');
  });
});

describe('class times for a screen reader', () => {
  const journey = useJourneys();

  it('names agenda rows by both times in 24-hour form and says which classes are past', async () => {
    const { page } = journey();
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    // Moves on to Wednesday, or stays if today is one: from a Friday (5) it takes five steps.
    // setDate rolls over the end of a month by itself.
    while (noon.getDay() !== 3) noon.setDate(noon.getDate() + 1);
    await signIn(page, 'student');
    await fixBrowserClock(page.context(), noon.getTime());
    // Stored as JSON, so the value includes its quotes: "W". The reload below starts the app
    // afresh with both this view and the fixed clock.
    await page.evaluate(() => localStorage.setItem('kelmarlife_timetableDefaultView', JSON.stringify('W')));
    await open(page, '/timetable');
    await page.reload();
    const rows = page.getByRole('button', { name: /^Class details: / });
    await rows.first().waitFor();
    const names = await page.locator('.agenda-row > .visually-hidden').allTextContents();
    // Guards the loop below, which would pass on an empty list.
    expect(names.length).toBeGreaterThan(1);
    // Fits "Class details: 09:00 to 10:00, past," and the same without ", past"; the closing comma
    // is required.
    for (const name of names) expect(name).toMatch(/^Class details: \d{2}:\d{2} to \d{2}:\d{2}(, past)?,$/);
    // Monday's and Tuesday's classes have been; Thursday's and Friday's have not.
    expect(names.some((name) => name.includes('past'))).toBe(true);
    expect(names.some((name) => !name.includes('past'))).toBe(true);
    // The hidden text already gives both times, so the visible box is kept from being announced as
    // well.
    expect(await page.locator('.agenda-row .time-box').first().getAttribute('aria-hidden')).toBe('true');

    // The pop-up's place is a link in the app's link style.
    await rows.first().click();
    const place = page.locator('#classPopUp .class-place a');
    if (await place.count()) expect(await place.first().evaluate((link) => getComputedStyle(link).color)).toBe(NAVY);
  });
});

describe('the production build\'s log', () => {
  const journey = useJourneys();

  it('writes the documented lines and no developers\' lines', async () => {
    const { page } = journey();
    const lines: string[] = [];
    // Attached before sign-in because console messages are not replayed to a late listener.
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await signIn(page, 'student');
    await waitForView(page, '/');
    await page.getByRole('navigation', { name: 'Footer menu' }).waitFor();
    await open(page, '/findaspace/1');
    await page.getByRole('tab', { name: 'Bookable' }).waitFor();
    // Waits until the network has been quiet for a while, so that lines written as answers arrive
    // are collected too.
    await page.waitForLoadState('networkidle');
    // These two positive checks prove that lines were captured; an empty list would pass the last
    // check on its own.
    expect(lines.some((line) => /^local storage contains \d+ keys$/.test(line))).toBe(true);
    expect(lines.some((line) => line.startsWith('active item findaspace matches item #'))).toBe(true);
    // Keeps the lines that no documented pattern matches, so a failure prints the very lines that
    // are not allowed.
    expect(lines.filter((line) => !DOCUMENTED_LOG_LINES.some((documented) => documented.test(line)))).toEqual([]);
  });
});
