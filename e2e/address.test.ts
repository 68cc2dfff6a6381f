/*
 * Checks that a screen which is already open follows a change of its address instead of keeping
 * what it first showed. The tests open one address, move to the next by hash, footer link, tab key
 * or a faked shell launch, and then compare what is drawn with the new address. Where fetching
 * matters, the journey's calls array tells which backend requests the move caused. The second
 * group installs a fake shell object whose launch function plays the part of the phone opening a
 * booking link.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { demoAccounts } from '../server/seed/users';
import { open, signIn, useJourneys, waitForView } from './helpers';

/** Opens another address inside the running app, as a link or the shell does: no page load. */
async function follow(page: Page, view: string): Promise<void> {
  // The value carries no "#", since the browser adds it: "/map?toId=X" becomes "#/map?toId=X".
  // Only the hash changes, so the document and the app's state survive, which is what these tests
  // depend on.
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, view);
  await waitForView(page, view);
}

/**
 * The "!" only quiets the type checker. If the seed accounts lose this number, VOTER is undefined
 * and the voter test breaks at its sign-in.
 */
const VOTER = demoAccounts.find((item) => item.varnok === '27777777T')!;

describe('a screen opened again with a new address', () => {
  const journey = useJourneys();

  it('shows the new place when the map is given another destination', async () => {
    const { page } = journey();
    await open(page, '/map?buildingId=ORR&toId=ORR-101&toType=R');
    await page.getByRole('heading', { name: 'ORR 101' }).waitFor();
    await follow(page, '/map?buildingId=MNB&toId=MNB-102&toType=R');
    await page.getByRole('heading', { name: 'MNB 102' }).waitFor();
    // count() does not wait, so it has to come after the new heading has appeared; otherwise it
    // could read the page in the middle of the change.
    expect(await page.getByRole('heading', { name: 'ORR 101' }).count()).toBe(0);
    // The new screen starts the reader at its heading, like any screen opened.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1');
  });

  it('shows the other assessment when the details path names another one', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/assessment/details/AS1013');
    await expect.poll(() => page.locator('.details-course').innerText()).toBe('Fluid Mechanics');
    await follow(page, '/assessment/details/AS1014');
    await expect.poll(() => page.locator('.details-course').innerText()).not.toBe('Fluid Mechanics');
  });

  it('loads the loans when the footer leaves the holds for the library\'s first tab', async () => {
    const { page, calls } = journey();
    await signIn(page, 'student');
    await open(page, '/library/1');
    // Waiting for the holds call first proves that the visit really began on the second tab, so
    // the checkouts call below belongs to the footer link.
    await expect.poll(() => calls).toContain('GET /timetable/library/holds');
    await page.locator('.footer-menu').getByRole('link', { name: 'Library' }).click();
    await waitForView(page, '/library/0');
    await expect.poll(() => calls).toContain('GET /timetable/library/checkouts');
  });

  it('runs the voter check when the sign-in screen is opened with its skip flag, and shows another ballot paper', async () => {
    const { page } = journey();
    await signIn(page, VOTER);
    await open(page, '/voting/login');
    await page.getByRole('button', { name: 'Get Voting' }).waitFor();
    await follow(page, '/voting/login/true');
    await waitForView(page, '/voting/election');

    await open(page, '/voting/ballotbox?electionId=1');
    await page.getByRole('textbox', { name: 'Imogen Calloway', exact: true }).waitFor();
    await follow(page, '/voting/ballotbox?electionId=2');
    await page.getByRole('textbox', { name: 'Niamh Orly', exact: true }).waitFor();
    // Niamh Orly's box is already drawn here, so a leftover Imogen Calloway box would mean that
    // the two papers were mixed.
    expect(await page.getByRole('textbox', { name: 'Imogen Calloway', exact: true }).count()).toBe(0);
  });

  it('keeps a screen that switches its own tabs, with the focus on the tab', async () => {
    const { page, calls } = journey();
    await signIn(page, 'student');
    await open(page, '/deadlines/0');
    await page.locator('.af-row').first().waitFor();
    // Requests still running from the first drawing must finish before the calls are counted, or
    // they would be blamed on the tab switch.
    await page.waitForLoadState('networkidle');
    const grades = page.getByRole('tab', { name: 'Grades' });
    await page.getByRole('tab', { name: 'Deadlines' }).focus();
    // Marks the end of the calls made so far; slice(before) then leaves just those made after the
    // arrow key.
    const before = calls.length;
    await page.keyboard.press('ArrowRight');
    await waitForView(page, '/deadlines/1');
    await expect.poll(() => grades.getAttribute('aria-selected')).toBe('true');
    // Compares the element itself inside the page, so a tab that is merely selected without
    // holding the focus fails.
    expect(await grades.evaluate((tab) => tab === document.activeElement)).toBe(true);
    // The same screen stays: nothing is fetched again.
    expect(calls.slice(before).filter((call) => call.startsWith('GET /'))).toEqual([]);
  });
});

interface FakeShell {
  launch(url: string): void;
}

describe('a booking link from the phone shell while Find a space is open', () => {
  const journey = useJourneys({
    initScript: () => {
      // Holds the handler the app registers last. Until one is registered, launch() does nothing
      // and raises no error, so a link fired too early shows up as a timeout in the wait that
      // follows.
      let launchHandler: ((url: string) => void) | null = null;
      (window as unknown as { kelmarShell: unknown }).kelmarShell = {
        push: {
          // Push is answered as not permitted, with an empty token, which keeps notifications out
          // of this test.
          hasPermission: async () => false,
          requestPermission: async () => false,
          getToken: async () => '',
          onMessageReceived: () => {},
          setBadgeNumber: async () => {},
          logEvent: () => {},
        },
        onLaunchUrl: (handler: (url: string) => void) => {
          launchHandler = handler;
        },
        clearCache: async () => {},
      };
      (window as unknown as { fakeShell: FakeShell }).fakeShell = { launch: (url) => launchHandler?.(url) };
    },
  });

  it('opens the room in the booking search', async () => {
    const { page } = journey();
    await signIn(page, 'student');
    await open(page, '/findaspace/1');
    await page.getByRole('tab', { name: 'Bookable' }).waitFor();
    await page.evaluate(() => (window as unknown as { fakeShell: FakeShell }).fakeShell.launch('kelmarlife://booking?src=sng&roomId=HLH-B02'));
    // The link's roomId ends up in the view's address while its src parameter does not.
    await waitForView(page, '/findaspace/1?roomId=HLH-B02');
    await expect.poll(() => page.getByLabel('Select room').inputValue()).toBe('HLH-B02');

    // The same room's link again, from the drop-in tab: the screen keeps the room and opens its tab.
    await page.getByRole('tab', { name: 'Drop In' }).click();
    // The drop-in address must be in place before the second launch. Only the tab number then
    // differs, 0 against 1 with the same roomId, so the launch has to change the tab although the
    // room stays the same.
    await waitForView(page, '/findaspace/0?roomId=HLH-B02');
    await page.evaluate(() => (window as unknown as { fakeShell: FakeShell }).fakeShell.launch('kelmarlife://booking?src=sng&roomId=HLH-B02'));
    await expect.poll(() => page.getByRole('tab', { name: 'Bookable' }).getAttribute('aria-selected')).toBe('true');
    await waitForView(page, '/findaspace/1?roomId=HLH-B02');
  });
});
