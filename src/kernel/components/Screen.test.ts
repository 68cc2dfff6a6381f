/*
 * Mounts Screen with different props and slots and checks which parts it draws and in what order:
 * bar, content, spacer and footer. The bar and the footer arrive asynchronously, so tests that
 * need them poll with `vi.waitFor` instead of relying on one flush. Tests that attach to the
 * document unmount at their end, and the body is emptied before each test as well.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { h } from 'vue';
import { saveValue } from '../store';
import { makeRouter } from './testRouter';

// The backend answers every request with an empty string, so no theme colour or banner comes from
// it here.
vi.mock('../backend', () => ({ backend: { get: vi.fn(async () => '') } }));
import Screen from './Screen.vue';

/**
 * Flushing settles pending promises but does not guarantee that a separately loaded chunk has
 * arrived, so callers still wait for the bar or the footer themselves.
 */
async function mountScreen(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  const router = await makeRouter('/timetable');
  const wrapper = mount(Screen, { props, slots, global: { plugins: [router] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

// The bar and the footer load as chunks of their own; a busy machine may take a while over it.
const LOADED = { timeout: 5000 };

beforeEach(() => {
  // Removes what a failed test left behind, since its `unmount` at the end was never reached.
  document.body.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('Screen', () => {
  it('draws the bar with its title, then the content in the one main landmark, then the footer with its spacer', async () => {
    const wrapper = await mountScreen(
      { title: 'Timetable', footer: 'timetable' },
      { default: () => h('p', { class: 'content' }, 'Nothing scheduled'), spinner: () => h('div', { class: 'spinning' }) },
    );
    await vi.waitFor(() => expect(wrapper.find('header h1').exists()).toBe(true), LOADED);
    expect(wrapper.get('header h1').text()).toBe('Timetable');
    expect(wrapper.findAll('main')).toHaveLength(1);
    expect(wrapper.get('main').find('.content').text()).toBe('Nothing scheduled');
    // The spinner is fixed on the screen: it sits beside the content, not in it.
    expect(wrapper.find('.spinning').exists()).toBe(true);
    expect(wrapper.get('main').find('.spinning').exists()).toBe(false);
    await vi.waitFor(() => expect(wrapper.find('nav[aria-label="Footer menu"]').exists()).toBe(true), LOADED);
    // Turns each direct child into its tag plus its first class, for example "header.navbar", so
    // one comparison covers both which parts exist and their order.
    const order = [...wrapper.element.children].map((child) => child.tagName.toLowerCase() + (child.className ? `.${child.className.split(' ')[0]}` : ''));
    expect(order).toEqual(['header.navbar', 'div.spinning', 'main.kl-screen-main', 'div.footer-spacer', 'nav.footer-menu']);
    wrapper.unmount();
  });

  it('without a footer it draws neither the footer nor its spacer', async () => {
    const wrapper = await mountScreen({ title: 'Help' });
    await vi.waitFor(() => expect(wrapper.find('header h1').exists()).toBe(true), LOADED);
    // Gives pending promises another turn before the absence of the footer is checked.
    await flushPromises();
    expect(wrapper.find('nav').exists()).toBe(false);
    expect(wrapper.find('.footer-spacer').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a screen with its own banner gets no bar, and its heading for screen readers opens the main', async () => {
    const wrapper = await mountScreen(
      { heading: 'Home', footer: 'index', mainClass: 'homepage-main' },
      { bar: () => h('header', { class: 'own-banner' }, 'Welcome'), default: () => h('h2', 'My classes') },
    );
    // Exactly one header means that the slot's banner replaced the app's bar instead of joining
    // it.
    expect(wrapper.findAll('header')).toHaveLength(1);
    expect(wrapper.find('.navbar').exists()).toBe(false);
    expect(wrapper.find('.kl-bar-placeholder').exists()).toBe(false);
    const main = wrapper.get('main');
    expect(main.classes()).toContain('homepage-main');
    // Comparing the whole outer HTML fixes the heading's level, class and text, and its place
    // ahead of the slot's content.
    expect(main.element.firstElementChild?.outerHTML).toBe('<h1 class="visually-hidden">Home</h1>');
    wrapper.unmount();
  });

  it.each([
    ['signed out', false],
    ['signed in, with room for the theme strip', true],
  ])('holds the bar\'s place until the bar has loaded (%s)', async (_case, signedIn) => {
    // Saved before mounting, because the placeholder is inspected right after the mount.
    if (signedIn) saveValue('authenticated', true);
    const router = await makeRouter('/timetable');
    // Mounted without `mountScreen`, whose flush could already let the bar replace the placeholder
    // that this test wants to see.
    const wrapper = mount(Screen, { props: { title: 'Events' }, global: { plugins: [router] } });
    // Drawn in the same frame as the screen, before the bar's code has arrived.
    const placeholder = wrapper.find('.kl-bar-placeholder');
    expect(placeholder.exists()).toBe(true);
    // Only a signed-in visitor can get a theme strip, so only then is the extra room reserved.
    expect(placeholder.classes('kl-bar-placeholder-strip')).toBe(signedIn);
    expect(placeholder.attributes('aria-hidden')).toBe('true');
    await vi.waitFor(() => expect(wrapper.find('header h1').exists()).toBe(true), LOADED);
    expect(wrapper.find('.kl-bar-placeholder').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a footer slot replaces the app footer (the sign-in screens\' own)', async () => {
    const wrapper = await mountScreen({ heading: 'Log in' }, { footer: () => h('footer', 'Privacy and cookies') });
    expect(wrapper.get('footer').text()).toBe('Privacy and cookies');
    // The spacer belongs to the app footer, so a footer from the slot comes without one.
    expect(wrapper.find('.footer-spacer').exists()).toBe(false);
    wrapper.unmount();
  });
});
