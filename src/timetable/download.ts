// Which calendar-subscription instructions a platform sees, and the feed address they show.
import type { Platform } from '../kernel/detectPlatform';

export type InstructionSet = 'iOS' | 'Macintosh' | 'Windows' | 'Android';

export const FEED_PATH = '/spacett/download/kelmartimetable.ics';

export const SET_LINKS: { set: InstructionSet; title: string }[] = [
  { set: 'iOS', title: 'View iPhone / iPad instructions' },
  { set: 'Macintosh', title: 'View Mac instructions' },
  { set: 'Windows', title: 'View Outlook 365 (desktop) instructions' },
  { set: 'Android', title: 'View Android instructions' },
];

/** Android and every unknown platform get the general set. */
export function firstSet(platform: Platform): InstructionSet {
  return platform === 'iOS' || platform === 'Macintosh' || platform === 'Windows' ? platform : 'Android';
}

/** Links to the other sets; the general set never links to itself. */
export function linksFrom(set: InstructionSet): { set: InstructionSet; title: string }[] {
  return SET_LINKS.filter((link) => link.set !== set);
}

/**
 * The backend's host (with its port when it has one) followed by the feed path, without a scheme.
 * An empty base address means the page's own origin.
 */
export function subscriptionAddress(baseUrl: string, pageUrl: string): string {
  let host: string;
  try {
    host = new URL(baseUrl || pageUrl, pageUrl).host;
  } catch {
    host = '';
  }
  return host + FEED_PATH;
}
