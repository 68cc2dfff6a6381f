import { reactive } from 'vue';
import { backend } from './backend';
import { loadValue } from './store';

export type ThemeVariant = 'Navbar' | 'Logo';

export interface Theme {
  id: string | null;
  /** Bar or header colour. */
  colour: string;
  /** Picture that fills the whole `Logo` header instead of the colour. */
  headerPicture: string | null;
  /** Full-width strip under the bar or header. */
  banner: string | null;
}

export const DEFAULT_THEME_COLOUR = '#003865';
const THEME_CATEGORY = 42;

interface BannerCategoryAnswer {
  banners?: unknown;
}

/** Signed in for the theme: stored `authenticated` is true, "true" or 1. */
export function isThemeUser(): boolean {
  const value = loadValue('authenticated');
  return value === true || value === 'true' || value === 1;
}

/** The theme id from the banner category, or null when the backend names none. */
export async function fetchThemeId(): Promise<string | null> {
  const answer = await backend.get<BannerCategoryAnswer | '' | null>(`/timetable/banners/category/${THEME_CATEGORY}`);
  const banners = answer && typeof answer === 'object' ? answer.banners : undefined;
  if (!Array.isArray(banners) || banners.length === 0) return null;
  const first: unknown = banners[0];
  const content = first && typeof first === 'object' ? (first as { content?: unknown }).content : undefined;
  if (typeof content === 'string' && content !== '') return content;
  if (typeof content === 'number') return String(content);
  return null;
}

/** One element of a theme ("colour", "banner", "homepage_message"); null when the theme has none. */
export async function fetchThemeElement(themeId: string, element: string): Promise<string | null> {
  const answer = await backend.get<unknown>(
    `/timetable/theme/element/${encodeURIComponent(themeId)}/${encodeURIComponent(element)}`,
  );
  if (!answer || typeof answer !== 'object') return null;
  const value = (answer as { elementValue?: unknown }).elementValue;
  return typeof value === 'string' && value !== '' ? value : null;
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
}

function logFailure(what: string, error: unknown): void {
  console.log(`theme: could not load ${what}`, error instanceof Error ? error.message : error);
}

/** Fills `theme` from the backend; every failure is logged and leaves the defaults. */
export async function fillTheme(theme: Theme, variant: ThemeVariant): Promise<void> {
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
      if (value !== null && isWebAddress(value)) theme.banner = value;
    },
    (error: unknown) => logFailure('the banner', error),
  );
  await Promise.all([colour, banner]);
}

/** The theme for a `Navbar` or `Logo`, filled in as the answers arrive; defaults when signed out. */
export function loadTheme(variant: ThemeVariant): Theme {
  const theme = reactive<Theme>({ id: null, colour: DEFAULT_THEME_COLOUR, headerPicture: null, banner: null });
  if (isThemeUser()) void fillTheme(theme, variant);
  return theme;
}
