/*
 * Sorts key dates into the time tabs and lists one tab's worth. classifyKeyDates stamps each
 * record with a time class, and keyDatesForTab filters on that stamp, so the result holds for the
 * nowMs given and needs classifying again after midnight.
 */
import type { KeyDateRecord } from '../contract/events';
import { displayKeyDateInfo } from '../kernel/dates';
import { boundsAt, timeClass, ALL_CATEGORIES, type TabName, type TimeClass } from './timeTabs';

export interface ListedKeyDate extends KeyDateRecord {
  dispTime: TimeClass;
}

export function classifyKeyDates(keyDates: readonly KeyDateRecord[], nowMs: number): ListedKeyDate[] {
  // Taken once, so the whole list is judged against the same midnights.
  const bounds = boundsAt(nowMs);
  return keyDates.map((keyDate) => ({ ...keyDate, dispTime: timeClass(keyDate.startDate, keyDate.endDate, bounds) }));
}

/** By start day, then by title as text. */
export function keyDatesForTab(keyDates: readonly ListedKeyDate[], tab: TabName, category: number): ListedKeyDate[] {
  // filter makes a new array, so sorting leaves the caller's list untouched.
  return keyDates
    .filter((keyDate) => keyDate.dispTime === tab && (category === ALL_CATEGORIES || keyDate.category?.id === category))
    .sort((a, b) => a.startDate - b.startDate || (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
}

/** The date line: the dates when confirmed, "TBC" when not, nothing for any other value. */
export function keyDateLine(keyDate: KeyDateRecord): string {
  if (keyDate.datesConfirmed === 'true') return displayKeyDateInfo(keyDate.startDate, keyDate.endDate).date;
  if (keyDate.datesConfirmed === 'false') return 'TBC';
  return '';
}
