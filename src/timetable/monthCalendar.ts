// What the month grid is given: one all-day entry per class on the day of its start.
import { readDateTime, type TimetableEvent } from './timetableEvent';
import { isoDay } from './timetableNavigation';

export interface CalendarEntry {
  start: string;
  allDay: true;
  extendedProps: { startMs: number };
}

export function toCalendarEntries(list: readonly TimetableEvent[]): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  for (const entry of Array.isArray(list) ? list : []) {
    const start = readDateTime(entry?.start);
    if (start) entries.push({ start: isoDay(start), allDay: true, extendedProps: { startMs: start.getTime() } });
  }
  return entries;
}

/** Header letters Monday first; the last two are the weekend. */
export const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
