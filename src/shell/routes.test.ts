/*
 * Exercises the router and the root component together: which record a path matches, how a
 * fragment from the address is read, and what App draws with and without a matched route. The
 * drawing tests let the first navigation finish before they mount App.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory, createWebHashHistory } from 'vue-router';
import App from '../App.vue';
import { createAppRouter } from './routes';

describe('route table', () => {
  it.each([
    ['/voting', 'votingRedirect'],
    ['/voting/', 'votingRedirect'],
    ['/booking', 'bookingSearchDetails'],
    ['/booking/', 'bookingSearchDetails'],
    ['/feedback', 'submitFeedback'],
    ['/feedback/', 'submitFeedback'],
    ['/library', 'library'],
    ['/deadlines', 'Deadlines'],
  ])('matches %s as %s', (path, name) => {
    expect(createAppRouter(createMemoryHistory()).resolve(path).name).toBe(name);
  });

  it('reads a fragment without a leading "/" as if it had one', async () => {
    window.location.hash = '#code=0.AXk-x_y&state=abc';
    const router = createAppRouter(createWebHashHistory());
    // Starts from the location the history read out of the fragment, as the router does itself
    // when an app installs it.
    await router.push(router.options.history.location);
    expect(router.currentRoute.value.matched).toHaveLength(1);
    // Without a "?" there is no query, so everything after "code=" belongs to the parameter,
    // "&state=abc" included.
    expect(router.currentRoute.value.params.msCode).toBe('0.AXk-x_y&state=abc');
    expect(router.currentRoute.value.name).toBeUndefined();
  });

  it('shows an empty page for a path that matches nothing', async () => {
    // Only the router's development build warns; the app itself logs nothing.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const router = createAppRouter(createMemoryHistory());
    router.push('/no/such/screen');
    // With the first navigation done, installing the router at mount starts none of its own.
    await router.isReady();
    const wrapper = mount(App, { global: { plugins: [router] } });
    await flushPromises();
    expect(router.currentRoute.value.matched).toHaveLength(0);
    expect(wrapper.text()).toBe('');
  });

  it('shows the screen of the current route inside the root container', async () => {
    // The map asks for its features; an answer that never comes keeps the test off the network,
    // so nothing logs after the file has ended.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const router = createAppRouter(createMemoryHistory());
    router.push('/map');
    await router.isReady();
    const wrapper = mount(App, { global: { plugins: [router] } });
    await flushPromises();
    expect(wrapper.find('main').exists()).toBe(true);
    // Unmounted while fetch is still stubbed, so the map screen can't reach the real one.
    wrapper.unmount();
    vi.unstubAllGlobals();
  });
});
