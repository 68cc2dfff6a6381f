import type { EventLinkType, EventRecord } from '../contract/events';
import { isOutsideLink } from '../kernel/openOutside';
import { boundsAt, timeClass, ALL_CATEGORIES, type TabBounds, type TabName, type TimeClass } from './timeTabs';
import { decodeEvent } from './decoders';

export interface ListedEvent extends EventRecord {
  dispTime: TimeClass;
  /** Set only when the event runs over more than one day. */
  multiDay?: true;
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const compareNumber = (a: number, b: number) => a - b;
const orZero = (time: string) => (time === '' ? '00:00' : time);

/** Today: one-day events by start time, then multi-day ones by end date. Array sort is stable, so ties keep the answer's order. */
function todayOrder(a: ListedEvent, b: ListedEvent): number {
  if (!a.multiDay && !b.multiDay) return compareText(a.startTime, b.startTime);
  if (a.multiDay && b.multiDay) return compareNumber(a.endDate, b.endDate);
  return a.multiDay ? 1 : -1;
}

function laterOrder(a: ListedEvent, b: ListedEvent): number {
  return compareNumber(a.startDate, b.startDate)
    || compareText(orZero(a.startTime), orZero(b.startTime))
    || compareNumber(a.endDate, b.endDate)
    || compareText(orZero(a.endTime), orZero(b.endTime));
}

/** The event with its time class and multi-day mark, against the day's bounds. */
export function classifyEvent(event: EventRecord, bounds: TabBounds): ListedEvent {
  const listed: ListedEvent = { ...event, dispTime: timeClass(event.startDate, event.endDate, bounds) };
  if (event.startDate !== event.endDate) listed.multiDay = true;
  return listed;
}

/** Every event with its time class and multi-day mark, worked out against `nowMs`. */
export function classifyEvents(events: readonly EventRecord[], nowMs: number): ListedEvent[] {
  const bounds = boundsAt(nowMs);
  return events.map((event) => classifyEvent(event, bounds));
}

/** The events a tab shows, narrowed to one category unless it is `ALL_CATEGORIES`, in the tab's order. */
export function eventsForTab(events: readonly ListedEvent[], tab: TabName, category: number): ListedEvent[] {
  const shown = events.filter((event) => event.dispTime === tab
    && (category === ALL_CATEGORIES || event.categories.some((item) => item.id === category)));
  return shown.sort(tab === 'day' ? todayOrder : laterOrder);
}

export function categoryNames(event: EventRecord): string {
  return event.categories.map((category) => category.name).join(', ');
}

export type EventLinks = Partial<Record<EventLinkType, string>>;
const LINK_TYPES: readonly string[] = ['web', 'twitter', 'facebook', 'instagram'];

/** One address per known type, the last one winning; unknown types and addresses that could not open are left out. */
export function linksByType(links: ReadonlyArray<{ linkType: string; linkUrl: string }>): EventLinks {
  const found: EventLinks = {};
  for (const { linkType, linkUrl } of links) {
    if (LINK_TYPES.includes(linkType) && isOutsideLink(linkUrl)) found[linkType as EventLinkType] = linkUrl.trim();
  }
  return found;
}

/** The event stored under `lastEvent`: JSON text inside the store's own JSON. */
export function readStoredEvent(stored: unknown): EventRecord | undefined {
  if (typeof stored !== 'string') return decodeEvent(stored);
  try {
    return decodeEvent(JSON.parse(stored));
  } catch {
    return undefined;
  }
}

/** A contact address that can stand in a mail link as it is. */
const SOCIAL_KINDS = [
  { type: 'twitter', name: 'Twitter' },
  { type: 'facebook', name: 'Facebook' },
  { type: 'instagram', name: 'Instagram' },
] as const;

export type SocialKind = (typeof SOCIAL_KINDS)[number]['type'];
export type SocialLinkSet = Partial<Record<SocialKind, string>>;

/** The social pictures to show, in their fixed order, for the links that are set. */
export function socialLinks(links: SocialLinkSet): Array<{ type: SocialKind; name: string; url: string }> {
  return SOCIAL_KINDS.flatMap((kind) => {
    const url = links[kind.type];
    return url ? [{ ...kind, url }] : [];
  });
}

export function mailAddress(email: string | undefined): string | undefined {
  return email !== undefined && /^[^\s@?&#/:]+@[^\s@?&#/:]+$/.test(email) ? email : undefined;
}
