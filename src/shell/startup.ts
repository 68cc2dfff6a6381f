import { createApp, nextTick, type App as VueApp, type Component } from 'vue';
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';
import RootScreen from '../App.vue';
import { createAppRouter } from './routes';
import { installScreenFocus } from '../kernel/a11y/screenFocus';
import { installOutboundAnalytics, type OutboundAnalytics } from '../kernel/analytics';
import { configureBackend as configureBackendClient } from '../kernel/backend';
import { getShell } from '../kernel/platform/shell';
import { readCookie } from '../kernel/platform/cookies';
import { mapsLoaderKey, mapsLoaderOptions, type MapsLoaderOptions } from '../kernel/platform/maps';
import { registerSharedComponents } from '../kernel/components';
import { settings } from '../settings';
import { dropShell } from '../signin/signInShell';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Navigates to a path or route location; used by templates for buttons and links. */
    go: (path: RouteLocationRaw) => ReturnType<Router['push']>;
    $cookies: { get: (name: string) => string | undefined };
    $mapsLoaderOptions: MapsLoaderOptions;
  }
}

// A screen chunk that cannot load (offline) fails the navigation; the user stays where they are.
function logNavigationError(error: unknown): undefined {
  console.log('navigation failed', error);
  return undefined;
}

// Step 1
export function createAnalyticsUnit(): OutboundAnalytics {
  return installOutboundAnalytics();
}

// Step 2
export function createApplication(root: Component = RootScreen): VueApp {
  return createApp(root);
}

// Step 3. Every screen change names the screen in the page title and takes the focus to its heading.
export function installRouter(app: VueApp, router: Router = createAppRouter()): Router {
  app.use(router);
  installScreenFocus(router);
  // The sign-in screen takes over the page's pre-drawn form as it draws itself; should the first screen
  // be another one, or fail to load, the form goes once that navigation has settled and been drawn.
  void router.isReady().then(nextTick, () => undefined).then(() => dropShell());
  return router;
}

// Step 4, phone build only
export function installPageViewAnalytics(router: Router, analytics: OutboundAnalytics): void {
  router.afterEach((to, _from, failure) => {
    if (failure) return;
    const fields: Record<string, unknown> = { page_path: to.path };
    if (typeof to.name === 'string') fields.page_title = to.name;
    getShell()?.push?.logEvent('page_view', fields);
    analytics.outboundListener();
  });
}

// Step 7
export function installCookieReader(app: VueApp): void {
  app.config.globalProperties.$cookies = { get: readCookie };
}

// Step 8: the map screens build the actual map from these options.
export function installMapsLoader(app: VueApp): void {
  app.config.globalProperties.$mapsLoaderOptions = mapsLoaderOptions;
  app.provide(mapsLoaderKey, mapsLoaderOptions);
}

// Step 9
export function configureBackend(router: Router): void {
  configureBackendClient({
    baseURL: settings.backendBaseUrl,
    navigate: (path) => router.push(path).catch(logNavigationError),
  });
}

// Step 10, browser build only. The plug-in loads asynchronously, off the entry; navigations that
// complete before it is there are reported once it is, so the first page view is not lost. When it
// cannot load, the app works on without it. An empty container id leaves the tag manager out.
export function installTagManager(
  app: VueApp,
  router: Router,
  options: { id?: string; loadScript?: boolean } = {},
): Promise<void> {
  const { id = settings.tagManagerId, loadScript = true } = options;
  if (!id) return Promise.resolve();
  const early: RouteLocationNormalized[] = [];
  const stopRecording = router.afterEach((to) => {
    early.push(to);
  });
  return import('./tagManager')
    .then(({ useTagManager }) => {
      stopRecording();
      useTagManager(app, router, { id, loadScript }, early);
    })
    .catch((error: unknown) => {
      stopRecording();
      // A malformed container id or a failed download must not keep the app from starting.
      console.log('tag manager not installed', error);
    });
}

// Step 11
export function installGo(app: VueApp, router: Router): void {
  app.config.globalProperties.go = (path: RouteLocationRaw) => router.push(path).catch(logNavigationError);
}

// Step 12
export function mountApp(app: VueApp, selector = '#app'): void {
  app.mount(selector);
}

// Step 5. The icon data is drawn by the icon component, which imports it; the first screen draws no
// icon, so the data loads beside it rather than in the entry.
export function registerIcons(): Promise<void> {
  return import('../kernel/icons').then(({ registerIcons: register }) => register());
}

// Step 13: runs once the root screen has been mounted; its code loads after the first paint, in order.
export async function afterMount(router: Router): Promise<void> {
  try {
    const { loadUsageAnalyticsTag } = await import('./usageAnalytics');
    loadUsageAnalyticsTag();
  } catch (error) {
    console.log('usage analytics not loaded', error);
  }
  const { installLaunchUrlEntry } = await import('./deeplinks');
  installLaunchUrlEntry(router);
  const { registerWorker, wantsWorker } = await import('./serviceWorker');
  if (wantsWorker(navigator, getShell() !== null)) {
    registerWorker().catch((error: unknown) => console.log('service worker not registered', error));
  }
}

export interface StartUnits {
  createAnalyticsUnit(): OutboundAnalytics;
  createApplication(): VueApp;
  installRouter(app: VueApp): Router;
  installPageViewAnalytics(router: Router, analytics: OutboundAnalytics): void;
  registerIcons(): unknown;
  registerSharedComponents(app: VueApp): void;
  installCookieReader(app: VueApp): void;
  installMapsLoader(app: VueApp): void;
  configureBackend(router: Router): void;
  installTagManager(app: VueApp, router: Router): unknown;
  installGo(app: VueApp, router: Router): void;
  mountApp(app: VueApp): void;
  afterMount(router: Router): unknown;
}

export const defaultUnits: StartUnits = {
  createAnalyticsUnit,
  createApplication: () => createApplication(),
  installRouter: (app) => installRouter(app),
  installPageViewAnalytics,
  registerIcons,
  registerSharedComponents,
  installCookieReader,
  installMapsLoader,
  configureBackend,
  installTagManager,
  installGo,
  mountApp: (app) => mountApp(app),
  afterMount,
};

/** Starts the app in its fixed order. The phone build is the one with the shell present. */
export function startApp(units: StartUnits = defaultUnits, phoneBuild: boolean = getShell() !== null): VueApp {
  const analytics = units.createAnalyticsUnit();
  const app = units.createApplication();
  const router = units.installRouter(app);
  if (phoneBuild) units.installPageViewAnalytics(router, analytics);
  void units.registerIcons();
  units.registerSharedComponents(app);
  units.installCookieReader(app);
  units.installMapsLoader(app);
  units.configureBackend(router);
  if (!phoneBuild) units.installTagManager(app, router);
  units.installGo(app, router);
  // Mounting is synchronous: the root screen's mounted hook has run when it returns.
  units.mountApp(app);
  void units.afterMount(router);
  return app;
}
