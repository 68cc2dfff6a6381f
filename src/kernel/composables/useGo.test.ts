/*
 * Runs `useGo` against a real in-memory router whose routes accept, refuse or throw. `setUp`
 * starts each test at `/start` and silences `console.log`, which is where `useGo` reports a
 * navigation that did not go through.
 */
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useGo, type Go } from './useGo';

const Blank = { render: () => null };

/**
 * `useRouter` works by injection, so `go` is taken in the setup of a mounted component and handed
 * out from there.
 */
async function setUp() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/refused', component: Blank, beforeEnter: () => false },
      { path: '/broken', component: Blank, beforeEnter: () => { throw new Error('guard broke'); } },
      { path: '/:any(.*)*', component: Blank },
    ],
  });
  await router.push('/start');
  let go!: Go;
  mount({ setup() { go = useGo(); return () => h('div'); } }, { global: { plugins: [router] } });
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { router, go, log };
}

describe('useGo', () => {
  it('pushes a new entry, and replace takes the place of the current one so Back skips it', async () => {
    const { router, go } = await setUp();
    await go('/a');
    await go('/b', { replace: true });
    expect(router.currentRoute.value.fullPath).toBe('/b');
    // The history is `/start`, then `/b` in the place of `/a`. `back` returns no promise, hence
    // the wait.
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/start'));
  });

  it.each([
    ['going where the user already is', '/start', []],
    ['a refused navigation', '/refused', ['aborted']],
    ['a failing guard', '/broken', ['guard broke']],
  ])('on %s logs %j and never throws, by push or replace', async (_case, path, logged) => {
    const { go, log } = await setUp();
    for (const navigate of [(to: string) => go(to), (to: string) => go(to, { replace: true })]) {
      // Push and replace share one spy, so the entries of the first must not count for the second.
      log.mockClear();
      await expect(navigate(path)).resolves.toBeUndefined();
      const texts = log.mock.calls.map(([entry]) => String(entry));
      expect(texts).toHaveLength(logged.length);
      logged.forEach((word, index) => expect(texts[index]).toContain(word));
    }
  });
});
