/*
 * Checks the pure functions behind the month grid with fixed dates: which days get a dot, how a
 * month is laid out in weeks, which range is requested and how a day is read aloud. The layout is
 * compared with weekRowsOfMonth, which counts the rows by its own formula, so the two must agree.
 */
import { describe, expect, it } from 'vitest';
import { classDays, dayCellLabel, monthWeeks, requestRange } from './monthCalendar';
import { weekRowsOfMonth } from './timetableNavigation';
import type { TimetableEvent } from '../kernel/classes/timetableEvent';

describe('classDays', () => {
  it('gives each day with classes one dot that leads to its earliest class, and skips unreadable starts', () => {
    const list = [
      { start: '2024-03-05 14:00:00' },
      { start: '2024-03-05 09:30:00' },
      { start: '2024-03-06 11:00:00' },
      { start: 'soon' },
      {},
      null,
    ] as unknown as TimetableEvent[];
    // The 14:00 class on 5 March comes first in the list and is then replaced by the one at 09:30.
    // A Map keeps insertion order, so the days come out as first met.
    expect([...classDays(list)]).toEqual([
      ['2024-03-05', new Date(2024, 2, 5, 9, 30).getTime()],
      ['2024-03-06', new Date(2024, 2, 6, 11, 0).getTime()],
    ]);
  });
});

describe('monthWeeks', () => {
  it.each([
    // Starts on a Monday and fills four weeks exactly; starts on a Sunday and needs six; a leap February.
    ['2021-02', 0, '2021-02-28'],
    ['2026-11', 6, '2026-11-30'],
    ['2024-02', 3, '2024-02-29'],
    ['2027-01', 4, '2027-01-31'],
  ])('%s starts in column %i and ends on %s, Monday first, in as many weeks as it needs', (key, column, last) => {
    const weeks = monthWeeks(key);
    // For 2026-11 this is six empty cells plus 30 days, 36 in all, hence six rows.
    expect(weeks).toHaveLength(weekRowsOfMonth(key));
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    const days = weeks.flat();
    expect(days.findIndex((day) => day !== null)).toBe(column);
    expect(days.filter((day) => day !== null).at(-1)?.iso).toBe(last);
    // Every day once, in order, each in the column of its weekday.
    const isos = days.flatMap((day, index) => (day ? [[day.iso, index % 7, (day.date.getDay() + 6) % 7]] : []));
    expect(isos.map(([, index, weekday]) => index === weekday).every(Boolean)).toBe(true);
    // Zero-padded ISO days sort as text in date order, so sorting must change nothing.
    expect(isos.map(([iso]) => iso)).toEqual([...isos.map(([iso]) => iso)].sort());
    // The day number in the expected last date is also the month's length, 29 for 2024-02-29; a
    // repeated or missing day would change the count.
    expect(new Set(isos.map(([iso]) => iso)).size).toBe(Number(last.slice(8)));
  });
});

describe('requestRange', () => {
  it('asks up to the last second of the window\'s last day, not the next day\'s midnight', () => {
    const range = requestRange({ start: new Date(2026, 9, 1), end: new Date(2026, 10, 1) });
    expect(range.start).toStrictEqual(new Date(2026, 9, 1));
    // The range ends at 23:59:59.999; rounding down to whole seconds gives 23:59:59 on 31 October.
    expect(Math.floor(range.end.getTime() / 1000)).toBe(new Date(2026, 9, 31, 23, 59, 59).getTime() / 1000);
  });
});

describe('dayCellLabel', () => {
  it.each([
    [new Date(2026, 11, 24), true, 'Thursday 24 December 2026, classes'],
    [new Date(2027, 0, 3), false, 'Sunday 3 January 2027'],
  ])('%s with classes %s reads %j', (day, hasClasses, label) => {
    expect(dayCellLabel(day, hasClasses)).toBe(label);
  });
});
