import type { Banner, ThemeElement } from './api';

// Backend answers are read defensively: a wrong shape counts as "nothing to show".

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The banner records of a category answer; empty when `banners` is missing or not a list. */
export function bannersOf(answer: unknown): Banner[] {
  if (!isRecord(answer) || !Array.isArray(answer.banners)) return [];
  return answer.banners.filter(isRecord) as Banner[];
}

/** The current theme: the content of the first banner of the theme category, or null. */
export function themeIdOf(answer: unknown): string | null {
  const first = bannersOf(answer)[0];
  if (!first || first.content === undefined || first.content === null || first.content === '') return null;
  const theme = String(first.content);
  // "." and ".." survive encoding and would move the request to another path.
  return theme === '.' || theme === '..' ? null : theme;
}

export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The value of the first name="value" in the content; the value runs to the next double quote. */
export function attributeValue(content: string, name: string): string | null {
  const marker = `${name}="`;
  const start = content.indexOf(marker);
  if (start < 0) return null;
  const from = start + marker.length;
  const end = content.indexOf('"', from);
  return end < 0 ? null : content.slice(from, end);
}

export interface CallToAction {
  link: string | null;
  text: string;
  internal: boolean;
}

export function callToActionOf(content: string): CallToAction {
  return {
    link: attributeValue(content, 'cta-link'),
    text: attributeValue(content, 'cta-text') ?? '',
    internal: attributeValue(content, 'cta-type') === 'internal',
  };
}

/** Hideable boxes show only what comes before the first "|". */
export function cutAtSeparator(content: string): string {
  const at = content.indexOf('|');
  return at < 0 ? content : content.slice(0, at);
}

export function closedNoticeKey(bannerId: unknown): string {
  return `closedNotice${textOf(bannerId)}`;
}

/**
 * What closing a banner stores: its expiry. A banner without a readable expiry would store nothing
 * the store can read back (NaN is written as null) and would reappear on the next visit, so it
 * stores a mark that never counts as expired instead.
 */
export function closedNoticeValue(expiry: number): number | string {
  return Number.isFinite(expiry) ? expiry : 'closed';
}

export function expiryMillis(banner: Banner): number {
  return Number(banner.expiryTime) * 1000;
}

/** Hidden once closed (any stored value other than empty, 0 or false) or once expired. */
export function isBannerHidden(closedValue: unknown, expiry: number, nowMs: number): boolean {
  const closed =
    closedValue !== undefined && closedValue !== null && closedValue !== '' && closedValue !== 0 && closedValue !== false;
  return closed || nowMs > expiry;
}

/** A theme element answer, or null for the empty text and any other shape. */
export function themeElementOf(answer: unknown): ThemeElement | null {
  if (!isRecord(answer) || typeof answer.elementValue !== 'string') return null;
  return answer as ThemeElement;
}

export interface NoticeParts {
  header: string;
  parts: string[];
}

export function noticeParts(elementValue: string): NoticeParts {
  const [header, ...parts] = elementValue.split('|');
  return { header, parts };
}

/** Shown only strictly inside the publication window. */
export function isNoticeDue(element: ThemeElement, nowMs: number): boolean {
  const start = element.startTime;
  const end = element.endTime;
  return typeof start === 'number' && typeof end === 'number' && nowMs > start && nowMs < end;
}
