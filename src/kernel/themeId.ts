// The theme's name, on its own: the home page's early calls at start-up need it without the rest of the theme.
import type { Banner } from '../contract/banners';

/** The banner category whose first banner names the current theme. */
export const THEME_CATEGORY = 42;

/** The current theme: the content of the first banner of the theme category, or null. */
export function themeIdOf(banners: readonly Banner[]): string | null {
  const theme = banners[0]?.content;
  if (theme === undefined || theme === '') return null;
  // "." and ".." survive encoding and would move the request to another path.
  return theme === '.' || theme === '..' ? null : theme;
}
