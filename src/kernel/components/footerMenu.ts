import { isRecord, list } from '../decode';
import type { MenuItem } from '../../contract/menu';
import { readMenuItem } from './menuItem';

export { readMenuItem };

export type FooterItem = MenuItem;

export const FALLBACK_FOOTER: FooterItem[] = [{ title: 'More', icon: 'ellipsis-h', path: '/menu' }];
/** A visitor who has not signed in has no footer of their own: a way to sign in and the menu. */
export const SIGNED_OUT_FOOTER: FooterItem[] = [
  { title: 'Log in', icon: 'user', path: '/login' },
  { title: 'More', icon: 'ellipsis-h', path: '/menu' },
];
export const FOOTER_ERROR_NOTICE = 'An error has occurred. Please log out via the More menu and log back in.';
export const MENU_TITLE = 'Menu';

const AREA_PATHS: Record<string, string> = {
  index: '/',
  library: '/library/0',
  voting: '/voting/login',
  help: '/support/incident',
  wellbeing: '/wellbeing/main',
  locations: '/buildingto',
};

export function pathForArea(active: string): string {
  return Object.prototype.hasOwnProperty.call(AREA_PATHS, active) ? AREA_PATHS[active] : `/${active}`;
}

/** The footer to draw: the stored one when signed in, the signed-out footer (never damaged) otherwise. */
export function footerFor(signedIn: boolean, stored: unknown): { items: FooterItem[]; failed: boolean } {
  if (!signedIn) return { items: SIGNED_OUT_FOOTER.map((item) => ({ ...item })), failed: false };
  return readFooterMenu(stored);
}

/**
 * The items of the stored footer (JSON text, or an already-decoded list). Anything that is not a
 * list of items counts as damaged and gives the fallback footer with its notice.
 */
export function readFooterMenu(stored: unknown): { items: FooterItem[]; failed: boolean } {
  let decoded: unknown = stored;
  if (typeof stored === 'string') {
    try {
      decoded = JSON.parse(stored);
    } catch {
      decoded = null;
    }
  }
  if (Array.isArray(decoded) && decoded.every(isRecord)) return { items: list(readMenuItem)(decoded), failed: false };
  console.log('error: footer menu not found - using failsafe');
  return { items: FALLBACK_FOOTER.map((item) => ({ ...item })), failed: true };
}

/**
 * Positions of the items to highlight for the active area: every match, else the last item
 * (the signed-out footer marks matches only: its last item is not where the visitor is).
 */
export function markedPositions(items: readonly FooterItem[], active: string, lastWhenNone = true): number[] {
  const path = pathForArea(active);
  const marked: number[] = [];
  items.forEach((item, position) => {
    if (item.path === path) {
      console.log(`active item ${active} matches item #${position} -> ${item.path}`);
      marked.push(position);
    }
  });
  if (marked.length === 0 && items.length > 0 && lastWhenNone) {
    const last = items.length - 1;
    console.log(`no active item, or no match. item on right (index #${last}) will be highlighted`);
    marked.push(last);
  }
  return marked;
}

/** What the bar draws for one item: the menu item turns into "Close" on the menu screen. */
export function displayedItem(item: FooterItem, active: string): FooterItem {
  if (item.title === MENU_TITLE && active === 'menu') return { title: 'Close', icon: 'fas x', path: '/' };
  return item;
}

