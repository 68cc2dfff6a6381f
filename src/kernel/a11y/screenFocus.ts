import { nextTick } from 'vue';
import type { RouteLocationNormalized, Router } from 'vue-router';

export const APP_NAME = 'Kelmar Life';
/** How long a screen may take to draw its heading (a lazy chunk, a first answer). */
const HEADING_WAIT_MS = 3000;

/** "Timetable – Kelmar Life": the screen's own name from its route or its heading. */
export function pageTitle(screenName: string | null | undefined): string {
  const name = (screenName ?? '').replace(/\s+/g, ' ').trim();
  return name ? `${name} – ${APP_NAME}` : APP_NAME;
}

// Set by a screen that names the window itself during the navigation being finished.
let claimedTitle: string | null = null;

/**
 * A screen's own window title (the map screens for signed-out visitors): it stays after the
 * navigation, also when it equals the title the previous screen left.
 */
export function claimTitle(title: string): void {
  claimedTitle = title;
  document.title = title;
}

const heading = (root: ParentNode) => root.querySelector<HTMLElement>('h1');
const mainRegion = (root: ParentNode) => root.querySelector<HTMLElement>('main, [role="main"]');

/** Resolves with the screen's h1 once drawn, or after the wait with its main region (or null). */
function whenDrawn(root: HTMLElement, timeoutMs: number): Promise<HTMLElement | null> {
  const found = heading(root);
  if (found) return Promise.resolve(found);
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      const drawn = heading(root);
      if (!drawn) return;
      observer.disconnect();
      clearTimeout(timer);
      resolve(drawn);
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      resolve(mainRegion(root));
    }, timeoutMs);
    observer.observe(root, { childList: true, subtree: true });
  });
}

/** Focus that a screen moved itself (a field focused on entry, a pop-up) is left alone. */
function focusIsFree(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || active === document.documentElement || !active.isConnected;
}

/**
 * After each navigation: the page title names the new screen and, unless the screen placed the
 * focus itself, the keyboard focus moves to its main heading, so screen readers start there.
 * The first screen of a page load keeps the browser's own start.
 */
export function installScreenFocus(router: Router, root: () => HTMLElement | null = () => document.getElementById('app')): void {
  let navigation = 0;
  router.afterEach(async (to: RouteLocationNormalized, from: RouteLocationNormalized, failure) => {
    if (failure) return;
    const current = (navigation += 1);
    const firstScreen = from.matched.length === 0;
    // Another screen mounts after this hook, so what it claims from now on is its own; the same
    // screen with another query keeps its claim (it may not mount again).
    if (to.matched.at(-1) !== from.matched.at(-1)) claimedTitle = null;
    // A screen that writes the title directly keeps it when it changed.
    const titleBefore = document.title;
    await nextTick();
    const container = root();
    if (!container) return;
    const target = await whenDrawn(container, HEADING_WAIT_MS);
    // A later navigation has taken over.
    if (current !== navigation) return;
    const explicit = typeof to.meta.title === 'string' ? to.meta.title : null;
    if (claimedTitle !== null) document.title = claimedTitle;
    else if (document.title === titleBefore) document.title = pageTitle(explicit ?? (target?.tagName === 'H1' ? target.textContent : null));
    if (!target || firstScreen || !focusIsFree()) return;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  });
}
