/*
 * Mounts the real Navbar and Logo components against a mocked backend and checks what they draw
 * and where a tap leads. Sign-in state and the unread count reach the components through the
 * store, so each test saves them before it mounts. Theme answers come from the mocked `get`, which
 * is set up per test and reset before the next. `mountWith` then builds a router, spies on it,
 * mounts the component and waits for pending answers, so the assertions see the settled picture.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { saveValue } from '../store';
import { makeRouter } from './testRouter';

// Vitest hoists this call above the imports, so the components receive the mocked `backend`
// although the mock is written after some of them.
vi.mock('../backend', () => ({ backend: { get: vi.fn() } }));
import { backend } from '../backend';
import Navbar from './Navbar.vue';
import Logo from './Logo.vue';

const get = vi.mocked(backend.get);

/**
 * Answers by the end of the requested path: the category gives one banner, the colour path gives
 * `colour`, and other paths give the banner element. With the default empty banner that last
 * answer is an empty string, not an object.
 */
function themeAnswers(colour: string, banner = '') {
  get.mockImplementation(async (path: string) => {
    if (path.endsWith('/category/42')) return { banners: [{ content: 'T1' }] };
    if (path.endsWith('/colour')) return { elementValue: colour };
    return banner ? { elementValue: banner } : '';
  });
}

async function mountWith(component: typeof Navbar | typeof Logo, props: Record<string, unknown> = {}) {
  const router = await makeRouter('/timetable');
  // This second navigation happens before the spies exist, so it is not counted in the `push`
  // handed to the test.
  await router.push('/timetable/week');
  const back = vi.spyOn(router, 'back');
  const push = vi.spyOn(router, 'push');
  const wrapper = mount(component, { props, global: { plugins: [router] } });
  // The mocked answers arrive as promises; without this wait the tests would look at the component
  // before the theme is applied.
  await flushPromises();
  return { wrapper, back, push };
}

beforeEach(() => {
  get.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('Navbar back arrow', () => {
  // Of these rows only a signed-in visitor on a screen that is neither `home` nor a `step` is sent
  // to the home page. Either flag turns the arrow back into an ordinary step back.
  it.each([
    ['signed out', false, {}, 'back'],
    ['signed out, home', false, { home: true }, 'back'],
    ['signed in', true, {}, 'home'],
    ['signed in, home', true, { home: true }, 'back'],
    ['signed in, step', true, { step: true }, 'back'],
  ])('%s: goes %s', async (_case, signedIn, props, expected) => {
    if (signedIn) {
      saveValue('authenticated', true);
      themeAnswers('#003865');
    }
    const { wrapper, back, push } = await mountWith(Navbar, { name: 'Timetable', ...props });
    // Forgets pushes recorded up to this point, so the assertions below judge the click alone.
    push.mockClear();
    await wrapper.get('button[aria-label="Back"]').trigger('click');
    if (expected === 'back') {
      expect(back).toHaveBeenCalledTimes(1);
      expect(push).not.toHaveBeenCalled();
    } else {
      expect(push).toHaveBeenCalledWith('/');
      expect(back).not.toHaveBeenCalled();
    }
  });

  it('is a focusable button, so Enter activates it; without back an empty space keeps the title centred', async () => {
    const { wrapper } = await mountWith(Navbar, { name: 'Events' });
    const arrow = wrapper.get('button[aria-label="Back"]');
    expect(arrow.attributes('type')).toBe('button');
    // A native button is already in the tab order, so no tabindex is expected on it.
    expect(arrow.attributes('tabindex')).toBeUndefined();
    const without = await mountWith(Navbar, { name: 'Events', back: false });
    expect(without.wrapper.find('button[aria-label="Back"]').exists()).toBe(false);
    expect(without.wrapper.find('.navbar-back[aria-hidden="true"]').exists()).toBe(true);
  });
});

describe('Navbar bar', () => {
  it('signed out: default colour, no theme call, plain bell leading to notifications', async () => {
    const { wrapper, push } = await mountWith(Navbar, { name: 'Events' });
    // `mountWith` has already flushed pending promises, so a request started while mounting would
    // show here.
    expect(get).not.toHaveBeenCalled();
    expect(wrapper.get('.navbar-bar').attributes('style')).toContain('background-color: #003865');
    expect(wrapper.get('h1').text()).toBe('Events');
    const bell = wrapper.get('img[alt="Notifications - no unread notifications"]');
    await bell.trigger('click');
    expect(push).toHaveBeenCalledWith('/notifications');
  });

  it('signed in: theme colour and banner strip, marked bell from the stored count', async () => {
    saveValue('authenticated', true);
    saveValue('unreadNotifications', 3);
    themeAnswers('#4b0f5a', 'https://www.tarnvale.example/media/strip.png');
    const { wrapper } = await mountWith(Navbar, { name: 'Home' });
    expect(wrapper.get('.navbar-bar').attributes('style')).toContain('background-color: #4b0f5a');
    expect(wrapper.get('.navbar-banner').attributes('src')).toBe('https://www.tarnvale.example/media/strip.png');
    expect(wrapper.find('img[alt="Unread notifications"]').exists()).toBe(true);
  });

  it('hides the bell when showNotif is off', async () => {
    const { wrapper } = await mountWith(Navbar, { name: 'Home', showNotif: false });
    expect(wrapper.find('img').exists()).toBe(false);
  });
});

describe('Logo', () => {
  // Number 0 and text "0" both mean nothing unread. An undefined count is not treated as zero: it
  // draws the unread bell.
  it.each([
    [0, 'Notifications - no unread notifications'],
    ['0', 'Notifications - no unread notifications'],
    [2, 'Notifications - unread notifications'],
    [undefined, 'Notifications - unread notifications'],
  ])('unreadNum %j draws the bell "%s"', async (unreadNum, alt) => {
    const { wrapper } = await mountWith(Logo, { unreadNum, showNotif: true });
    expect(wrapper.find(`img[alt="${alt}"]`).exists()).toBe(true);
  });

  it('shows the logo on the colour and the welcome line', async () => {
    const { wrapper } = await mountWith(Logo, { showWelcome: true, name: 'Ada' });
    expect(wrapper.get('img[alt="University of Tarnvale Logo"]').attributes('height')).toBe('110');
    expect(wrapper.text()).toContain('Welcome, Ada');
    expect(wrapper.find('button').exists()).toBe(false);
  });

  it('a picture colour element becomes the header picture instead of the colour', async () => {
    // Here the flag is stored as the text "true" instead of the boolean, and the theme is still
    // fetched.
    saveValue('authenticated', 'true');
    themeAnswers('https://cdn.example/header.jpg');
    const { wrapper } = await mountWith(Logo, {});
    expect(wrapper.get('.logo-picture').attributes('src')).toBe('https://cdn.example/header.jpg');
    // The address is not used as a colour: the bar behind the picture keeps the default one.
    expect(wrapper.get('.logo-bar').attributes('style')).toContain('background-color: #003865');
  });
});
