import { isRecord, list } from '../decode';
import type { MenuItem } from '../../contract/menu';
import { readMenuItem } from './menuItem';

export { readMenuItem };

export type FooterItem = MenuItem;

export const FALLBACK_FOOTER: FooterItem[] = [{ title: 'More', icon: 'ellipsis-h', path: '/menu' }];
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

/** Positions of the items to highlight for the active area: every match, else the last item. */
export function markedPositions(items: readonly FooterItem[], active: string): number[] {
  const path = pathForArea(active);
  const marked: number[] = [];
  items.forEach((item, position) => {
    if (item.path === path) {
      console.log(`active item ${active} matches item #${position} -> ${item.path}`);
      marked.push(position);
    }
  });
  if (marked.length === 0 && items.length > 0) {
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

export function isDuplicateNavigation(error: unknown): boolean {
  const texts = [String(error), error instanceof Error ? error.message : ''];
  return texts.some((text) => text.startsWith('NavigationDuplicated'));
}
