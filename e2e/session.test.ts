/*
 * Follows what signing out and clearing the cache leave behind in the server's session, the local
 * storage and the page's object store. Each test prepares its state first, then sends the app to
 * the sign-out or cache-clearing view and checks the remains once the sign-in screen is up. A
 * local helper plants and looks up IndexedDB records directly, beside the app's own use of the
 * store.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, open, readStore, signIn, useJourneys, waitForView } from './helpers';

const journey = useJourneys();

/** Writes or reads the assessment record of a user in the page's object store. */
function objectStore(page: Page) {
  // The inner function runs in the page and cannot see variables of this file, so action and key
  // travel as arguments.
  const run = (action: 'put' | 'get', varnok: string) =>
    page.evaluate(
      ([what, key]) =>
        new Promise<unknown>((resolve, reject) => {
          const request = indexedDB.open('timetable', 1);
          // Runs only if the database does not exist yet; the store created here then holds for
          // later openings too.
          request.onupgradeneeded = () => request.result.createObjectStore('kelmarlife', { keyPath: 'varnok', autoIncrement: true });
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const db = request.result;
            const store = db.transaction('kelmarlife', 'readwrite').objectStore('kelmarlife');
            const step = what === 'put' ? store.put({ varnok: key, grades: [] }) : store.get(key);
            // The connection is closed because an open one would block a later upgrade or
            // deletion. A missing record gives undefined, which is turned into null for the
            // checks.
            step.onsuccess = () => {
              db.close();
              resolve(step.result ?? null);
            };
            step.onerror = () => reject(step.error);
          };
        }),
      [action, varnok] as const,
    );
  return { put: (varnok: string) => run('put', varnok), get: (varnok: string) => run('get', varnok) };
}

describe('signing out', () => {
  it('with an expired session still signs out, and the cached login no longer signs the user back in', async () => {
    const { page, context } = journey();
    await signIn(page, 'student');
    // The home page's calls settle first: a 401 of theirs would open the sign-in screen ahead of "/logout".
    await waitForView(page, '/');
    await page.waitForLoadState('networkidle');
    // Read before signing out, as the pair is offered to the server again at the end.
    const { varnok, token } = await readStore(page);
    // The session has ended on the server's side; the device still holds its cached login.
    await context.clearCookies();

    await open(page, '/logout');
    await waitForView(page, '/login');
    await open(page, '/');
    await waitForView(page, '/login');
    // Sent from Node, so no browser cookie goes along and the cached pair alone has to decide.
    const answer = await fetch(`${baseUrl}/timetable/login`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', origin: baseUrl },
      body: JSON.stringify({ varnok, token }),
    });
    expect((await answer.json()).skipLogin).toBe(false);
  });

  it('keeps an unexpired closed notice and removes the mapped user\'s assessment record', async () => {
    const { page } = journey();
    await signIn(page, 'mapped');
    const store = await readStore(page);
    expect(store.mappedVarnok).toBe('25555555K');
    const records = objectStore(page);
    // The second record, under another key, shows that the removal is limited to the mapped user.
    await records.put('25555555K');
    await records.put('mno34p');
    // Notice 7 runs out in 86,400,000 ms, one day from now; notice 8 ran out one second after the
    // epoch. Only the first may survive.
    await page.evaluate((soon) => {
      localStorage.setItem('kelmarlife_closedNotice7', String(soon));
      localStorage.setItem('kelmarlife_closedNotice8', '1000');
    }, Date.now() + 86_400_000);

    await open(page, '/logout');
    await waitForView(page, '/login');
    // Polled, since the removal may still be running when the sign-in screen appears.
    await expect.poll(() => records.get('25555555K')).toBeNull();
    expect(await records.get('mno34p')).not.toBeNull();
    expect(Object.keys(await readStore(page))).toEqual(['closedNotice7']);
  });

  it('clears the cache: the whole storage is emptied and the user ends on the sign-in screen', async () => {
    const { page, calls } = journey();
    await signIn(page, 'student');
    // A key without the app's prefix: only emptying the whole storage removes it.
    await page.evaluate(() => localStorage.setItem('another-app', 'kept until now'));
    await open(page, '/clearcache');
    await page.getByText('Please wait while we clear your cached KelmarLife data...').waitFor();
    await page.getByText('Cache cleared, logging you out ...').waitFor();
    await page.getByRole('button', { name: 'Log out' }).waitFor();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await waitForView(page, '/login');
    // Checked again after the sign-out, which must not write anything back.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(calls).toContain('POST /timetable/settings');
    expect(calls).toContain('DELETE /timetable/login');
  });
});
