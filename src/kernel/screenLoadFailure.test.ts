/*
 * Checks how failed screen loads are told from other navigation errors, and how the address is
 * held and retried. The second part runs a real router on in-memory history, so its own error and
 * after-navigation hooks drive the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { isScreenLoadFailure, watchScreenLoads } from './screenLoadFailure';

const Blank = defineComponent({ render: () => null });

describe('isScreenLoadFailure', () => {
  // The wording differs between browsers, and the match ignores case. Values that are not errors
  // are turned into text first, so a plain string is judged too.
  it.each([
    [new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/Timetable-abc.js'), true],
    [new TypeError('error loading dynamically imported module'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/Map-abc.css'), true],
    [new Error('guard exploded'), false],
    ['a plain text', false],
  ])('%s: %s', (error, expected) => {
    expect(isScreenLoadFailure(error)).toBe(expected);
  });
});

describe('watchScreenLoads', () => {
  it('holds the address whose screen did not load until a navigation succeeds, and retries it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The lazy component reads this flag on each load, so the same route can fail first and
    // succeed later.
    let available = false;
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Blank },
        {
          path: '/timetable',
          component: () => (available ? Promise.resolve(Blank) : Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/Timetable.js'))),
        },
      ],
    });
    const { failedPath, retry } = watchScreenLoads(router);
    await router.push('/');
    // The router still rejects the push after its error handlers have run, so the rejection is
    // swallowed here.
    await router.push('/timetable?view=W').catch(() => undefined);
    expect([failedPath.value, router.currentRoute.value.fullPath]).toEqual(['/timetable?view=W', '/']);
    available = true;
    retry();
    // retry does not return the navigation's promise, so the test polls until the address changes.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/timetable?view=W'));
    expect(failedPath.value).toBeNull();
  });
});
