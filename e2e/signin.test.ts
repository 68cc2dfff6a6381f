import { describe, expect, it } from 'vitest';
import { currentView, open, readStore, signIn, useJourneys, waitForView, account } from './helpers';

const journey = useJourneys();

describe('password sign-in', () => {
  it('returns a signed-out visitor to the exact view they asked for', async () => {
    const { page } = journey();
    await open(page, '/findaspace/0?roomId=5');
    await waitForView(page, '/login');
    expect((await readStore(page)).requestedView).toBe('/findaspace/0?roomId=5');
    await signIn(page, 'student');
    await waitForView(page, '/findaspace/0?roomId=5');
    const store = await readStore(page);
    expect(store.requestedView).toBeUndefined();
    expect(store).toMatchObject({ authenticated: true, varnok: '24444444Y' });
  });

  it('shows the failure block for a wrong password and enables the button again', async () => {
    const { page, expectConsoleError } = journey();
    expectConsoleError(/status of 401/);
    await open(page, '/login');
    await page.getByPlaceholder('Enter Varnok e.g. 24444444Y or abc12d').fill('24444444Y');
    await page.getByPlaceholder('Enter Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect.poll(() => page.getByText('Username or password is incorrect.').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Log in' }).isEnabled()).toBe(true);
    expect(await page.getByRole('link', { name: 'Check your Varnok and password' }).getAttribute('target')).toBe('_blank');
    expect(currentView(page)).toBe('/login');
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
    expect(calls).not.toContain('POST /timetable/login');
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
    expect(calls.filter((call) => call === 'PUT /timetable/login')).toHaveLength(1);
    expect(calls.filter((call) => call === 'POST /timetable/login')).toHaveLength(1);
    expect((await readStore(page)).varnok).toBe(account('staff').varnok);
  });
});
