/*
 * Mounts the notifications and settings screens and a single notification row, with only the edges
 * replaced: backend.get and backend.post are spied on, and a small shell object records badge
 * calls. Stored values go through the kernel store's own functions, so the tests can compare what
 * a screen sends with what it keeps. Backend answers are set before mounting because the screens
 * load their data as they mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import type { Component } from 'vue';
import { backend } from '../kernel/backend';
import { loadValue, saveValue } from '../kernel/store';
import type { KelmarShell } from '../kernel/platform/shell';
import { makeRouter } from '../kernel/components/testRouter';
import Notifications from './Notifications.vue';
import Settings from './Settings.vue';
import NewNotificationItem from './NewNotificationItem.vue';

/**
 * The wrapper is attached to document.body, so the caller has to unmount it. `global` comes after
 * the spread options and replaces any `global` passed in them. The final flush lets the first
 * backend answers settle before the caller looks at the screen.
 */
async function mountWithRouter(component: Component, options: ComponentMountingOptions<Component> = {}) {
  const router = await makeRouter('/');
  const wrapper = mount(component, { attachTo: document.body, ...options, global: { plugins: [router] } });
  await flushPromises();
  return { wrapper, router };
}

/**
 * The time lies two minutes back, which relativeTime shows as "2m ago" (120000 / 60000 = 2).
 * Without a link the key is absent altogether, as in an answer that has none.
 */
const record = (title: string, link?: string) => ({ title, body: `${title} body`, time: Date.now() - 120_000, ...(link ? { link } : {}) });

describe('Notifications', () => {
  let setBadgeNumber: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    setBadgeNumber = vi.fn(() => Promise.resolve());
    window.kelmarShell = { push: { setBadgeNumber } } as unknown as KelmarShell;
    // Starting from 2 lets a test tell a count that was reset to 0 from one that was left alone.
    saveValue('unreadNotifications', 2);
  });

  it('tints the unread ones, marks all as read and resets the badge', async () => {
    // The leading 2 is the unread count, which decodeNotifications splits from the three records.
    // The first two records are therefore tinted and C is not.
    vi.spyOn(backend, 'get').mockResolvedValue([2, record('A'), record('B'), record('C')]);
    const post = vi.spyOn(backend, 'post').mockResolvedValue({ marked: 2 });
    const { wrapper } = await mountWithRouter(Notifications);
    expect(wrapper.findAll('.notification')).toHaveLength(3);
    expect(wrapper.findAll('.notification.unread').map((item) => item.find('h2').text())).toEqual(['A (unread)', 'B (unread)']);
    // The badge is reset by opening the screen, before the mark button is pressed.
    expect(setBadgeNumber).toHaveBeenCalledWith(0);
    await wrapper.get('.notifications-mark').trigger('click');
    await flushPromises();
    expect(post).toHaveBeenCalledWith('/timetable/notifications/unread');
    expect(wrapper.findAll('.notification.unread')).toHaveLength(0);
    expect(loadValue('unreadNotifications')).toBe(0);
    wrapper.unmount();
  });

  it('keeps the tint when marking fails, and resets the badge even when the list fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(backend, 'get').mockResolvedValue([1, record('A')]);
    vi.spyOn(backend, 'post').mockRejectedValue(new Error('500'));
    const { wrapper } = await mountWithRouter(Notifications);
    await wrapper.get('.notifications-mark').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.notification.unread')).toHaveLength(1);
    // The 2 comes from beforeEach, not from the answer's count of 1: neither loading the list nor
    // a refused mark changes the stored count.
    expect(loadValue('unreadNotifications')).toBe(2);
    wrapper.unmount();

    vi.spyOn(backend, 'get').mockRejectedValue(new Error('503'));
    // Forgets the call made by the first mount, so the next check can only be met by the mount
    // whose list fails.
    setBadgeNumber.mockClear();
    const failed = await mountWithRouter(Notifications);
    expect(setBadgeNumber).toHaveBeenCalledWith(0);
    // A failed load must not be presented as an empty list.
    expect(failed.wrapper.text()).not.toContain('Currently, you have no notifications.');
    failed.wrapper.unmount();
  });
});

describe('NewNotificationItem', () => {
  it('follows an app path through the router and opens an outside address with noopener', async () => {
    // With noopener a browser's window.open returns null, so the stub gives the same answer.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const inside = await mountWithRouter(NewNotificationItem, { props: { title: 'T', paramKey: 0, link: '/timetable' } });
    await inside.wrapper.get('button').trigger('click');
    await flushPromises();
    expect(inside.router.currentRoute.value.fullPath).toBe('/timetable');
    const outside = await mountWithRouter(NewNotificationItem, { props: { title: 'T', paramKey: 0, link: 'https://www.tarnvale.example/a' } });
    await outside.wrapper.get('button').trigger('click');
    expect(open).toHaveBeenCalledWith('https://www.tarnvale.example/a', '_blank', 'noopener');
    // The address contains "http" only inside its script text. Its protocol is neither http: nor
    // https:, so linkTarget gives 'none' and the row has no button.
    const other = await mountWithRouter(NewNotificationItem, { props: { title: 'T', paramKey: 0, link: 'javascript:alert("http")' } });
    expect(other.wrapper.find('button').exists()).toBe(false);
    for (const mounted of [inside, outside, other]) mounted.wrapper.unmount();
  });
});

describe('Settings', () => {
  // The first test below switches to fake timers, which would otherwise carry over into the tests
  // after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  const settingsAnswer = [{ id: { settingName: 'LATE_CHANGE_NOTIFICATION' }, settingValue: 'Y' }];

  it('stacks one "Settings updated" bar per save and takes the oldest away after 5000 ms each', async () => {
    // The fake clock has to be in place before a save starts a bar's timeout, or advancing it
    // would not remove the bar.
    vi.useFakeTimers();
    vi.spyOn(backend, 'get').mockResolvedValue(settingsAnswer);
    const post = vi.spyOn(backend, 'post').mockResolvedValue({});
    const { wrapper } = await mountWithRouter(Settings);
    // The answer holds no record for this switch, so it starts off and the two changes send 'Y'
    // and then 'N'.
    const sms = wrapper.get('input[name="LATE_CHANGE_SMS"]');
    expect((wrapper.get('input[name="LATE_CHANGE_NOTIFICATION"]').element as HTMLInputElement).checked).toBe(true);
    await sms.trigger('change');
    await flushPromises();
    vi.advanceTimersByTime(1000);
    await sms.trigger('change');
    await flushPromises();
    expect(post.mock.calls.map((call) => call[2]?.query)).toEqual([
      { settingName: 'LATE_CHANGE_SMS', settingValue: 'Y' },
      { settingName: 'LATE_CHANGE_SMS', settingValue: 'N' },
    ]);
    expect(wrapper.findAll('.settings-bar')).toHaveLength(2);
    // The saves happened at 0 and 1000 ms. This step brings the clock to 5000, when the first bar
    // goes; the next brings it to 6000, when the second goes.
    vi.advanceTimersByTime(4000);
    await flushPromises();
    expect(wrapper.findAll('.settings-bar')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.findAll('.settings-bar')).toHaveLength(0);
    wrapper.unmount();
  });

  it('checks the stored default view, stores a saved choice and keeps it when the save fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(backend, 'get').mockResolvedValue(settingsAnswer);
    const post = vi.spyOn(backend, 'post').mockResolvedValue({});
    // Mounted before any default view is stored, so no radio button is checked, although the
    // settings answer has loaded.
    const unset = await mountWithRouter(Settings);
    expect(unset.wrapper.findAll('input[type="radio"]').some((radio) => (radio.element as HTMLInputElement).checked)).toBe(false);
    unset.wrapper.unmount();

    saveValue('timetableDefaultView', 'W');
    const { wrapper } = await mountWithRouter(Settings);
    expect((wrapper.get('input[value="W"]').element as HTMLInputElement).checked).toBe(true);
    await wrapper.get('input[value="M"]').setValue(true);
    await flushPromises();
    expect(post).toHaveBeenLastCalledWith('/timetable/settings', {}, { query: { settingName: 'TIMETABLE_DEFAULT_VIEW', settingValue: 'M' } });
    expect(loadValue('timetableDefaultView')).toBe('M');
    expect(wrapper.findAll('.settings-bar')).toHaveLength(1);

    // From here saves are refused. The store keeps 'M' from the earlier save, and the single bar
    // still showing belongs to that save too.
    post.mockRejectedValue(new Error('403'));
    await wrapper.get('input[value="D"]').setValue(true);
    await flushPromises();
    expect(loadValue('timetableDefaultView')).toBe('M');
    expect(wrapper.findAll('.settings-bar')).toHaveLength(1);
    wrapper.unmount();
  });

  it('shows both switches off when the settings do not load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(backend, 'get').mockRejectedValue(new Error('500'));
    const { wrapper } = await mountWithRouter(Settings);
    // Without an answer the switches are still drawn, both off, rather than left out.
    expect(wrapper.findAll('input[role="switch"]').map((item) => (item.element as HTMLInputElement).checked)).toEqual([false, false]);
    wrapper.unmount();
  });
});
