// What the month grid is given: one all-day entry per class on the day of its start.
import { readDateTime, type TimetableEvent } from '../kernel/classes/timetableEvent';
import { isoDay } from './timetableNavigation';
import { MONTHS, WEEKDAYS } from '../kernel/dates';

export interface CalendarEntry {
  start: string;
  allDay: true;
  extendedProps: { startMs: number };
}

/**
 * One entry per day that has classes, carrying the earliest start: a day shows a single dot, and
 * handing the grid every class only made it draw (and lay out) elements that stay hidden.
 */
export function toCalendarEntries(list: readonly TimetableEvent[]): CalendarEntry[] {
  const byDay = new Map<string, CalendarEntry>();
  for (const entry of Array.isArray(list) ? list : []) {
    const start = readDateTime(entry?.start);
    if (!start) continue;
    const day = isoDay(start);
    const held = byDay.get(day);
    if (!held || start.getTime() < held.extendedProps.startMs) {
      byDay.set(day, { start: day, allDay: true, extendedProps: { startMs: start.getTime() } });
    }
  }
  return [...byDay.values()];
}

/** Header letters Monday first; the last two are the weekend. */
export const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** The calendar's window ends at the exclusive midnight after its last day; the backend is asked up to the last instant before it, as the other views ask. */
export function requestRange(window: { start: Date; end: Date }): { start: Date; end: Date } {
  return { start: window.start, end: new Date(window.end.getTime() - 1) };
}

/**
 * What a screen reader says for a day of the grid: "Thursday 24 December 2026, classes". The day
 * number stands as a word of its own, as the cell shows it.
 */
export function dayCellLabel(day: Date, hasClasses: boolean): string {
  const date = `${WEEKDAYS[day.getDay()]} ${day.getDate()} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  return hasClasses ? `${date}, classes` : date;
}
