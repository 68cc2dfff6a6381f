// Backend calls of the shell itself: the banners of a category and the elements of a theme.
import { backend } from './backend';
import { isRecord, list, num, optional, record, text, type Decoder } from './decode';
import type { Banner, ThemeElement } from '../contract/banners';

export type { Banner, ThemeElement };

/** Outside text placed in a path stays one path segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

const readBanner = record<Banner>({
  bannerId: (value) => (typeof value === 'number' || typeof value === 'string' ? value : undefined),
  title: optional(text),
  content: optional(text),
  expiryTime: num,
});

/** The banner records of a category answer; empty when `banners` is missing or not a list. */
export function readBanners(answer: unknown): Banner[] {
  return isRecord(answer) ? list(readBanner)(answer.banners) : [];
}

/** A theme element, or null for the empty text and any other shape. */
export const readThemeElement: Decoder<ThemeElement | null> = (answer) =>
  isRecord(answer) && typeof answer.elementValue === 'string'
    ? (record<ThemeElement>({ elementValue: text, startTime: num, endTime: num })(answer) ?? null)
    : null;

export async function getBanners(category: string | number): Promise<Banner[]> {
  return readBanners(await backend.get<unknown>(`/timetable/banners/category/${pathSegment(category)}`));
}

export type ThemeElementName = 'colour' | 'banner' | 'homepage_message';

export async function getThemeElement(themeId: string, element: ThemeElementName): Promise<ThemeElement | null> {
  return readThemeElement(await backend.get<unknown>(`/timetable/theme/element/${pathSegment(themeId)}/${element}`));
}
