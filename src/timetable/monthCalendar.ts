// What the month grid draws: its weeks, a dot on each day with classes, and what each day is called.
import { readDateTime, type TimetableEvent } from '../kernel/classes/timetableEvent';
import { firstOfMonthKey, isoDay } from './timetableNavigation';
import { MONTHS, WEEKDAYS } from '../kernel/dates';

/**
 * The days that have classes, each with its earliest start: a day shows a single dot, and a tap on it
 * leads to that day.
 */
export function classDays(list: readonly TimetableEvent[]): Map<string, number> {
  const byDay = new Map<string, number>();
  for (const entry of Array.isArray(list) ? list : []) {
    const start = readDateTime(entry?.start);
    if (!start) continue;
    const day = isoDay(start);
    const held = byDay.get(day);
    if (held === undefined || start.getTime() < held) byDay.set(day, start.getTime());
  }
  return byDay;
}

export interface GridDay {
  date: Date;
  iso: string;
}

/** A month's weeks, Monday first, as few as it needs (four to six); days of other months are null. */
export function monthWeeks(key: string): (GridDay | null)[][] {
  const first = firstOfMonthKey(key);
  const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const lead = (first.getDay() + 6) % 7;
  const weeks: (GridDay | null)[][] = [];
  for (let cell = 0; cell < lead + days; cell += 7) {
    const week: (GridDay | null)[] = [];
    for (let column = 0; column < 7; column += 1) {
      const day = cell + column - lead + 1;
      if (day < 1 || day > days) week.push(null);
      else {
        const date = new Date(first.getFullYear(), first.getMonth(), day);
        week.push({ date, iso: isoDay(date) });
      }
    }
    weeks.push(week);
  }
  return weeks;
}

/** Header letters Monday first; the last two are the weekend. */
export const WEEKDAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

/** The weekdays' names, Monday first, as the grid's column headers are read. */
export const WEEKDAY_NAMES = [...WEEKDAYS.slice(1), WEEKDAYS[0]];

/** A range ends at the exclusive midnight after its last day; the backend is asked up to the last instant before it, as the other views ask. */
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
