/*
 * Checks the deadlines and grades screens: what they keep on the device, how filters narrow the
 * list, and how they work by keyboard. Most tests start with openDeadlines, which signs in,
 * freezes the browser clock and waits for rows, and then compare the visible titles before and
 * after an action. The journey's calls array separates answers from the backend from those stored
 * on the device, and injected faults prove that a list did not need the backend. Tests that count
 * calls first wait until the object store holds both component records, because a late background
 * fetch would spoil the count.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fixBrowserClock, injectFault, open, readObjectStore, seriousViolations, signIn, useJourneys, waitForView } from './helpers';

/**
 * Selects whose stored data readObjectStore returns, so it has to be the account that signIn uses
 * for 'student'; otherwise the polls on the store would see nothing.
 */
const STUDENT = '24444444Y';
// Rows filtered out stay drawn, in hidden list items. Texts are read whole: rows out of view skip
// layout, and the laid-out text of those can be empty.
const texts = (page: Page, selector: string) => page.locator(selector).evaluateAll((items) => items.map((item) => item.textContent?.trim() ?? ''));
/**
 * Leaves out items marked af-item-off, which stay in the document after filtering and would
 * otherwise be counted as shown.
 */
const titles = (page: Page) => texts(page, '.af-item:not(.af-item-off) .af-row-name');

/** Signed in as the demo student with the browser clock fixed, on the deadlines screen with its rows drawn. */
async function openDeadlines(page: Page, view = '/deadlines', at = Date.now()): Promise<number> {
  // The clock is fixed before the view opens, so times the screen takes while loading start from
  // the returned value. Callers add offsets to it, such as start + 59_000.
  await signIn(page, 'student');
  await fixBrowserClock(page.context(), at);
  await open(page, view);
  await page.locator('.af-row').first().waitFor();
  return at;
}

/**
 * Returns a locator, which looks the button up again at each use and so survives the redraws and
 * the reload.
 */
function refreshButton(page: Page) {
  return page.getByRole('button', { name: 'Refresh' });
}

/**
 * Moving the fixed clock does not by itself make the screen draw again. Going to Grades and back
 * does, and it ends on the Deadlines tab where the caller began.
 */
async function redraw(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Grades' }).click();
  await page.getByRole('tab', { name: /Deadlines/ }).click();
}

describe('deadlines and grades from the device', () => {
  const journey = useJourneys();

  it('stores the first visit\'s answer, shows it on the next visit without the backend, and locks Refresh for a minute after a fetch', async () => {
    const { page, calls } = journey();
    const start = await openDeadlines(page);
    await waitForView(page, '/deadlines/0');
    expect(calls).toContain('GET /timetable/grades/dashboard');
    // The fallback to {} turns a store or record that does not exist yet into an empty list, so
    // the poll keeps trying. Both components must be stored before the reload, or the second visit
    // would have to ask the backend.
    await expect.poll(async () => Object.keys((await readObjectStore(page, STUDENT))?.['grades-components'] ?? {})).toEqual(['AS1013', 'AS1014']);
    const first = await titles(page);
    expect(first.length).toBeGreaterThan(5);
    await expect.poll(() => refreshButton(page).isDisabled()).toBe(true);

    // The backend refuses the second visit's calls: the list comes from the device.
    await injectFault('/timetable/grades/dashboard', { status: 500, count: 10 });
    await injectFault('/timetable/grades/subassessments', { status: 500, count: 10 });
    // Empties the array in place because the journey keeps adding to this same array; a new array
    // would receive nothing.
    calls.length = 0;
    await page.reload();
    await page.locator('.af-row').first().waitFor();
    expect(await titles(page)).toEqual(first);
    expect(calls.filter((call) => call.includes('/grades/'))).toEqual([]);
    // The visit was served from the device, so no fetch has started the minute's lock and Refresh
    // can be pressed at once.
    expect(await refreshButton(page).isEnabled()).toBe(true);

    // The refresh below needs a real answer, so both faults are set again with a count of 0.
    await injectFault('/timetable/grades/dashboard', { status: 500, count: 0 });
    await injectFault('/timetable/grades/subassessments', { status: 500, count: 0 });
    // Pressed by keyboard: while it is locked, the focus stays on it.
    await refreshButton(page).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => calls.filter((call) => call === 'GET /timetable/grades/dashboard').length).toBe(1);
    await page.locator('.af-row').first().waitFor();
    await expect.poll(() => refreshButton(page).isDisabled()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Refresh');
    // The focus is still on Refresh, so this key press reaches the locked button, and the count
    // must stay at 1.
    await page.keyboard.press('Enter');
    expect(calls.filter((call) => call === 'GET /timetable/grades/dashboard')).toHaveLength(1);
    // The lock lasts 60,000 ms from the fetch made at the fixed start time: 59,000 ms later it
    // still holds, and 61,000 ms later it has run out.
    await fixBrowserClock(page.context(), start + 59_000);
    await redraw(page);
    expect(await refreshButton(page).isDisabled()).toBe(true);
    await fixBrowserClock(page.context(), start + 61_000);
    await redraw(page);
    await expect.poll(() => refreshButton(page).isEnabled()).toBe(true);
  });

  it('asks the backend when the object store cannot be opened, as in private browsing', async () => {
    const { page, calls } = journey();
    await page.context().addInitScript(() => {
      // Replaced on the prototype, so the page's indexedDB object picks it up. It throws at the
      // call itself instead of reporting through the request's error event, so code that listens
      // only for that event would miss it.
      IDBFactory.prototype.open = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    });
    await openDeadlines(page);
    expect(calls).toContain('GET /timetable/grades/dashboard');
    expect(await titles(page)).toContain('Field notebook check');
  });
});

describe('tabs, filters and details', () => {
  const journey = useJourneys();

  it('"/deadlines/1" opens Grades, with submitted and graded work', async () => {
    const { page } = journey();
    await openDeadlines(page, '/deadlines/1');
    expect(await page.getByRole('tab', { name: 'Grades' }).getAttribute('aria-selected')).toBe('true');
    // The mixed "Design project" joins the grades once its components are in.
    await expect.poll(() => titles(page)).toEqual(expect.arrayContaining(['Annotated bibliography', 'Species survey', 'Design project']));
    // Read after the poll has seen the finished grades list, so the absence is not just a list
    // that is still filling.
    expect(await titles(page)).not.toContain('Field notebook check');
    expect(await texts(page, '.af-row-status-text')).toContain('Graded: B2 (Provisional)');
  });

  it('narrows by course and status, keeps one day\'s assessments for a range of that day, and refuses two date options', async () => {
    const { page } = journey();
    await openDeadlines(page, '/deadlines/0');
    const all = await titles(page);

    await page.getByRole('button', { name: 'Moodle course' }).click();
    const drawer = page.getByRole('dialog', { name: 'Moodle course' });
    await drawer.getByLabel('MAT1203 Applied Statistics 2026/27').check();
    await drawer.getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => titles(page)).toEqual(['Problem sheet 3', 'Problem sheet 4']);
    // The rows left out are out of sight too, not only marked.
    expect(await page.locator('.af-row-name:visible').allTextContents()).toEqual(['Problem sheet 3', 'Problem sheet 4']);
    // The course filter is still on, so the two filters have to combine: Problem sheet 3 passes
    // the first and is dropped by the second.
    await page.getByRole('button', { name: 'Status' }).click();
    await page.getByRole('dialog', { name: 'Status' }).getByLabel('Submit', { exact: true }).check();
    await page.getByRole('dialog', { name: 'Status' }).getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => titles(page)).toEqual(['Problem sheet 4']);
    expect(await page.getByRole('button', { name: 'Moodle course (1)' }).count()).toBe(1);

    // An applied filter adds its number of choices to the button's name, so the buttons are looked
    // up by their new names.
    for (const name of ['Moodle course (1)', 'Status (1)']) {
      await page.getByRole('button', { name }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Clear' }).click();
    }
    await expect.poll(() => titles(page)).toEqual(all);

    await page.getByRole('button', { name: 'Dates' }).click();
    const dates = page.getByRole('dialog', { name: 'Dates' });
    await dates.getByLabel('This week').check();
    await dates.getByLabel('This month').check();
    await dates.getByRole('button', { name: 'Apply Filter' }).click();
    // Refusing the choice leaves the dialog open with both boxes ticked, so they are unticked by
    // hand before the range is tried.
    expect(await dates.getByRole('alert').innerText()).toBe('Please select only one date filtering option');
    await dates.getByLabel('This week').uncheck();
    await dates.getByLabel('This month').uncheck();
    await dates.getByLabel('Range').check();
    // Taken in the page so that it follows the fixed clock and the browser's time zone.
    // toISOString gives the UTC date, and 14:00 keeps it equal to the local one in most zones: at
    // UTC+1, local midnight is 23:00 UTC on the day before, while 14:00 is 13:00 UTC on the same
    // day.
    const today = await page.evaluate(() => new Date(new Date().setHours(14, 0, 0, 0)).toISOString().slice(0, 10));
    await dates.getByLabel('From:').fill(today);
    // With both ends on the same day, a row can only remain if the range includes its end day.
    await dates.getByLabel('To:').fill(today);
    await dates.getByRole('button', { name: 'Apply Filter' }).click();
    await expect.poll(() => titles(page)).toEqual(['Field notebook check']);
    expect(await page.getByRole('button', { name: `Dates (${today}:${today})` }).count()).toBe(1);
  });

  it('opens an "individual components" assessment\'s details with its sub-assessment rows', async () => {
    const { page, calls } = journey();
    await openDeadlines(page, '/deadlines/0');
    // Waits for both component records, since the check below that no grades call was made holds
    // only once the background fetches are over.
    await expect.poll(async () => Object.keys((await readObjectStore(page, STUDENT))?.['grades-components'] ?? {}).length).toBe(2);
    calls.length = 0;
    await page.getByRole('button', { name: 'See the individual components of Fluid Mechanics' }).click();
    await waitForView(page, '/assessment/details/AS1013');
    await page.locator('.af-row').first().waitFor();
    expect(await texts(page, '.af-row-title')).toEqual(['Design project: viva', 'Design project: prototype', 'Design project: proposal']);
    // innerText puts line breaks between blocks, so runs of white space are reduced to one space
    // before the sentence is compared.
    expect((await page.locator('.details-header').innerText()).replace(/\s+/g, ' ')).toContain('This assessment comprises 3 sub-assessments.');
    expect(await page.locator('.details-course').innerText()).toBe('Fluid Mechanics');
    // The device had the components: no call.
    expect(calls.filter((call) => call.includes('/grades/'))).toEqual([]);
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForView(page, '/deadlines/0');
  });
});

describe('deadlines and grades by keyboard and screen reader', () => {
  const journey = useJourneys();

  it('has no serious or critical violations on both tabs, with the drawer open, and on the details screen', async () => {
    const { page } = journey();
    await openDeadlines(page, '/deadlines/0');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'Grades' }).click();
    await waitForView(page, '/deadlines/1');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Type' }).click();
    await page.getByRole('dialog').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    // Closes the drawer so that the details screen is checked without it.
    await page.keyboard.press('Escape');
    await open(page, '/assessment/details/AS1013');
    await page.locator('.af-row').first().waitFor();
    expect(await seriousViolations(page)).toEqual([]);
  });

  // Each row gives the button's name, the option to tick and the button's name once applied. Dates
  // shows the chosen option, while the others show how many are chosen.
  it.each([
    ['Dates', 'This week', 'Dates (This week)'],
    ['Moodle course', 'ENG2207 Fluid Mechanics 2026/27', 'Moodle course (1)'],
    ['Topic', 'Applied Statistics', 'Topic (1)'],
    ['Status', 'Overdue', 'Status (1)'],
    ['Type', 'Coursework', 'Type (1)'],
  ])('filters by %s with the keyboard alone: focus stays in the drawer while open and returns to its button', async (name, option, applied) => {
    const { page } = journey();
    await openDeadlines(page, '/deadlines/0');
    const all = await titles(page);
    // Falls back to aria-label for controls without visible text.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText?.trim() || document.activeElement?.getAttribute('aria-label'));
    const inDrawer = () => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]')));
    // Tests before each press, so a control that already has the focus needs no Tab. It gives up
    // after 20 presses, and the closing expect then fails instead of looping for ever.
    const tabTo = async (wanted: () => Promise<boolean>) => {
      for (let step = 0; step < 20 && !(await wanted()); step += 1) await page.keyboard.press('Tab');
      expect(await wanted()).toBe(true);
    };
    const openByKey = async (key: string) => {
      // Matches the start of the name because the button reads "Dates" before and "Dates (This
      // week)" after applying, and this helper is used in both states.
      await page.getByRole('button', { name: new RegExp(`^${name}`) }).focus();
      await page.keyboard.press(key);
      await page.getByRole('dialog', { name }).waitFor();
      expect(await focused()).toBe('Close');
    };
    const closed = () => page.getByRole('dialog').waitFor({ state: 'detached' });

    await openByKey('Enter');
    // A set keeps each distinct answer once, so a single stop outside the drawer adds false and
    // breaks the comparison with [true].
    const inside = new Set<boolean>();
    for (let step = 0; step < 12; step += 1) {
      // Goes Tab, Tab, Shift+Tab in turn: 12 steps make 8 forward and 4 back, so the focus is
      // tested in both directions.
      await page.keyboard.press(step % 3 === 2 ? 'Shift+Tab' : 'Tab');
      inside.add(await inDrawer());
    }
    expect([...inside]).toEqual([true]);
    // Escape leaves the list as it was and gives the focus back.
    await page.keyboard.press('Escape');
    await closed();
    expect(await focused()).toBe(name);

    // Tick an option with Space and apply with Enter.
    await openByKey('Space');
    // The focus sits on the input, which has no inner text of its own, so the option is recognised
    // by the text of its first label.
    await tabTo(async () => (await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.labels?.[0]?.innerText.trim())) === option);
    await page.keyboard.press('Space');
    await tabTo(async () => (await focused()) === 'Apply Filter');
    await page.keyboard.press('Enter');
    await closed();
    expect(await focused()).toBe(applied);
    const narrowed = await titles(page);
    // The same body runs for five filters, so it checks only that some rows went and some stayed,
    // not which ones.
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(all.length);

    await openByKey('Enter');
    await tabTo(async () => (await focused()) === 'Clear');
    await page.keyboard.press('Enter');
    await closed();
    expect(await focused()).toBe(name);
    expect(await titles(page)).toEqual(all);
  });
});
