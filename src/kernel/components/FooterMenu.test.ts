/*
 * Checks the footer menu with a real router: which items are drawn, which one is marked and where
 * a tap leads. The component takes its items and the sign-in state from the store, so each test
 * saves or removes those values before mounting. Navigation is asynchronous, so promises are
 * flushed after a tap before the route or the log is read.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import FooterMenu from './FooterMenu.vue';
import { removeValue, saveValue } from '../store';
import { makeRouter } from './testRouter';

const HIGHLIGHTED = 'footer-item-marked';
const items = [
  { title: 'Home', icon: 'home', path: '/' },
  { title: 'Timetable', icon: 'calendar-alt', path: '/timetable' },
  { title: 'Settings', icon: 'cog', path: '/settings' },
  { title: 'Menu', icon: 'ellipsis-h', path: '/menu' },
];

/**
 * `active` names the area to mark and `start` the route the router begins on. They are separate
 * inputs, so a test about the current screen has to set both, as the menu test does.
 */
async function mountFooter(active: string, start = '/') {
  const router = await makeRouter(start);
  const wrapper = mount(FooterMenu, { props: { active }, global: { plugins: [router] } });
  return { wrapper, router };
}

// Signed in is the default; the signed-out test removes the value again. console.log is replaced
// by a mock, which keeps the output quiet and lets tests look at its calls.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  saveValue('authenticated', true);
});

describe('FooterMenu', () => {
  it('highlights the item of the active area and draws titles in order', async () => {
    // The items are stored as JSON text, not as an array.
    saveValue('footerMenu', JSON.stringify(items));
    const { wrapper } = await mountFooter('settings');
    const entries = wrapper.findAll('li');
    expect(entries.map((entry) => entry.text())).toEqual(['Home', 'Timetable', 'Settings', 'Menu']);
    expect(entries.map((entry) => entry.classes(HIGHLIGHTED))).toEqual([false, false, true, false]);
    expect(entries[2].find('a').attributes('aria-current')).toBe('page');
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  it('on the menu screen the menu item reads Close and leads home', async () => {
    saveValue('footerMenu', JSON.stringify(items));
    const { wrapper, router } = await mountFooter('menu', '/menu');
    // The stored item says 'Menu' and '/menu', but with the menu area active the same entry must
    // read 'Close' and lead to '/'.
    const menu = wrapper.findAll('li')[3];
    expect(menu.text()).toBe('Close');
    await menu.find('a').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/');
  });

  it('a tap opens the item path; a repeated tap on the current screen logs nothing', async () => {
    saveValue('footerMenu', JSON.stringify(items));
    const { wrapper, router } = await mountFooter('index');
    await wrapper.findAll('a')[1].trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/timetable');
    const log = vi.mocked(console.log);
    // Clearing here drops whatever mounting and the first tap logged, so the check covers the
    // repeated tap alone.
    log.mockClear();
    await wrapper.findAll('a')[1].trigger('click');
    await flushPromises();
    expect(log).not.toHaveBeenCalled();
  });

  it('logs navigation failures other than duplicates', async () => {
    saveValue('footerMenu', JSON.stringify(items));
    const { wrapper, router } = await mountFooter('index');
    const log = vi.mocked(console.log);
    log.mockClear();
    // The two rejections differ in name: this one is called NavigationDuplicated and must stay
    // silent, while the plain Error further down must reach the log as the very same object. Each
    // rejection is set for one push only.
    const duplicate = Object.assign(new Error('Avoided redundant navigation'), { name: 'NavigationDuplicated' });
    vi.spyOn(router, 'push').mockRejectedValueOnce(duplicate);
    await wrapper.findAll('a')[2].trigger('click');
    await flushPromises();
    expect(log).not.toHaveBeenCalled();
    const broken = new Error('guard exploded');
    vi.spyOn(router, 'push').mockRejectedValueOnce(broken);
    await wrapper.findAll('a')[2].trigger('click');
    await flushPromises();
    expect(log).toHaveBeenCalledWith(broken);
  });

  it('signed out shows a way to sign in and the menu, with no notice and nothing marked', async () => {
    // The footer items stay stored, which shows that the signed-out form does not draw them: two
    // fixed entries appear instead of four.
    removeValue('authenticated');
    saveValue('footerMenu', JSON.stringify(items));
    const { wrapper, router } = await mountFooter('keyDates');
    expect(wrapper.findAll('li').map((entry) => entry.text())).toEqual(['Log in', 'More']);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
    expect(wrapper.findAll(`.${HIGHLIGHTED}`)).toHaveLength(0);
    await wrapper.find('a').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/login');
  });

  // Nothing is saved under footerMenu here while the user still counts as signed in. That is the
  // case for the notice, and More must remain usable because the notice sends the user there to
  // log out.
  it('without a stored footer shows More leading to the menu, then the notice', async () => {
    const { wrapper, router } = await mountFooter('index');
    expect(wrapper.findAll('li').map((entry) => entry.text())).toEqual(['More']);
    expect(wrapper.find('[role="alert"]').text()).toBe(
      'An error has occurred. Please log out via the More menu and log back in.',
    );
    await wrapper.find('a').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/menu');
  });
});
