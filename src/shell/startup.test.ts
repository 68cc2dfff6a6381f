/*
 * Checks three parts of start-up: the order in which startApp calls its units and what it hands
 * them, the go helper in a mounted component, and the tag manager's catching up on earlier
 * navigations. The first uses recording units; the other two use the real functions on a real
 * router. The plug-in's import waits at a gate that the last test opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { createMemoryHistory } from 'vue-router';
import { mount } from '@vue/test-utils';
import { createAppRouter } from './routes';
import { installGo, installTagManager, startApp, type StartUnits } from './startup';

// Holds the tag manager's download back until a test lets it through.
const tagManagerDownload = vi.hoisted(() => {
  // The promise runs its callback at once, so finish already holds the resolver when it is
  // returned. Hoisting is needed because the mock factories are moved above the imports.
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return { done, finish };
});
vi.mock('@gtm-support/vue-gtm', async (importOriginal) => {
  // Only the timing is changed: once the gate opens, the real plug-in module is handed over.
  await tagManagerDownload.done;
  return importOriginal();
});
vi.mock('../kernel/icons', () => ({ registerIcons: () => {} }));
vi.mock('../kernel/components', () => ({ registerSharedComponents: () => {} }));
vi.mock('./deeplinks', () => ({ installLaunchUrlEntry: () => {} }));

// Start-up does not care what the root screen draws.
const EmptyRoot = defineComponent({ render: () => null });

/**
 * Units that write down each call and name the arguments by identity, as in
 * "installGo(app,router)". An object other than the one an earlier unit returned would show as
 * "?".
 */
function recordingUnits(calls: string[]): StartUnits {
  const app = createApp(EmptyRoot);
  const router = createAppRouter(createMemoryHistory());
  const analytics = { outboundListener: () => {}, swListener: () => {} };
  const record =
    <T>(name: string, result?: T) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.map((arg) => (arg === app ? 'app' : arg === router ? 'router' : arg === analytics ? 'analytics' : '?')).join(',')})`);
      // The result goes back to startApp, which passes it on to the later units.
      return result as T;
    };
  return {
    createAnalyticsUnit: record('createAnalyticsUnit', analytics),
    createApplication: record('createApplication', app),
    installRouter: record('installRouter', router),
    installPageViewAnalytics: record('installPageViewAnalytics'),
    registerIcons: record('registerIcons'),
    registerSharedComponents: record('registerSharedComponents'),
    installCookieReader: record('installCookieReader'),
    installMapsLoader: record('installMapsLoader'),
    configureBackend: record('configureBackend'),
    installTagManager: record('installTagManager'),
    installGo: record('installGo'),
    mountApp: record('mountApp'),
    afterMount: record('afterMount'),
  };
}

describe('start-up', () => {
  // Null marks the step that a build leaves out; filtering removes it from the expected list.
  it.each([
    ['phone', true, 'installPageViewAnalytics(router,analytics)', null],
    ['browser', false, null, 'installTagManager(app,router)'],
  ])('runs the steps in their fixed order in the %s build', (_build, phone, pageViews, tagManager) => {
    const calls: string[] = [];
    startApp(recordingUnits(calls), phone);
    expect(calls).toStrictEqual(
      [
        'createAnalyticsUnit()',
        'createApplication()',
        'installRouter(app)',
        pageViews,
        'registerIcons()',
        'registerSharedComponents(app)',
        'installCookieReader(app)',
        'installMapsLoader(app)',
        'configureBackend(router)',
        tagManager,
        'installGo(app,router)',
        'mountApp(app)',
        'afterMount(router)',
      ].filter(Boolean),
    );
  });

  it('gives every screen go(path)', async () => {
    const router = createAppRouter(createMemoryHistory());
    // Written as a method and not an arrow function, since the test needs "this" to be the
    // component.
    const Button = defineComponent({ render() { return h('button', { onClick: () => this.go('/menu') }); } });
    const wrapper = mount(Button, {
      global: { plugins: [router, { install: (app) => installGo(app, router) }] },
    });
    await wrapper.find('button').trigger('click');
    // The menu's chunk is compiled on first use, which takes a while on a loaded machine.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('menu'), { timeout: 10_000 });
  });

  it('reports a navigation that completed while the tag manager was still loading, once, like later ones', async () => {
    // The data layer sits on the window, so entries from elsewhere are removed first.
    delete window.dataLayer;
    const router = createAppRouter(createMemoryHistory());
    // Not awaited yet: the promise can't settle before the gate opens.
    const installed = installTagManager(createApp(EmptyRoot), router, { id: 'GTM-TEST01', loadScript: false });
    await router.push('/map');
    expect(window.dataLayer ?? []).toStrictEqual([]);
    tagManagerDownload.finish();
    await installed;
    await router.push('/menu');
    // The plug-in may add other entries, so only page views are kept. Exactly two of them means
    // that "/map" was reported late but not twice.
    const views = (window.dataLayer ?? []).filter((entry) => (entry as { event?: string }).event === 'content-view');
    expect(views).toStrictEqual([
      expect.objectContaining({ 'content-name': '/map', 'content-view-name': 'map', gtmPagePath: '/map', gtmPageTitle: 'map' }),
      expect.objectContaining({ 'content-name': '/menu', 'content-view-name': 'menu', gtmPagePath: '/menu', gtmPageTitle: 'menu' }),
    ]);
  });
});
