/*
 * Mounts the home page over a faked backend, a fixed clock and a seeded store, then checks what it
 * shows, stores and asks for. The home helper sets clock, store and backend before mounting,
 * because the page reads them as it starts. The second suite needs no page: it hands
 * installOldBrowserReload a hand-made window and fires the listener it registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Homepage from './Homepage.vue';
import InclusiveNotice from './InclusiveNotice.vue';
import Reminder from './Reminder.vue';
import SpacesSlide from './SpacesSlide.vue';
import { setClock } from '../kernel/platform/clock';
import type { PushMessage } from '../kernel/platform/shell';
import { loadValue, saveAll, type StoredValues } from '../kernel/store';
import { installOldBrowserReload } from './homepageHandlers';
import { fakeBackend, mountWithRouter } from '../kernel/testing';

const NOW = 1_800_000_000_000;

// The clock, the shell object and the document body outlive a single test, so whatever one test
// put there is taken away before the next.
afterEach(() => {
  setClock(null);
  delete window.kelmarShell;
  document.body.innerHTML = '';
});

/**
 * The stored values are spread after authenticated, so a test can override the sign-in. Passing an
 * Error as index makes that call fail. The asked helper compares the first argument of each
 * backend call with the exact path.
 */
async function home(stored: Partial<StoredValues>, index: unknown = { unreadNotifications: 0, hasChanges: 'yes' }) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setClock(() => NOW);
  saveAll({ authenticated: true, ...stored });
  const get = fakeBackend({ '/timetable/index': index });
  const mounted = await mountWithRouter(Homepage);
  const asked = (path: string) => get.mock.calls.some(([called]) => called === path);
  return { ...mounted, get, asked };
}

/**
 * The icon's alt text is where the page puts the unread state into words, so the tests read the
 * count through it.
 */
const bell = (wrapper: Awaited<ReturnType<typeof home>>['wrapper']) => wrapper.find('.logo-bell img').attributes('alt');

describe('Homepage', () => {
  // An age of exactly 180000 ms still counts as fresh, so no call goes out and the stored count of
  // 5 decides the bell.
  it('greets by the name before its first comma and refreshes no sooner than three minutes', async () => {
    const { wrapper, asked } = await home({ name: 'Alex,Jordan', unreadNotifications: 5, indexTime: NOW - 180000 });
    expect(wrapper.find('.logo-welcome').text()).toBe('Welcome, Alex');
    expect(asked('/timetable/index')).toBe(false);
    expect(bell(wrapper)).toBe('Notifications - unread notifications');
  });

  // One millisecond past the limit is enough: 180001 ms triggers the call, and the answer's 0
  // replaces the stored 5 both on the bell and in the store. No name is stored here, so the
  // greeting ends at its comma.
  it('after three minutes shows the fresh count at once and stores it with the time taken before asking', async () => {
    const { wrapper, asked } = await home({ unreadNotifications: 5, indexTime: NOW - 180001 });
    expect(asked('/timetable/index')).toBe(true);
    expect(bell(wrapper)).toBe('Notifications - no unread notifications');
    expect(loadValue('unreadNotifications')).toBe(0);
    expect(loadValue('hasChanges')).toBe('yes');
    expect(loadValue('indexTime')).toBe(NOW);
    expect(wrapper.find('.logo-welcome').text()).toBe('Welcome,');
  });

  // An indexTime of 0 makes the refresh due. It must stay 0 after the failure, or the page would
  // take the old count for a fresh one and put off asking again.
  it('keeps the stored count when the index call fails', async () => {
    const { wrapper } = await home({ unreadNotifications: 5, indexTime: 0 }, new Error('Network Error'));
    expect(bell(wrapper)).toBe('Notifications - unread notifications');
    expect(loadValue('indexTime')).toBe(0);
  });

  // The last row stores neither flag, and both boxes then stay away just as for false.
  it.each([
    [{ showHomepageNotice: true, cacheClearNeeded: true }, true, true],
    [{ showHomepageNotice: false, cacheClearNeeded: false }, false, false],
    [{}, false, false],
  ])('with %j shows the notice: %s, the reminder: %s', async (stored, notice, reminder) => {
    const { wrapper } = await home(stored);
    expect(wrapper.findComponent(InclusiveNotice).exists()).toBe(notice);
    expect(wrapper.findComponent(Reminder).exists()).toBe(reminder);
  });

  it('shows the maintenance text instead of the spaces, without asking for them, when the feature is off', async () => {
    const { wrapper, asked } = await home({ featureList: ['something_else'] });
    expect(wrapper.text()).toContain('Sorry, this feature is currently under maintenance.');
    expect(wrapper.findComponent(SpacesSlide).exists()).toBe(false);
    expect(asked('/timetable/studyspaces/available')).toBe(false);

    // A second mount with the feature listed shows that the missing slide and call above come from
    // the feature list.
    const on = await home({ featureList: ['findaspace_dropin'] });
    expect(on.wrapper.findComponent(SpacesSlide).props('preferredSpaceNames')).toEqual([
      'Main Library',
      'Halvering Learning Hub',
    ]);
    expect(on.asked('/timetable/studyspaces/available')).toBe(true);
  });

  it('opens the notification list when a push message was tapped, and ignores others', async () => {
    // The fake shell keeps the callback the page registers, so the test can deliver push messages
    // by hand.
    let handler: ((message: PushMessage) => void) | undefined;
    window.kelmarShell = {
      push: {
        onMessageReceived: (received: (message: PushMessage) => void) => {
          handler = received;
        },
      } as unknown as NonNullable<typeof window.kelmarShell>['push'],
    };
    const { router } = await home({});
    // Without a tap field the message must leave the route at "/"; the next one carries tap and
    // moves it.
    handler?.({ title: 'hello' });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
    handler?.({ tap: 'background' });
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/notifications');
  });

  it('removes a dimmed backdrop left on the screen when the user goes back', async () => {
    await home({});
    const backdrop = document.createElement('div');
    backdrop.className = 'modal-backdrop';
    document.body.appendChild(backdrop);
    // The listener runs during dispatchEvent, so the result can be checked without waiting.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(backdrop.isConnected).toBe(false);
  });
});

describe('installOldBrowserReload', () => {
  // Holds just the user agent, reload and addEventListener. Listeners are kept by event name so a
  // test can call them directly.
  function fakeWindow(userAgent: string) {
    const listeners: Record<string, () => void> = {};
    const reload = vi.fn();
    const target = {
      navigator: { userAgent },
      location: { reload },
      addEventListener: (name: string, listener: () => void) => (listeners[name] = listener),
    } as unknown as Window;
    return { target, listeners, reload };
  }

  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', false],
  ])('%s reloads on route changes: %s', (userAgent, reloads) => {
    const { target, listeners, reload } = fakeWindow(userAgent);
    installOldBrowserReload(target);
    // The optional call covers the browser for which no hashchange listener may have been
    // registered; reload then counts zero calls.
    listeners.hashchange?.();
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
