/*
 * Checks the reminder box against a faked banner category: its heading, its link button and its
 * hiding when there is nothing to remind of. The category and the link come in as props, and the
 * button is followed through a real route change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import Reminder from './Reminder.vue';
import { setClock } from '../kernel/platform/clock';
import { fakeBackend, mountWithRouter } from '../kernel/testing';

const NOW = Date.UTC(2026, 10, 4, 9, 0);
/**
 * Expiry times are in seconds while the clock is in milliseconds, hence the division. The first
 * banner has a day left and the second ran out a second ago.
 */
const banners = {
  banners: [
    { bannerId: 11, title: 'Library closure', content: 'The library shuts early today.', expiryTime: NOW / 1000 + 86400 },
    { bannerId: 13, title: 'Old news', content: 'Expired.', expiryTime: NOW / 1000 - 1 },
  ],
};

afterEach(() => {
  setClock(null);
  document.body.innerHTML = '';
});

describe('Reminder', () => {
  it('takes its heading from the last banner title and opens its link', async () => {
    setClock(() => NOW);
    fakeBackend({ '/timetable/banners/category/7': banners });
    const { wrapper, router } = await mountWithRouter(Reminder, {
      props: { category: '7', link: { name: 'Log Out', path: '/clearcache' } },
    });
    expect(wrapper.find('.reminder').isVisible()).toBe(true);
    // The heading comes from the last banner even though that one has expired.
    expect(wrapper.find('.reminder-heading').text()).toBe('Old news');
    await wrapper.find('.reminder-action').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/clearcache');
  });

  it('stays hidden, button included, while its category has no banner', async () => {
    const get = fakeBackend({ '/timetable/banners/category/7': { banners: [] } });
    const { wrapper } = await mountWithRouter(Reminder, {
      props: { category: '7', link: { name: 'Log Out', path: '/clearcache' } },
    });
    // Proves the box is hidden after asking.
    expect(get).toHaveBeenCalledWith('/timetable/banners/category/7');
    expect(wrapper.find('.reminder').isVisible()).toBe(false);
  });
});
