import { reactive } from 'vue';
import { getBanners, getThemeElement, type ThemeElement, type ThemeElementName } from './api';
import { flag } from './decode';
import { loadValue } from './store';
import { isPictureSource } from './pictures';
import { THEME_CATEGORY, themeIdOf } from './themeId';

export { THEME_CATEGORY, themeIdOf };

export type ThemeVariant = 'Navbar' | 'Logo';

export interface Theme {
  id: string | null;
  /** Bar or header colour. */
  colour: string;
  /** Picture that fills the whole `Logo` header instead of the colour. */
  headerPicture: string | null;
  /** Full-width strip under the bar or header. */
  banner: string | null;
  /** True once the backend has answered (or failed): a missing banner is then known to be missing. */
  settled: boolean;
  /**
   * Whether the bar keeps room for the strip: from the first frame for a signed-in user, whose theme
   * usually has one, so the strip arriving moves nothing; let go only once the theme has none.
   */
  readonly strip: boolean;
}

export const DEFAULT_THEME_COLOUR = '#003865';

/** Signed in for the theme: stored `authenticated` is true, "true" or 1. */
export function isThemeUser(): boolean {
  return flag(loadValue('authenticated'));
}


let themeIdCall: Promise<string | null> | null = null;

/**
 * The theme id from the banner category, or null when the backend names none. The bar and the home
 * page's notice both ask as the page draws: while one call is on its way, it answers both.
 */
export function fetchThemeId(): Promise<string | null> {
  themeIdCall ??= getBanners(THEME_CATEGORY)
    .then(themeIdOf)
    .finally(() => {
      themeIdCall = null;
    });
  return themeIdCall;
}

/** One element of a theme ("colour", "banner"); null when the theme has none. */
export async function fetchThemeElement(themeId: string, element: ThemeElementName): Promise<string | null> {
  const value = (await getThemeElement(themeId, element))?.elementValue;
  return value ? value : null;
}

/**
 * The current theme's home-page message with its window; null without a theme or message. A
 * failed theme lookup is logged; a failed message call is left to the shared error policy.
 */
export async function fetchHomepageMessage(): Promise<ThemeElement | null> {
  let themeId: string | null;
  try {
    themeId = await fetchThemeId();
  } catch (error) {
    console.log('theme banner not loaded', error);
    return null;
  }
  if (themeId === null) return null;
  return getThemeElement(themeId, 'homepage_message').catch(() => null);
}

export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function applyColour(theme: Theme, variant: ThemeVariant, value: string | null): void {
  if (value === null) return;
  if (variant === 'Logo' && !value.startsWith('#')) {
    theme.headerPicture = value;
    return;
  }
  theme.colour = value;
  setThemeColourVariable(value);
}

/** Whether the value is a colour the browser can draw (a picture address or a typo is not). */
function isDrawableColour(value: string): boolean {
  if (!/^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\([^()]*\))$/i.test(value.trim())) return false;
  return typeof CSS === 'undefined' || typeof CSS.supports !== 'function' || CSS.supports('color', value);
}

/** The design token that the bars and anything else in the theme's colour read. */
export function setThemeColourVariable(value: string | null): void {
  const root = document.documentElement.style;
  if (value !== null && isDrawableColour(value)) root.setProperty('--kl-theme-colour', value);
  else root.removeProperty('--kl-theme-colour');
}

function logFailure(what: string, error: unknown): void {
  console.log(`theme: could not load ${what}`, error instanceof Error ? error.message : error);
}

/** Fills `theme` from the backend; every failure is logged and leaves the defaults. */
export async function fillTheme(theme: Theme, variant: ThemeVariant): Promise<void> {
  try {
    await fillThemeElements(theme, variant);
  } finally {
    theme.settled = true;
  }
}

async function fillThemeElements(theme: Theme, variant: ThemeVariant): Promise<void> {
  let themeId: string | null;
  try {
    themeId = await fetchThemeId();
  } catch (error) {
    logFailure('the theme id', error);
    return;
  }
  if (themeId === null) return;
  theme.id = themeId;
  const colour = fetchThemeElement(themeId, 'colour').then(
    (value) => applyColour(theme, variant, value),
    (error: unknown) => logFailure('the colour', error),
  );
  const banner = fetchThemeElement(themeId, 'banner').then(
    (value) => {
      // A picture from elsewhere would tell a stranger who opened the app, and when.
      if (value !== null && isWebAddress(value) && isPictureSource(value)) theme.banner = value;
    },
    (error: unknown) => logFailure('the banner', error),
  );
  await Promise.all([colour, banner]);
}

/** The theme for a `Navbar` or `Logo`, filled in as the answers arrive; defaults when signed out. */
export function loadTheme(variant: ThemeVariant): Theme {
  const themeUser = isThemeUser();
  const theme = reactive<Theme>({
    id: null, colour: DEFAULT_THEME_COLOUR, headerPicture: null, banner: null, settled: false,
    get strip() {
      return this.banner !== null || (themeUser && !this.settled);
    },
  });
  if (themeUser) void fillTheme(theme, variant);
  else {
    theme.settled = true;
    setThemeColourVariable(null);
  }
  return theme;
}

