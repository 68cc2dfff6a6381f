/*
 * Browser tests drive the app's events, key dates, clubs, notifications and settings screens and
 * compare what they show with the requests made, the saved store and the windows opened. Each
 * describe block calls useJourneys once, and its tests take their page, and where needed the
 * request, alert or console hooks, from the function it returns. Most tests then go through
 * signedInAt, which sets the clock before signing in and opening a view. Answers injected with
 * injectFault have to be in place before the screen asks for that path. Values that arrive late
 * are polled, while a plain count or attribute read comes after something that shows the screen is
 * ready.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentView, delayAnswers, fixBrowserClock, injectFault, open, openedWindows, readStore, recordOpenedWindows, seriousViolations, signIn, useJourneys, waitForView,
} from './helpers';

/** Noon today: the seed's events and key dates are dated from today. */
function noonToday(): Date {
  const noon = new Date();
  // This is local noon with seconds and milliseconds cleared, so calls on the same day give the
  // same instant. A test can therefore subtract from it and expect an exact age in the browser.
  noon.setHours(12, 0, 0, 0);
  return noon;
}

/**
 * The clock goes in before the first page is opened, so the sign-in and the view both work with
 * noon. Set afterwards, the view could already have sorted its events by the real time of day.
 */
async function signedInAt(page: Page, view: string): Promise<void> {
  await fixBrowserClock(page.context(), noonToday().getTime());
  await signIn(page, 'student');
  await open(page, view);
}

/**
 * This reads the titles in page order as they are at that moment and does not wait, so callers
 * wrap it in expect.poll until the list has settled.
 */
const eventTitles = (page: Page) => page.locator('.event-title').allTextContents();
/**
 * Button names match by substring unless exact is set. The "When" group keeps the search away from
 * buttons elsewhere on the screen.
 */
const tab = (page: Page, name: string) => page.getByRole('group', { name: 'When' }).getByRole('button', { name, exact: true });

describe('events', () => {
  const journey = useJourneys();

  it('lists an event running since yesterday under "Today", after today\'s one-day events', async () => {
    const { page } = journey();
    await signedInAt(page, '/events');
    // toEqual checks order as well as content: the exhibition that began yesterday must come after
    // the four events that last only today.
    await expect.poll(() => eventTitles(page)).toEqual(['Careers Fair', 'Lunchtime Yoga', 'Sustainability Talk', 'Ceilidh Taster', 'Winter Print Exhibition']);
    expect(await tab(page, 'Today').getAttribute('aria-pressed')).toBe('true');
    await tab(page, 'Next 7 days').click();
    // In six days is still "Next 7 days"; in seven is "Beyond". The untimed one sorts by its day.
    await expect.poll(() => eventTitles(page)).toEqual(['Mindful Study Skills', 'Five-a-side Tournament', 'Postgraduate Open Evening']);
    await page.getByLabel('Category').selectOption({ label: 'Sport' });
    await expect.poll(() => eventTitles(page)).toEqual(['Five-a-side Tournament']);
    // The category is changed while "Next 7 days" is still open and must survive the switch of
    // tab: "Today" then shows one title out of its five.
    await page.getByLabel('Category').selectOption({ label: 'Open Days' });
    await tab(page, 'Today').click();
    await expect.poll(() => eventTitles(page)).toEqual(['Careers Fair']);
    await page.getByLabel('Category').selectOption({ label: 'Wellbeing' });
    await tab(page, 'Beyond').click();
    // textContent joins the two parts of the message without a space, which is why "events(events"
    // runs together here.
    await expect.poll(() => page.locator('.events-none').textContent()).toBe('No events(events are also currently filtered by category above)');
  });

  it('opens "Beyond" again after leaving on it, with all categories', async () => {
    const { page } = journey();
    await signedInAt(page, '/events');
    await tab(page, 'Beyond').click();
    await page.getByLabel('Category').selectOption({ label: 'Careers' });
    // The filter has to be seen working first, cutting three titles to one. Otherwise the full
    // list after coming back would not prove that the category was reset.
    await expect.poll(() => eventTitles(page)).toEqual(['Start-up Weekend']);
    await open(page, '/');
    await waitForView(page, '/');
    await open(page, '/events');
    await expect.poll(() => eventTitles(page)).toEqual(['Choir Winter Concert', 'Start-up Weekend', 'Spring Open Day']);
    expect(await tab(page, 'Beyond').getAttribute('aria-pressed')).toBe('true');
    // The tab and the category are treated differently on return: the tab comes back from
    // eventListType in the store, while the category falls back to -1, the value of the option for
    // all categories.
    expect(await page.getByLabel('Category').inputValue()).toBe('-1');
    expect((await readStore(page)).eventListType).toBe('beyond');
  });

  it('shows an opened event with its links, and back on the list brings its box into view once', async () => {
    const { page } = journey();
    await signedInAt(page, '/events');
    // This is the fourth of the five boxes under "Today", far enough down to need scrolling once
    // the window is only 400 pixels high.
    const last = page.locator('.event-box', { hasText: 'Ceilidh Taster' });
    await last.click();
    await waitForView(page, '/events/event');
    await page.getByRole('heading', { name: 'Ceilidh Taster' }).waitFor();
    await page.getByRole('button', { name: /Find out more/ }).waitFor();
    // The counts below do not wait. They can be trusted because the "Find out more" button, which
    // comes from the same links, has already appeared; before that, the zero for Twitter and
    // Instagram would prove nothing.
    expect(await page.getByText('Or view on social media').count()).toBe(1);
    expect(await page.getByRole('link', { name: /Facebook/ }).count()).toBe(1);
    expect(await page.getByRole('link', { name: /Twitter|Instagram/ }).count()).toBe(0);
    expect(await page.getByText('Free for students').count()).toBe(1);

    // Recording has to start before the clicks. Each entry holds the address, the target and the
    // window features, in click order.
    await recordOpenedWindows(page);
    await page.getByRole('button', { name: /Find out more/ }).click();
    await page.getByRole('link', { name: /Facebook/ }).click();
    expect(await openedWindows(page)).toEqual([
      ['https://www.tarnvale.example/ceilidh', '_blank', 'noopener'],
      ['https://www.facebook.com/tarnvaleceilidh', '_blank', 'noopener'],
    ]);

    // A short window, so the list is longer than the screen.
    await page.setViewportSize({ width: 390, height: 400 });
    // The theme's banner arrives after the list has scrolled, and makes the sticky bar taller.
    await delayAnswers('/timetable/theme/element/winter/banner', 1500);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForView(page, '/events');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    // The banner element can be in place before its picture has loaded, and the bar gets its full
    // height only with the picture. Hence the second wait, on the image's complete flag, before
    // anything is measured.
    await page.locator('.navbar-banner').waitFor();
    await page.waitForFunction(() => document.querySelector('.navbar-banner') instanceof HTMLImageElement && (document.querySelector('.navbar-banner') as HTMLImageElement).complete);
    // The box and both bar sizes are read in one evaluate call, so they describe the same layout.
    const [top, bottom, barTop, barBottom] = await last.evaluate((box) => {
      // The custom property is text such as "56px", which parseFloat turns into 56. An unset
      // property gives NaN and so counts as 0. With a footer of 50px in the 400-pixel window, the
      // lower limit would be 350.
      const bar = (name: string) => parseFloat(getComputedStyle(document.documentElement).getPropertyValue(name)) || 0;
      const { top, bottom } = box.getBoundingClientRect();
      return [top, bottom, bar('--kl-bar-top'), window.innerHeight - bar('--kl-bar-bottom')];
    });
    // Wholly in view between the sticky bar and the footer.
    expect(top).toBeGreaterThanOrEqual(barTop - 1);
    // The one pixel of slack on both sides allows for fractional positions.
    expect(bottom).toBeLessThanOrEqual(barBottom + 1);
    expect(await last.evaluate((box) => box === document.activeElement)).toBe(true);
    // The remembered event is dropped once it has been used. That is what lets the next visit
    // start at the top, as the end of this test checks.
    expect((await readStore(page)).lastEvent).toBeUndefined();

    await open(page, '/');
    await waitForView(page, '/');
    await open(page, '/events');
    // All five titles must be there before the scroll position is read, since a list still empty
    // would also report 0.
    await expect.poll(() => eventTitles(page)).toHaveLength(5);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('shows the event kept from last time after a restart on the detail screen', async () => {
    const { page } = journey();
    await signedInAt(page, '/events');
    await page.locator('.event-box', { hasText: 'Careers Fair' }).click();
    await waitForView(page, '/events/event');
    await page.getByRole('heading', { name: 'Careers Fair' }).waitFor();
    // A reload throws away everything held in memory, so the heading and the mail link can only
    // come back from what was kept in the browser or fetched again with its help.
    await page.reload();
    await page.getByRole('heading', { name: 'Careers Fair' }).waitFor();
    await page.getByRole('link', { name: 'careers@tarnvale.example' }).waitFor();
    expect(await page.getByRole('link', { name: 'careers@tarnvale.example' }).getAttribute('href')).toBe('mailto:careers@tarnvale.example');
  });

  it('copes with events without times or categories and links of unknown types', async () => {
    const { page, calls } = journey();
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // The record with the id "x" and the plain string must be left out. A missing start time, or
    // categories given as a string instead of a list, must not cost an event its place.
    await injectFault('/timetable/events/upcoming', {
      status: 200,
      body: [
        { id: 41, title: 'Bare event', startDate: today.getTime() },
        { id: 'x', title: 'No id' },
        'not an event',
        { id: 42, title: 'Odd categories', startDate: today.getTime(), startTime: '08:00', categories: 'Sport' },
      ],
    });
    // None of the three entries may lead to a button or a social heading: one has an unknown type,
    // one has a known type but an address that is not a web page, and one is not a record at all.
    await injectFault('/timetable/events/41/links', {
      status: 200,
      body: [{ linkType: 'myspace', linkUrl: 'https://myspace.example' }, { linkType: 'web', linkUrl: 'javascript:alert(1)' }, 'junk'],
    });
    await signedInAt(page, '/events');
    await expect.poll(() => eventTitles(page)).toEqual(['Bare event', 'Odd categories']);
    await page.locator('.event-box', { hasText: 'Bare event' }).click();
    await page.getByRole('heading', { name: 'Bare event' }).waitFor();
    // The zero counts below would also hold before the links had arrived, so the test first sees
    // the request go out and then waits for the network to fall quiet.
    await expect.poll(() => calls.includes('GET /timetable/events/41/links')).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(await page.getByRole('button', { name: /Find out more/ }).count()).toBe(0);
    expect(await page.getByText('Or view on social media').count()).toBe(0);
  });
});

describe('key dates and clubs', () => {
  const journey = useJourneys();

  it('opens key dates signed out, on "Today", with the category pictures and "TBC"', async () => {
    const { page, calls } = journey();
    // The clock is set directly here because signedInAt would also sign in, and this screen must
    // open without that. The check of the current view shows that the visitor was not sent
    // elsewhere.
    await fixBrowserClock(page.context(), noonToday().getTime());
    await open(page, '/keydates');
    await page.locator('.key-date-title', { hasText: 'Teaching period' }).waitFor();
    expect(currentView(page)).toBe('/keydates');
    // arrayContaining accepts other requests and any order, and asks only that these two were
    // made.
    expect(calls).toEqual(expect.arrayContaining(['GET /timetable/keydates/upcoming', 'GET /timetable/keydates/categories/']));
    expect(await tab(page, 'Today').getAttribute('aria-pressed')).toBe('true');
    // The computed style is read, so the picture counts whether it was set inline or by a
    // stylesheet. Without one the value would be "none".
    const background = await page.locator('.key-date').first().evaluate((box) => getComputedStyle(box).backgroundImage);
    expect(background).toMatch(/^url\(/);
    await tab(page, 'Beyond').click();
    const graduation = page.locator('.key-date', { hasText: 'Winter graduation ceremonies' });
    expect(await graduation.locator('.key-date-line').textContent()).toBe('TBC');
    await page.getByLabel('Category').selectOption({ label: 'Vacation' });
    await expect.poll(() => page.locator('.key-date-title').allTextContents()).toEqual(['Spring vacation']);
  });

  it('opens "Today" on key dates even when the events list was left on another tab', async () => {
    const { page } = journey();
    await signedInAt(page, '/events');
    // The events screen remembers its tab for the next visit, so this leaves a choice behind that
    // key dates must not pick up.
    await tab(page, 'Next 7 days').click();
    await open(page, '/keydates');
    await page.locator('.key-date-title').first().waitFor();
    expect(await tab(page, 'Today').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows both club grids with their footers, and the built-in sports picture for "DEFAULT"', async () => {
    const { page } = journey();
    await signedInAt(page, '/clubs');
    await page.getByRole('heading', { name: 'SRC', exact: true }).waitFor();
    await page.getByRole('link', { name: 'Astronomy Society' }).waitFor();
    expect(await page.getByRole('link', { name: 'Astronomy Society' }).getAttribute('href')).toBe('https://www.tarnvale-su.example/organisation/astronomy');
    // The picture may be inlined as a data address or served as a file, depending on how the app
    // was built. The start anchor belongs to the first form only and the end anchor to the second.
    expect(await page.getByRole('link', { name: 'Fell Running' }).locator('img').getAttribute('src')).toMatch(/^data:image\/svg\+xml|\.svg$/);
    expect(await page.getByRole('link', { name: 'Rowing' }).getAttribute('href')).toBe('https://www.tarnvale-sport.example/clubs/rowing');
    await page.getByRole('heading', { name: 'Kelmar Sport' }).waitFor();
    expect(await page.getByRole('link', { name: /the SRC website/ }).count()).toBe(1);
    expect(await page.getByRole('link', { name: /their website/ }).count()).toBe(1);
    // A desktop browser shows no store badge.
    expect(await page.getByRole('img', { name: /App Store|Google Play/ }).count()).toBe(0);
  });

  it('reaches the club screen from the clubs\' health advice, and shows the club kept from last time', async () => {
    const { page } = journey();
    await signedInAt(page, '/clubs');
    await page.getByRole('link', { name: 'health advice for clubs' }).click();
    await waitForView(page, '/clubs/club');
    await page.getByRole('heading', { name: 'COVID-19 Guidance' }).waitFor();
    // With no club kept yet, the screen shows the guidance alone. This is the starting point for
    // the second half of the test.
    expect(await page.locator('.expanded-club').count()).toBe(0);
    const club = { club_id: '7', title: 'Rowing Club', email: 'row@tarnvale.example', club_category: 'Sport', short_desc: 'On the river', assoc_link: 'https://www.tarnvale-sport.example/clubs/rowing' };
    // The value is encoded twice, so the first parse gives back a string and the second the
    // record. The club goes in as an argument because a function run in the page cannot see the
    // test's variables.
    await page.evaluate((record) => localStorage.setItem('kelmarlife_lastClub', JSON.stringify(JSON.stringify(record))), club);
    // The app has to start again to pick up a value written to storage behind its back.
    await page.reload();
    await page.getByRole('heading', { name: 'Rowing Club' }).waitFor();
    await page.getByRole('button', { name: /Visit FENDRA listing/ }).waitFor();
    expect(await page.getByRole('link', { name: 'row@tarnvale.example' }).count()).toBe(1);
    // The stored record has an address and an email but no social fields, so no social link may be
    // drawn.
    expect(await page.locator('.expanded-club .social-link').count()).toBe(0);
  });
});

describe('notifications and settings', () => {
  const journey = useJourneys();

  it('"Mark all as read" clears the tint and the bells of later screens', async () => {
    const { page, calls } = journey();
    await signedInAt(page, '/notifications');
    await page.getByRole('heading', { name: /Room change/ }).waitFor();
    expect(await page.locator('.notification.unread').count()).toBe(2);
    expect((await page.locator('.notification-body').nth(1).textContent())?.trim()).toBe('A book on your account is due back in two days. Renew it from your library account before then.');
    await page.getByRole('button', { name: 'Mark all as read' }).click();
    await expect.poll(() => page.locator('.notification.unread').count()).toBe(0);
    expect(calls).toContain('POST /timetable/notifications/unread');
    // The store's count drops to 0 along with the tint, and the bell on the settings screen must
    // agree with it, both at once and after a reload.
    expect((await readStore(page)).unreadNotifications).toBe(0);
    await open(page, '/settings');
    await page.getByRole('img', { name: 'Notifications - no unread notifications' }).waitFor();
    await page.reload();
    await page.getByRole('img', { name: 'Notifications - no unread notifications' }).waitFor();
    await open(page, '/notifications');
    await page.getByRole('heading', { name: /Room change/ }).waitFor();
    expect(await page.locator('.notification.unread').count()).toBe(0);
  });

  it('opens a notification\'s app path through the router and an outside one in a new window', async () => {
    const { page } = journey();
    await signedInAt(page, '/notifications');
    await page.getByRole('heading', { name: /Room change/ }).waitFor();
    await recordOpenedWindows(page);
    // The outside link is opened first because it leaves this page where it is. The app path moves
    // to the timetable, and the list with its buttons would be gone.
    await page.getByRole('button', { name: 'Open Library loan due soon (opens in a new window)' }).click();
    expect(await openedWindows(page)).toEqual([['https://library.tarnvale.example/account', '_blank', 'noopener']]);
    await page.getByRole('button', { name: 'Open Room change', exact: true }).click();
    await waitForView(page, '/timetable');
  });

  it('reads an answer without a count and never opens a link of another scheme', async () => {
    const { page } = journey();
    // This answer starts straight with a notification, while the empty answer in the next test is
    // [0], a count with nothing after it. Without a count, nothing may be tinted as unread. The
    // first link contains the text "http" but does not start with it, so a mere search for that
    // text would wrongly accept it.
    await injectFault('/timetable/notifications', {
      status: 200,
      body: [
        { title: 'Odd link', body: 'Tap nothing', time: noonToday().getTime() - 120_000, link: 'javascript:alert("http")' },
        { title: 'No time', body: 'When?' },
      ],
    });
    await signedInAt(page, '/notifications');
    await page.getByRole('heading', { name: 'Odd link' }).waitFor();
    expect(await page.locator('.notification.unread').count()).toBe(0);
    expect(await page.getByRole('button', { name: /Open Odd link/ }).count()).toBe(0);
    // The time is 120,000 ms before the fixed noon, which gives "2m ago". The record without a
    // time adds no age, so the list has one entry and not two.
    expect(await page.locator('.notification-age').allTextContents()).toEqual(['2m ago']);
  });

  it('shows the empty line for an empty list and no line when the list fails', async () => {
    const { page, alerts, expectConsoleError } = journey();
    // The browser logs a failed load for a 500 answer, so the error is announced as expected
    // before it can occur.
    expectConsoleError(/status of 500/);
    await injectFault('/timetable/notifications', { status: 200, body: [0] });
    await signedInAt(page, '/notifications');
    await page.getByText('Currently, you have no notifications.').waitFor();
    // This takes over from the earlier answer for the same path, and the reload makes the screen
    // ask again.
    await injectFault('/timetable/notifications', { status: 500, body: { error: 'Notifications are resting' } });
    await page.reload();
    // Waiting for the alert shows that the failure has been handled. Only then does a missing
    // empty line mean that an error is not presented as an empty list.
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).toContain('Notifications are resting');
    expect(await page.getByText('Currently, you have no notifications.').count()).toBe(0);
  });

  it('choosing "Month" makes the timetable open in the month view next time', async () => {
    const { page, calls } = journey();
    await signedInAt(page, '/settings');
    await page.getByRole('switch', { name: 'Push Notifications' }).waitFor();
    // The switch can be drawn before the saved settings arrive, so its state is polled. Once it is
    // on, the plain reads that follow see loaded values.
    await expect.poll(() => page.getByRole('switch', { name: 'Push Notifications' }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: 'SMS Notifications' }).isChecked()).toBe(false);
    expect(await page.getByRole('radio', { name: 'Week' }).isChecked()).toBe(true);
    await page.getByRole('radio', { name: 'Month' }).check();
    await page.getByText('Settings updated').waitFor();
    expect(await page.locator('.settings-bar').count()).toBe(1);
    expect(calls).toContain('POST /timetable/settings');
    expect((await readStore(page)).timetableDefaultView).toBe('M');
    await open(page, '/timetable');
    // The choice is followed from the request through the store's "M" to the button pressed on
    // another screen.
    await expect.poll(() => page.getByRole('group', { name: 'Timetable view' }).getByRole('button', { name: 'Month' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('two quick toggles save "Y" then "N" and show two bars, both gone after their 5 seconds', async () => {
    const { page } = journey();
    const saved: string[] = [];
    page.on('request', (request) => {
      // The question mark in the path limits this to saves that carry their value in the query
      // string. The values are kept in sending order, so a swapped or merged pair would show up.
      if (request.method() === 'POST' && request.url().includes('/timetable/settings?')) saved.push(new URL(request.url()).searchParams.get('settingValue') ?? '');
    });
    await signedInAt(page, '/settings');
    const sms = page.getByRole('switch', { name: 'SMS Notifications' });
    await sms.waitFor();
    // The saved settings must have arrived before the first click, or a late answer could set the
    // switch back between the two.
    await page.waitForLoadState('networkidle');
    await sms.click();
    await sms.click();
    // Both bars must be up together, so the second save may not replace the bar of the first.
    await expect.poll(() => page.locator('.settings-bar').count()).toBe(2);
    expect(saved).toEqual(['Y', 'N']);
    expect(await sms.isChecked()).toBe(false);
    // The bars stay for 5 seconds, longer than the default polling time, so this check gets 8
    // seconds.
    await expect.poll(() => page.locator('.settings-bar').count(), { timeout: 8000 }).toBe(0);
  });

  it('reads a settings answer with records missing their names', async () => {
    const { page } = journey();
    // The records without an id, with an empty id, and the null must be skipped without losing the
    // valid one between them. That one turns SMS on, and push stays off because no record names
    // it.
    await injectFault('/timetable/settings', {
      status: 200,
      body: [{ settingValue: 'Y' }, { id: {}, settingValue: 'Y' }, { id: { settingName: 'LATE_CHANGE_SMS' }, settingValue: 'Y' }, null],
    });
    await signedInAt(page, '/settings');
    await expect.poll(() => page.getByRole('switch', { name: 'SMS Notifications' }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Push Notifications' }).isChecked()).toBe(false);
  });

  it('a failed save keeps the switch where the user put it and shows no bar', async () => {
    const { page, alerts, expectConsoleError } = journey();
    expectConsoleError(/status of 403/);
    await signedInAt(page, '/settings');
    const push = page.getByRole('switch', { name: 'Push Notifications' });
    await expect.poll(() => push.isChecked()).toBe(true);
    // Loading and saving use the same path, so the 403 goes in only after the switch has shown its
    // saved state. Any earlier, it would hit the load instead of the save.
    await injectFault('/timetable/settings', { status: 403, body: { error: 'Settings are locked' } });
    await push.click();
    await expect.poll(() => alerts).toEqual(['Settings are locked']);
    // The switch went from on to off with the click and stays off although the save was refused;
    // the alert is the only sign of the failure.
    expect(await push.isChecked()).toBe(false);
    expect(await page.locator('.settings-bar').count()).toBe(0);
  });
});

describe('accessibility of the community screens', () => {
  const journey = useJourneys();

  it.each(['/events', '/events/event', '/keydates', '/clubs', '/clubs/club', '/notifications', '/settings'])('%s has no serious or critical violations', async (view) => {
    const { page } = journey();
    await signedInAt(page, '/events');
    // An event is opened before each view, so that the detail screen has one to show when its turn
    // comes. The other views simply start from the same state.
    await page.locator('.event-box').first().click();
    await page.getByRole('button', { name: /Find out more/ }).waitFor();
    await open(page, view);
    await page.locator('main').waitFor();
    // The scan covers only what is on the page at that moment, so late content has to be in place
    // first.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('h1').count()).toBe(1);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
