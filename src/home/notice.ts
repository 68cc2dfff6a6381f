// The home-page notice: its parts and its publication window.
import type { ThemeElement } from '../contract/banners';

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
