// Rules of the backend-managed announcement boxes: call-to-action links, the cut, closing and expiry.
import type { Banner } from '../../contract/banners';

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

export function closedNoticeKey(bannerId: Banner['bannerId']): `closedNotice${string}` {
  return `closedNotice${bannerId ?? ''}`;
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
