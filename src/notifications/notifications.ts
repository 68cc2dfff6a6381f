import type { NotificationRecord } from '../contract/notifications';
import { isRecord, num, optional, text } from '../kernel/decode';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const WEEK = 604_800_000;
const YEAR = 31_536_000_000;

/** The age of a notification sent at `time`, as seen at `nowMs`. */
export function relativeTime(time: number, nowMs: number): string {
  const age = nowMs - time;
  if (!Number.isFinite(age)) return '';
  // Halves round up; the ages here are never negative by then.
  const whole = (unit: number) => Math.floor(age / unit + 0.5);
  if (age < MINUTE) return 'now';
  if (age < HOUR) return `${whole(MINUTE)}m ago`;
  if (age < DAY) return `${whole(HOUR)}h ago`;
  if (age < WEEK) return `${whole(DAY)}d ago`;
  if (age < YEAR) return `${whole(WEEK)}w ago`;
  return `${whole(YEAR)}y ago`;
}

/** The body without its first "https://" address; the spaces on either side stay. */
export function withoutFirstAddress(body: string): string {
  const start = body.indexOf('https://');
  if (start === -1) return body;
  const rest = body.slice(start).search(/\s/);
  return rest === -1 ? body.slice(0, start) : body.slice(0, start) + body.slice(start + rest);
}

export interface NotificationList {
  unread: number;
  items: ListedNotification[];
}

export interface ListedNotification extends Omit<NotificationRecord, 'time'> {
  /** Undefined when the backend sent no readable time. */
  time?: number;
}

function decodeNotification(value: unknown): ListedNotification | undefined {
  if (!isRecord(value)) return undefined;
  const item: ListedNotification = { title: text(value.title), body: text(value.body) };
  const time = num(value.time);
  const icon = optional(text)(value.icon);
  const link = optional(text)(value.link);
  if (time !== undefined) item.time = time;
  if (icon) item.icon = icon;
  if (link) item.link = link;
  return item;
}

/** The count first, then the records. An answer that starts with a record has no count: nothing is unread. */
export function decodeNotifications(answer: unknown): NotificationList {
  if (!Array.isArray(answer)) return { unread: 0, items: [] };
  const first: unknown = answer[0];
  const counted = !isRecord(first) && answer.length > 0;
  const count = counted ? num(first) ?? 0 : 0;
  const items = (counted ? answer.slice(1) : answer).map(decodeNotification).filter((item): item is ListedNotification => item !== undefined);
  return { unread: Math.max(0, Math.floor(count)), items };
}

export type LinkTarget = { kind: 'inside'; path: string } | { kind: 'outside'; url: string } | { kind: 'none' };

/** A web address: a notification's outside link is a web page and nothing else. */
function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** In-app paths go through the router, web addresses open outside; nothing else opens. */
export function linkTarget(link: string | undefined): LinkTarget {
  if (link === undefined) return { kind: 'none' };
  const trimmed = link.trim();
  if (isWebAddress(trimmed)) return { kind: 'outside', url: trimmed };
  if (trimmed.startsWith('/') && !trimmed.startsWith('//') && !trimmed.includes('\\')) return { kind: 'inside', path: trimmed };
  return { kind: 'none' };
}
