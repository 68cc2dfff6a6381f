import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { open, signIn, useJourneys, waitForView, type Journey } from './helpers';

const STORED_LINE = /^Offline – showing what was loaded at \d{2}:\d{2}/;
const NEVER_LINE = 'You are offline; this will load when you are back online.';

/** The page runs under the service worker, its build fully stored on the device. */
async function underWorker(page: Page): Promise<void> {
  const ready = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    });
  await expect.poll(ready, { timeout: 30_000 }).toBe(true);
}

/** Every kept answer on the device, as "user call" lines. */
async function keptAnswers(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('kelmar-answers');
        request.onerror = () => reject(new Error('no answer store'));
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('answers')) return resolve([]);
          const keys = db.transaction('answers').objectStore('answers').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

/** The addresses of everything in the worker's caches. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
}

const line = (page: Page) => page.locator('.offline-line');

async function goOffline(journey: Journey): Promise<void> {
  journey.expectConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  await journey.context.setOffline(true);
}

// The events screen's own rows: the home page's class cards share the class name.
const eventRows = (page: Page) => page.locator('.event-list .event-item');

/** The number of rows once the list has stopped growing (it is drawn over a few frames). */
async function settledRows(page: Page): Promise<number> {
  await eventRows(page).first().waitFor();
  let before = -1;
  for (;;) {
    const now = await eventRows(page).count();
    if (now === before) return now;
    before = now;
    await page.waitForTimeout(250);
  }
}

async function seeEvents(page: Page): Promise<number> {
  await open(page, '/events');
  return settledRows(page);
}

describe('without a connection', () => {
  // Automated browsers get no worker unless they say they are not automated.
  const journey = useJourneys({
    initScript: () => Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }),
  });

  it('shows what was seen with its time, says what was never loaded, and loads afresh once back', async () => {
    const current = journey();
    const { page, context } = current;
    await signIn(page, 'student');
    await underWorker(page);
    const events = await seeEvents(page);
    await open(page, '/');
    await goOffline(current);

    await open(page, '/events');
    await expect.poll(() => line(page).textContent()).toMatch(STORED_LINE);
    expect(await settledRows(page)).toBe(events);
    expect(await page.getByText('No events').count()).toBe(0);

    // Never opened online: its screen still opens, and it says why it is empty.
    await open(page, '/keydates');
    await expect.poll(() => line(page).textContent()).toBe(NEVER_LINE);
    expect(await page.getByText('No key dates').count()).toBe(0);

    await context.setOffline(false);
    await page.locator('.key-date-item').first().waitFor();
    expect(await line(page).count()).toBe(0);
  });

  it('opens on a reload without a connection', async () => {
    const current = journey();
    const { page } = current;
    await signIn(page, 'student');
    await underWorker(page);
    const events = await seeEvents(page);
    await goOffline(current);
    await page.reload();
    expect(await settledRows(page)).toBe(events);
    await expect.poll(() => line(page).textContent()).toMatch(STORED_LINE);
  });

  it('forgets every kept answer at sign-out and caches no backend answer', async () => {
    const current = journey();
    const { page } = current;
    await signIn(page, 'student');
    await underWorker(page);
    await seeEvents(page);
    await expect.poll(() => keptAnswers(page)).toContainEqual(expect.stringContaining('/timetable/events/upcoming'));

    await open(page, '/logout');
    await waitForView(page, '/login');
    expect(await keptAnswers(page)).toEqual([]);
    const cached = await cachedAddresses(page);
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => /^\/(timetable|vote|map)\//.test(path))).toEqual([]);

    await goOffline(current);
    await page.reload();
    await page.getByPlaceholder('Enter Password').waitFor();
  });

  it("shows another user of the device none of the first one's answers", async () => {
    const current = journey();
    const { page } = current;
    await signIn(page, 'student');
    await underWorker(page);
    await seeEvents(page);
    await open(page, '/logout');
    await waitForView(page, '/login');

    await signIn(page, 'staff');
    await goOffline(current);
    await open(page, '/events');
    await expect.poll(() => line(page).textContent()).toBe(NEVER_LINE);
    expect(await eventRows(page).count()).toBe(0);
  });

  describe('a new deploy', () => {
    // The served build's worker, with its compressed forms; put back after the test.
    const worker = fileURLToPath(new URL('../dist/sw.js', import.meta.url));
    const forms = [worker, `${worker}.br`, `${worker}.gz`];
    let saved: Array<[string, Buffer]> = [];

    afterEach(() => {
      for (const [path, content] of saved) writeFileSync(path, content);
      saved = [];
    });

    it('takes over at the next start, alone', async () => {
      const { page } = journey();
      await open(page, '/login');
      await underWorker(page);
      const first = await page.evaluate(() => caches.keys());
      expect(first).toHaveLength(1);

      // The next build's worker names another version.
      saved = forms.filter(existsSync).map((path) => [path, readFileSync(path)]);
      const source = readFileSync(worker, 'utf8').replace(/const VERSION = "[^"]*"/, 'const VERSION = "next-build"');
      for (const path of forms.slice(1)) rmSync(path, { force: true });
      writeFileSync(worker, source);

      // The visit that finds it keeps its own build; the new one waits.
      await page.evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
      await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');
      expect(await page.evaluate(() => caches.keys())).toEqual(expect.arrayContaining(first));

      // The next start hands over and reloads once under the new build; the old build's files go.
      await page.reload();
      await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 30_000 }).toEqual(['kelmar-shell-next-build']);
      await page.getByPlaceholder('Enter Password').waitFor();
    });
  });
});
