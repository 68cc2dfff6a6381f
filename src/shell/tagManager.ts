// The tag manager's plug-in with what it reports; loaded in its start-up step, off the entry.
import type { App as VueApp } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';
import { createGtm } from '@gtm-support/vue-gtm';

/** Page-view fields the tag manager adds to every navigation. */
export function tagManagerPageFields(to: { path: string; name?: unknown }): Record<string, unknown> {
  return { gtmPagePath: to.path, gtmPageTitle: to.name };
}

/** The path the tag manager reports for a route: the history's base joined with the route's full path. */
function tagManagerPagePath(router: Router, to: RouteLocationNormalized): string {
  let base = router.options.history.base ?? '';
  if (!base.endsWith('/')) base += '/';
  return base + (to.fullPath.startsWith('/') ? to.fullPath.slice(1) : to.fullPath);
}

/** Installs the plug-in and reports the navigations that completed before it was there. */
export function useTagManager(app: VueApp, router: Router, options: { id: string; loadScript: boolean }, early: readonly RouteLocationNormalized[]): void {
  app.use(
    createGtm({
      id: options.id,
      loadScript: options.loadScript,
      vueRouter: router,
      vueRouterAdditionalEventData: (to) => tagManagerPageFields(to),
    }),
  );
  const gtm = app.config.globalProperties.$gtm;
  for (const to of early) {
    // The plug-in itself leaves unnamed routes out.
    if (typeof to.name === 'string') gtm?.trackView(to.name, tagManagerPagePath(router, to), tagManagerPageFields(to));
  }
}
