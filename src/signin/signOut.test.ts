/*
 * Runs the sign-out, cache-clearing and maintenance screens through a router and checks what is
 * left in storage and which address they end on. The backend and connectivity modules are mocked,
 * while localStorage and the object store are really written to. The in-memory IndexedDB is
 * imported first so that it is in place before the store module loads. A test sets its mock
 * results and stored values before mountAt, because the screens start their work when they mount.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { loadValue, saveValue } from '../kernel/store';
import { setClock } from '../kernel/platform/clock';
import { getVarnokInfo, storeDb } from '../kernel/platform/objectStore';

// Vitest moves these mocks above the imports, so the screens receive them too. logout has no
// result of its own and gets one in each test that needs it.
vi.mock('./api', () => ({ logout: vi.fn(), markCacheCleared: vi.fn(async () => 'OK') }));
vi.mock('./connectivity', () => ({ probeConnectivity: vi.fn() }));
vi.mock('../kernel/theme', () => ({ loadTheme: () => ({ colour: '#003865', headerPicture: '', banner: '' }) }));

/**
 * These are the same mocked functions that the screens call, fetched so that tests can set results
 * and count calls.
 */
const api = await import('./api');
const connectivity = await import('./connectivity');

/**
 * Catches the other addresses, such as "/login" and "/", so that leaving a screen succeeds and the
 * test can read the final path.
 */
const Blank = defineComponent({ template: '<p>elsewhere</p>' });

/**
 * Navigates before mounting, so the first screen drawn is the one under test. Flushing then lets
 * its pending promises settle before the test looks at it.
 */
async function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/logout', component: () => import('./Logout.vue') },
      { path: '/clearcache', component: () => import('./ClearCache.vue') },
      { path: '/maintenance', component: () => import('./Maintenance.vue') },
      { path: '/:other(.*)', component: Blank },
    ],
  });
  await router.push(path);
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, router };
}

/**
 * Polls up to 50 times, 5 ms apart, for database work that flushed promises do not wait for. It
 * gives up silently, so the caller must still assert the result, and it needs real timers to make
 * progress.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 50 && !(await check()); attempt += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so markCacheCleared still answers "OK" and
  // call counts start at zero.
  vi.clearAllMocks();
  // Fixes the app's time at 1,000,000, which leaves a closed notice stored with 2,000,000
  // unexpired and makes one with 999,999 expired by 1 ms.
  setClock(() => 1_000_000);
});

afterEach(() => {
  // Fake timers and the shell object are global; left in place, they would stall until() or make a
  // later cache clearing fail.
  vi.useRealTimers();
  delete window.kelmarShell;
});

describe('Logout', () => {
  it('removes the mapped user\'s assessment record, keeps unexpired closed notices and opens "/login"', async () => {
    vi.mocked(api.logout).mockResolvedValue(undefined);
    // Two records are stored so the test can tell whose is deleted: the mapped user's goes,
    // although "varnok" names the other one.
    await storeDb({ varnok: 'abc99z', grades: [] }, false);
    await storeDb({ varnok: 'abc12d', grades: [] }, false);
    saveValue('varnok', 'abc12d');
    saveValue('mappedVarnok', 'abc99z');
    saveValue('authenticated', true);
    saveValue('closedNotice7', 2_000_000);
    saveValue('closedNotice8', 999_999);
    const { router } = await mountAt('/logout');
    await until(async () => (await getVarnokInfo('abc99z')) === undefined);
    expect(await getVarnokInfo('abc99z')).toBeUndefined();
    expect(await getVarnokInfo('abc12d')).toBeDefined();
    // Of the five values saved above, only the unexpired notice may remain.
    expect(Object.keys(localStorage)).toEqual(['kelmarlife_closedNotice7']);
    expect(router.currentRoute.value.fullPath).toBe('/login');
  });

  it('keeps everything and goes home when the backend sign-out fails', async () => {
    vi.mocked(api.logout).mockRejectedValue(new Error('500'));
    saveValue('authenticated', true);
    const { router } = await mountAt('/logout');
    expect(loadValue('authenticated')).toBe(true);
    expect(router.currentRoute.value.fullPath).toBe('/');
  });
});

describe('ClearCache', () => {
  // The sign-out screen it ends on stays busy, so the test sees where the clearing led.
  beforeEach(() => {
    vi.mocked(api.logout).mockReturnValue(new Promise(() => {}));
  });

  it('wipes the whole storage after 2000 ms, reports it and signs out 2000 ms later', async () => {
    // Timers are faked before mounting, so the screen's 2000 ms wait is set on the clock that the
    // test advances.
    vi.useFakeTimers();
    saveValue('varnok', 'abc12d');
    // This key lacks the app's prefix; its disappearance shows that all of localStorage is cleared
    // and not just the app's own values.
    localStorage.setItem('someone-else', 'x');
    const { wrapper, router } = await mountAt('/clearcache');
    expect(wrapper.text()).toContain('Please wait while we clear your cached KelmarLife data...');
    await vi.advanceTimersByTimeAsync(1999);
    // One millisecond early, both entries are still there, which fixes the delay at exactly 2000
    // ms.
    expect(localStorage.length).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(localStorage.length).toBe(0);
    expect(api.markCacheCleared).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toContain('Cache cleared, logging you out ...');
    expect(wrapper.findAll('button').map((button) => button.text())).toContain('Log out');
    await vi.advanceTimersByTimeAsync(2000);
    expect(router.currentRoute.value.fullPath).toBe('/logout');
  });

  it('shows the cache plug-in\'s failure and still signs out', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Must be set before mounting. The rejection's message is the text expected after "Error
    // occurred: ".
    window.kelmarShell = { clearCache: () => Promise.reject(new Error('disk busy')) };
    const { wrapper, router } = await mountAt('/clearcache');
    await vi.advanceTimersByTimeAsync(2000);
    expect(wrapper.text()).toContain('Error occurred: disk busy');
    await vi.advanceTimersByTimeAsync(2000);
    expect(router.currentRoute.value.fullPath).toBe('/logout');
  });
});

describe('Maintenance', () => {
  it.each([
    [true, 'Looks like we are doing some maintenance right now... please come back later!', ['Go to login', 'Check the helpdesk for more info']],
    [false, 'Looks like you might not be connected to the internet right now. Please check your connection and try again!', ['Go to login']],
  ])('connection %s shows its text and buttons', async (online, text, buttons) => {
    vi.mocked(connectivity.probeConnectivity).mockResolvedValue(online);
    const { wrapper, router } = await mountAt('/maintenance');
    expect(wrapper.text()).toContain(text);
    expect(wrapper.findAll('button').map((button) => button.text())).toEqual(buttons);
    // get returns the first match, which is "Go to login" with or without a connection.
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/login');
  });
});
