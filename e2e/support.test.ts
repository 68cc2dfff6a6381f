/*
 * Exercises the screens on which a user asks for help or gives an opinion: the wellbeing guide,
 * the support incident form and the app feedback. The tests act by role and keyboard and judge the
 * result by the focus, the texts, the alerts and the requests sent. Faulty answers are planted on
 * the server for a single path, to see that the screen stays usable. Where the app would leave its
 * own window or talk to the phone's shell, a script installed before the app records the calls in
 * an array on the window, which the test reads back.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../server/seed/users';
import { delayAnswers, injectFault, open, expectNoSeriousViolations, signIn, useJourneys, waitForView } from './helpers';

/**
 * Gives an empty string when the focus has fallen back to the body, so a lost focus shows up as a
 * mismatch.
 */
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');

/** Addresses the app opened outside itself, recorded instead of opened. */
const recordOutsideWindows = () => {
  // Runs inside the page as an init script, so the list has to hang on the window to be readable
  // from the test. A new document starts with an empty one.
  const opened: string[] = [];
  (window as unknown as { opened: string[] }).opened = opened;
  // Gives null, as a browser does when it opens no window, so the app gets no handle to work with.
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return null;
  };
};
const openedOutside = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

describe('wellbeing guide', () => {
  const journey = useJourneys();

  it('goes two questions deep by keyboard to alternating content, and Clear starts again', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    // The guide's first answer is slow to come: the list opened before it still gets the focus.
    await delayAnswers('/timetable/wellbeing/start', 500);
    await open(page, '/wellbeing/main');
    await page.getByRole('heading', { level: 1, name: 'Support & Wellbeing' }).waitFor();
    const first = page.getByRole('button', { name: 'How can we help?' });
    await first.focus();
    await page.keyboard.press('Enter');
    const list = page.getByRole('listbox', { name: 'How can we help?' });
    await list.getByRole('option', { name: 'I am feeling stressed or anxious' }).waitFor();
    await expectNoSeriousViolations(page);
    // The first option has the focus; Enter chooses it.
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    // Closing the list hands the focus back to the button that opened it; otherwise a keyboard
    // user would start again at the top of the page. The number in the id is the level of the
    // question, 0 for the first and 1 for the second.
    await expect.poll(() => focusedId(page)).toBe('wellbeing-selector-0');
    // The locator still finds the button by its question while the visible text is now the answer,
    // so the accessible name has to keep the question.
    expect(await first.innerText()).toBe('I am feeling stressed or anxious');

    const second = page.getByRole('button', { name: 'What resources would help?' });
    await second.click();
    const resources = page.getByRole('listbox', { name: 'What resources would help?' });
    // One step down from the first option lands on the second, "Self-help resources", which Enter
    // then takes.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await resources.waitFor({ state: 'detached' });
    await expect.poll(() => focusedId(page)).toBe('wellbeing-selector-1');
    expect(await second.innerText()).toBe('Self-help resources');

    const blocks = page.locator('.wellbeing-block');
    await expect.poll(() => blocks.count()).toBe(3);
    // Reads the computed colours, so the alternation of white, dark blue and white is checked as
    // drawn and not by class names.
    expect(await blocks.evaluateAll((elements) => elements.map((element) => getComputedStyle(element).backgroundColor)))
      .toEqual(['rgb(255, 255, 255)', 'rgb(0, 56, 101)', 'rgb(255, 255, 255)']);
    // The platform class of this (desktop Linux) browser; the store badge shows off iOS.
    expect(await blocks.first().getAttribute('class')).toContain('Other');
    expect(await page.locator('#playStore').isVisible()).toBe(true);
    await expectNoSeriousViolations(page);

    // Choosing another first answer empties the second selector.
    await first.click();
    // Picking the answer that is already chosen counts as a new choice too: the second answer and
    // its blocks go, although the first text stays the same.
    await page.getByRole('option', { name: 'I am feeling stressed or anxious' }).click();
    await expect.poll(() => second.innerText()).toBe('');
    await expect.poll(() => blocks.count()).toBe(0);

    await page.getByRole('button', { name: 'Clear' }).click();
    // Clear removes the second selector altogether, whereas a new first answer merely empties it.
    expect(await second.count()).toBe(0);
    expect(await first.innerText()).toBe('');
    await first.click();
    await page.getByRole('option', { name: 'I am worried about money' }).click();
    // An answer with pages and no options shows them at once, with no second question.
    await expect.poll(() => blocks.count()).toBe(2);
    expect(await second.count()).toBe(0);
  });

  it('opens an in-app link of the content inside the app', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/wellbeing/main');
    await page.getByRole('button', { name: 'How can we help?' }).click();
    await page.getByRole('option', { name: 'I am feeling stressed or anxious' }).click();
    await page.getByRole('button', { name: 'What resources would help?' }).click();
    await page.getByRole('option', { name: 'Talking to someone' }).click();
    await page.getByText('Find them on the map').click();
    // The wait looks at this same page, so a link that opened a new tab would fail here.
    await waitForView(page, '/nearme');
  });

  it('closes the list with its close control and keeps the guide when the next answer fails', async () => {
    const { page, alerts, expectConsoleError } = journey();
    expectConsoleError(/status of 500/);
    await signIn(page, 'student');
    await open(page, '/wellbeing/main');
    const first = page.getByRole('button', { name: 'How can we help?' });
    await first.click();
    // Leaving without a choice must return the focus in the same way as choosing does.
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => focusedId(page)).toBe('wellbeing-selector-0');
    // The last part of the path is the handle of the chosen option, so the start of the guide and
    // the other options still answer normally.
    await injectFault('/timetable/wellbeing/next/housing', { status: 500, body: { error: 'The guide is resting.' } });
    await first.click();
    await page.getByRole('option', { name: 'I have a problem with my accommodation' }).click();
    // One failed answer gives one alert; the second check of interest is that the list closes even
    // so.
    await expect.poll(() => alerts.length).toBe(1);
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // The failed choice is taken back. The empty button tells the user that nothing was chosen,
    // and the question can be answered again.
    expect(await first.innerText()).toBe('');
    expect(await page.locator('.wellbeing-block').count()).toBe(0);
  });
});

describe('wellbeing guide with odd answers', () => {
  const journey = useJourneys();

  it('keeps the guide usable when the start answer is no list and a next answer has neither options nor sites', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    // The status is 200 and the options are a text where a list is expected, so no error handling
    // for failed calls steps in. The screen itself has to check the shape.
    await injectFault('/timetable/wellbeing/start', { status: 200, body: { options: 'none' } });
    await open(page, '/wellbeing/main');
    const first = page.getByRole('button', { name: 'How can we help?' });
    await first.click();
    // The dialog still opens, with no options in it, and must let the user out again by Escape.
    expect(await page.getByRole('option').count()).toBe(0);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // The reload asks for the start of the guide again and now gets the real list, which the next
    // choice depends on.
    await page.reload();
    await injectFault('/timetable/wellbeing/next/money', { status: 200, body: { sites: 'none' } });
    await first.click();
    await page.getByRole('option', { name: 'I am worried about money' }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // Unlike a failed call, an odd but successful answer keeps the choice; there is simply no
    // content below it.
    expect(await first.innerText()).toBe('I am worried about money');
    expect(await page.locator('.wellbeing-block').count()).toBe(0);
  });
});

describe('wellbeing guide in the phone build', () => {
  const journey = useJourneys({
    // The shell object has to be on the window before the app's scripts look for it. Push
    // permission is refused and the token is empty, so this group is about the event log alone.
    initScript: () => {
      const events: unknown[] = [];
      (window as unknown as { loggedEvents: unknown[] }).loggedEvents = events;
      (window as unknown as { kelmarShell: unknown }).kelmarShell = {
        push: {
          hasPermission: async () => false,
          requestPermission: async () => false,
          getToken: async () => '',
          onMessageReceived: () => {},
          setBadgeNumber: async () => {},
          // Name and fields are stored as a pair, in the order of the calls.
          logEvent: (name: string, fields: unknown) => events.push([name, fields]),
        },
      };
    },
  });

  it('reports an option chosen by a tap or by keyboard as "sw_option_selected" with its handle', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/wellbeing/main');
    const first = page.getByRole('button', { name: 'How can we help?' });
    await first.click();
    await page.getByRole('option', { name: 'I am worried about money' }).click();
    // The app may log other events too, so the list is narrowed to this name before it is
    // compared.
    const logged = () => page.evaluate(() => (window as unknown as { loggedEvents: Array<[string, unknown]> }).loggedEvents.filter(([name]) => name === 'sw_option_selected'));
    await expect.poll(logged).toEqual([['sw_option_selected', { sw_option: 'money' }]]);
    await expect.poll(() => focusedId(page)).toBe('wellbeing-selector-0');
    // The second choice is made without a pointer: Enter on the refocused button opens the list,
    // ArrowUp brings the focus to the stress option and Enter takes it.
    await page.keyboard.press('Enter');
    await page.getByRole('option', { name: 'I am feeling stressed or anxious' }).waitFor();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    // The whole list is compared, so a choice reported twice, or under the visible text and not
    // the handle, would fail.
    await expect.poll(logged).toEqual([['sw_option_selected', { sw_option: 'money' }], ['sw_option_selected', { sw_option: 'stress' }]]);
    await expect.poll(() => first.innerText()).toBe('I am feeling stressed or anxious');
  });
});

describe('support incident', () => {
  const journey = useJourneys({ initScript: recordOutsideWindows });

  // Has to be called before the sending, since it hears only later requests. The returned array is
  // live and fills as they go out.
  function incidentsSent(page: Page): Array<Record<string, unknown>> {
    const sent: Array<Record<string, unknown>> = [];
    page.on('request', (request) => {
      // Compares the path alone, so host and query do not matter.
      if (new URL(request.url()).pathname === '/timetable/ivanti/request') sent.push(request.postDataJSON() as Record<string, unknown>);
    });
    return sent;
  }

  it('sends an issue of 20 characters, not 19, with the name\'s comma made a space, and confirms it', async () => {
    const { page } = journey();
    const sent = incidentsSent(page);
    const commaNamed = demoAccounts.find((item) => item.varnok === '26666666N');
    // Ends the test with a clear message if the seed no longer holds this account, and tells the
    // compiler that the value is present below.
    if (!commaNamed) throw new Error('no demo account 26666666N');
    await signIn(page, commaNamed);
    await open(page, '/support/incident');
    const issue = page.getByPlaceholder('Enter your issue');
    const submit = page.getByRole('button', { name: 'Submit' });
    // One character short of the limit. The text filled in next, "The map is not shown", has
    // exactly 20, so both sides of the boundary are covered.
    await issue.fill('x'.repeat(19));
    expect(await submit.isDisabled()).toBe(true);
    await issue.fill('The map is not shown');
    expect(await submit.isEnabled()).toBe(true);
    await expectNoSeriousViolations(page);
    await submit.click();
    // The confirmation address ends in the number of the incident, so a path without digits there
    // does not count.
    await waitForView(page, /^\/support\/confirmation\/\d+$/);
    await page.getByText('Thanks!').waitFor();
    await page.getByText('The issue you have raised has been received', { exact: false }).waitFor();
    await expectNoSeriousViolations(page);
    // Comparing the whole list also proves that a single request went out, with these three fields
    // and no others. The space in "Tobin Ashworth" is where the account's name has its comma.
    expect(sent).toEqual([{ givenName: 'Tobin Ashworth', body: 'The map is not shown', subject: 'Kelmar Life Incident' }]);
  });

  it('warns a mapped user and never lets them send', async () => {
    const { page } = journey();
    await signIn(page, 'mapped');
    await open(page, '/support/incident');
    await page.getByText('You are currently mapped to user', { exact: false }).waitFor();
    expect(await page.locator('.incident-mapped strong').innerText()).toBe('25555555K (Petra)');
    // The text is well over 20 characters, so its length cannot be what keeps the button disabled.
    await page.getByPlaceholder('Enter your issue').fill('A long enough description of an issue with the app.');
    expect(await page.getByRole('button', { name: 'Submit' }).isDisabled()).toBe(true);
    await expectNoSeriousViolations(page);
  });

  it('opens the failure pop-up when the service desk refuses, keeping the text', async () => {
    const { page, alerts, expectConsoleError } = journey();
    expectConsoleError(/status of 500/);
    await signIn(page, 'student');
    await open(page, '/support/incident');
    // Planted before the click, so the first attempt to send already meets the refusal.
    await injectFault('/timetable/ivanti/request', { status: 500, body: { error: 'Ivanti is down' } });
    const issue = page.getByPlaceholder('Enter your issue');
    await issue.fill('Notifications never arrive on my phone.');
    await page.getByRole('button', { name: 'Submit' }).click();
    const popup = page.locator('#error');
    await popup.getByText('Sorry, your helpdesk request could not be created. Please wait a moment and try again.').waitFor();
    expect(await popup.getByRole('heading', { name: 'Failed to create Incident' }).count()).toBe(1);
    await expect.poll(() => alerts.length).toBe(1);
    // The server's own words stay out of the alert; the user reads the app's text.
    expect(alerts[0]).not.toContain('Ivanti is down');
    await expectNoSeriousViolations(page);
    await popup.getByRole('button', { name: 'OK' }).click();
    // After the pop-up is dismissed, the text is still there and the button is enabled, so the
    // user can send again without retyping.
    expect(await issue.inputValue()).toBe('Notifications never arrive on my phone.');
    expect(await page.getByRole('button', { name: 'Submit' }).isEnabled()).toBe(true);
  });

  it.each([
    ['staff', 'https://servicedesk.tarnvale.example/new-request?role=staff'],
    // The seed's help banner supplies the students' timetable link.
    ['student', 'https://servicedesk.tarnvale.example/new-request?template=timetable'],
  ] as const)('opens the %s timetable help form', async (who, url) => {
    const { page } = journey();
    await signIn(page, who);
    await open(page, '/support/incident');
    // The banners of category 12 can supply the address behind the button, as they do for
    // students, so the click waits until they have arrived.
    await page.waitForResponse((response) => response.url().endsWith('/timetable/banners/category/12'));
    await page.getByRole('button', { name: 'Timetable issues' }).click();
    expect(await openedOutside(page)).toEqual([url]);
  });

  it('falls back to the general help page, with a warning, for a help link of "tbc"', async () => {
    const { page, alerts } = journey();
    await signIn(page, 'student');
    // Planted before the screen opens, because that is when it asks for the banners. The title
    // ties the entry to the "Personal issue" button, and "tbc" is no address to open.
    await injectFault('/timetable/banners/category/12', { status: 200, body: { banners: [{ title: 'personal', content: 'tbc' }] } });
    await open(page, '/support/incident');
    await page.waitForResponse((response) => response.url().endsWith('/timetable/banners/category/12'));
    await page.getByRole('button', { name: 'Personal issue' }).click();
    // The user is warned and still gets somewhere: the general page opens in place of the missing
    // link.
    expect(alerts).toEqual(['Sorry, no URL has been defined for this item - taking you to Helpdesk']);
    expect(await openedOutside(page)).toEqual(['https://www.tarnvale.example/help']);
  });

  it('does not treat an answer that is no incident number as success', async () => {
    const { page, alerts } = journey();
    await signIn(page, 'student');
    await open(page, '/support/incident');
    // The call succeeds but brings an object and no number. Judging by the status alone would lead
    // to a confirmation without an incident.
    await injectFault('/timetable/ivanti/request', { status: 200, body: { created: true } });
    await page.getByPlaceholder('Enter your issue').fill('Something odd happened in the app.');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => alerts.length).toBe(1);
    expect(await page.getByRole('button', { name: 'Submit' }).isEnabled()).toBe(true);
    // The user stays on the form, so the report is not lost behind a false confirmation.
    expect(page.url()).toContain('/support/incident');
  });
});

describe('app feedback', () => {
  const journey = useJourneys();

  it('rates by keyboard with stars, sends the feedback and thanks', async () => {
    const { page, calls } = journey();
    await signIn(page, 'student');
    await open(page, '/feedback/');
    const stars = page.locator('.feedback-star img');
    // Turns the five pictures into words, so a failure shows at a glance which stars are lit.
    const pictures = () => stars.evaluateAll((images) => images.map((image) => (image.classList.contains('feedback-star-yellow') ? 'yellow' : 'clear')));
    // The rating starts at one star, not at none, so there is a valid value to send from the
    // beginning.
    await expect.poll(pictures).toEqual(['yellow', 'clear', 'clear', 'clear', 'clear']);
    expect(await stars.evaluateAll((images) => images.map((image) => image.getAttribute('title')))).toEqual(['1 star', '2 stars', '3 stars', '4 stars', '5 stars']);
    await page.getByRole('radio', { name: '1 star' }).focus();
    // Three steps from the first star lead to the fourth, so four are lit. An arrow key both moves
    // the focus and chooses, as usual in a radio group.
    for (let step = 0; step < 3; step += 1) await page.keyboard.press('ArrowRight');
    await expect.poll(pictures).toEqual(['yellow', 'yellow', 'yellow', 'yellow', 'clear']);
    // The force option skips Playwright's check of what receives the pointer at that spot. Going
    // from four stars to two also shows that a lower rating takes stars back.
    await page.getByRole('radio', { name: '2 stars' }).click({ force: true });
    await expect.poll(pictures).toEqual(['yellow', 'yellow', 'clear', 'clear', 'clear']);

    const send = page.getByRole('button', { name: 'Send Feedback' });
    const text = page.getByLabel('What can we improve?');
    expect(await send.isDisabled()).toBe(true);
    // One character is enough here, unlike the 20 an incident needs, and emptying the field locks
    // the button again.
    await text.fill('M');
    expect(await send.isEnabled()).toBe(true);
    await text.fill('');
    expect(await send.isDisabled()).toBe(true);
    await text.fill('More dark mode, please.');
    await expectNoSeriousViolations(page);
    // Set up before the click; started afterwards, the wait could miss a request that had already
    // gone out.
    const request = page.waitForRequest((candidate) => new URL(candidate.url()).pathname === '/timetable/feedback');
    await send.click();
    // The rating is the last one chosen, sent as the number 2 and not as text.
    expect((await request).postDataJSON()).toEqual({ rating: 2, text: 'More dark mode, please.' });
    await waitForView(page, '/feedback/confirmation');
    await page.getByText('Your feedback is really important to us.').waitFor();
    await expectNoSeriousViolations(page);
    expect(calls).toContain('POST /timetable/feedback');
  });
});
