/*
 * Walks the ways into the app: the password form, the cached login, and the plain form that stands
 * in the page before the app's script has run. The first group judges them by the screen, the
 * local storage and the recorded calls. The second group holds the entry script back, loads the
 * page afresh and checks whether the early form was drawn and what the app takes over from it. Its
 * frame recorder and its route have to be in place before the load they are meant to affect.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, currentView, open, readStore, signIn, useJourneys, waitForView, account } from './helpers';

const journey = useJourneys();

describe('password sign-in', () => {
  it('returns a signed-out visitor to the exact view they asked for', async () => {
    const { page } = journey();
    await open(page, '/findaspace/0?roomId=5');
    await waitForView(page, '/login');
    // The query is kept along with the path; without it the visitor would come back to the screen
    // but not to room 5.
    expect((await readStore(page)).requestedView).toBe('/findaspace/0?roomId=5');
    await signIn(page, 'student');
    await waitForView(page, '/findaspace/0?roomId=5');
    const store = await readStore(page);
    // The return uses the stored view up; left behind, it could steer a later sign-in to the same
    // place.
    expect(store.requestedView).toBeUndefined();
    expect(store).toMatchObject({ authenticated: true, varnok: '24444444Y' });
  });

  it('shows the failure block for a wrong password and enables the button again', async () => {
    const { page, expectConsoleError } = journey();
    // Announced beforehand, because the browser itself logs the refused call to the console.
    expectConsoleError(/status of 401/);
    await open(page, '/login');
    await page.getByPlaceholder('Enter Varnok e.g. 24444444Y or abc12d').fill('24444444Y');
    await page.getByPlaceholder('Enter Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect.poll(() => page.getByText('Username or password is incorrect.').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Log in' }).isEnabled()).toBe(true);
    expect(await page.getByRole('link', { name: 'Check your Varnok and password' }).getAttribute('target')).toBe('_blank');
    expect(currentView(page)).toBe('/login');
    // The refused password is gone from the field, so the next try starts empty.
    expect(await page.getByPlaceholder('Enter Password').inputValue()).toBe('');
  });

  it('checks an empty password on the button only; Enter sends it', async () => {
    const { page, calls, expectConsoleError } = journey();
    // The backend refuses an empty password outright.
    expectConsoleError(/status of (400|401)/);
    await open(page, '/login');
    await page.getByPlaceholder('Enter Varnok e.g. 24444444Y or abc12d').fill('24444444Y');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect.poll(() => page.getByText('Please enter a password').isVisible()).toBe(true);
    // The message alone would not prove that the button held the request back; the list of calls
    // does.
    expect(calls).not.toContain('POST /timetable/login');
    // The same empty field goes out this time, and refusing it is left to the server.
    await page.getByPlaceholder('Enter Password').press('Enter');
    await expect.poll(() => calls.includes('POST /timetable/login')).toBe(true);
  });

  it('forwards a second visit to the sign-in screen through the cached login, without the form', async () => {
    const { page, calls } = journey();
    await signIn(page, 'staff');
    await waitForView(page, '/');
    // A new tab of the same device: the session lives on, the app is opened at the sign-in screen.
    await page.evaluate(() => localStorage.removeItem('kelmarlife_authenticated'));
    await open(page, '/login');
    await waitForView(page, '/');
    // The one PUT is the cached login and the one POST is the password sign-in from the start of
    // the test. A second POST would mean the form had been used again.
    expect(calls.filter((call) => call === 'PUT /timetable/login')).toHaveLength(1);
    expect(calls.filter((call) => call === 'POST /timetable/login')).toHaveLength(1);
    expect((await readStore(page)).varnok).toBe(account('staff').varnok);
  });
});

describe('the sign-in form drawn before the app has loaded', () => {
  /** From the next page load on, notes every frame in which the page's own form was on screen. */
  async function recordFormFrames(page: Page): Promise<void> {
    // Takes effect with the next document, and each document starts a new array, so the count
    // covers the latest load alone.
    await page.addInitScript(() => {
      const frames: number[] = [];
      Object.assign(window, { klFormFrames: frames });
      const look = () => {
        const form = document.getElementById('signin-shell');
        // The form may be in the document yet hidden; such frames do not count.
        if (form?.checkVisibility()) frames.push(performance.now());
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }
  /** A fresh page load (not a hash change), not waiting for the page's scripts. */
  async function load(page: Page, view: string): Promise<void> {
    // Moving from one hash to another would stay in the same document. The blank page in between
    // forces a real load.
    await page.goto('about:blank');
    // Returns as soon as the navigation is committed, while the delayed script is still on its
    // way.
    await page.goto(`${baseUrl}/#${view}`, { waitUntil: 'commit' });
  }
  const formFrames = (page: Page) => page.evaluate(() => (window as unknown as { klFormFrames: number[] }).klFormFrames.length);

  /** Holds the app's entry script back, so that anything the page draws before it stays on screen a while. */
  async function slowApp(page: Page, delayMs = 700): Promise<void> {
    // Matches a built name such as index-Ab_1-x.js. The script is delayed and then passed on
    // unchanged.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.continue();
    });
  }

  // The last column says whether to remove the signed-in flag, which leaves the device with its
  // cached login.
  it.each([
    ['a signed-in device opening the home page', '/', false],
    ['a signed-in device opening the sign-in screen', '/login', false],
    ['a device with only its cached login opening the sign-in screen', '/login', true],
  ])('never shows to %s', async (_who, view, dropFlag) => {
    const { page } = journey();
    await signIn(page, 'student');
    await waitForView(page, '/');
    if (dropFlag) await page.evaluate(() => localStorage.removeItem('kelmarlife_authenticated'));
    // Set up after the sign-in, so that the form shown then is not counted.
    await recordFormFrames(page);
    await slowApp(page);
    await load(page, view);
    await page.getByRole('heading', { name: 'My classes' }).waitFor();
    await waitForView(page, '/');
    // A count of frames also catches a brief flash, which a look at the finished screen would
    // miss.
    expect(await formFrames(page)).toBe(0);
    expect(await page.locator('#signin-shell').count()).toBe(0);
  });

  it('takes what a signed-out visitor typed and tapped before the app was there, and signs them in', async () => {
    const { page, calls } = journey();
    await recordFormFrames(page);
    // Longer than the default 700 ms, to leave time for filling two fields and tapping the button.
    await slowApp(page, 1500);
    await load(page, '/login');
    const { varnok, password } = account('student');
    // The app is still on its way: only the page's own form can take this.
    await page.locator('#signin-shell #login-varnok').fill(varnok);
    await page.locator('#signin-shell #login-password').fill(password);
    await page.locator('#signin-shell button').click();
    // The early form makes no call itself; the sign-in is sent once the app has taken over.
    expect(calls).not.toContain('POST /timetable/login');
    await waitForView(page, '/');
    expect(calls.filter((call) => call === 'POST /timetable/login')).toHaveLength(1);
    // Shows that the recorder does notice the form, which gives the zero in the cases above its
    // meaning.
    expect(await formFrames(page)).toBeGreaterThan(0);
    expect(await page.locator('#signin-shell').count()).toBe(0);
  });

  it('is followed by the app\'s form with what was typed, the focus where it was, and no second form', async () => {
    const { page } = journey();
    await slowApp(page, 1500);
    await load(page, '/login');
    await page.locator('#signin-shell #login-varnok').fill('24444444Y');
    await page.locator('#app .login-form').waitFor();
    // Both forms use this id for their field, so a count of one proves that the early form was
    // replaced and not merely covered.
    expect(await page.locator('#login-varnok').count()).toBe(1);
    expect(await page.locator('#signin-shell').count()).toBe(0);
    expect(await page.getByPlaceholder('Enter Varnok e.g. 24444444Y or abc12d').inputValue()).toBe('24444444Y');
    // The field is a new element, so the focus has to be set again by the app; otherwise typing
    // would break off at the change of forms.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('login-varnok');
  });
});
