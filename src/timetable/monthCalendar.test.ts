import { describe, expect, it } from 'vitest';
import { dayCellLabel, toCalendarEntries, requestRange } from './monthCalendar';
import type { TimetableEvent } from '../kernel/classes/timetableEvent';

describe('month grid entries', () => {
  it('gives each day with classes one dot that leads to its earliest class, and skips unreadable starts', () => {
    const list = [
      { start: '2024-03-05 14:00:00' },
      { start: '2024-03-05 09:30:00' },
      { start: '2024-03-06 11:00:00' },
      { start: 'soon' },
      {},
      null,
    ] as unknown as TimetableEvent[];
    expect(toCalendarEntries(list)).toEqual([
      { start: '2024-03-05', allDay: true, extendedProps: { startMs: new Date(2024, 2, 5, 9, 30).getTime() } },
      { start: '2024-03-06', allDay: true, extendedProps: { startMs: new Date(2024, 2, 6, 11, 0).getTime() } },
    ]);
  });
});

describe('requestRange', () => {
  it('asks up to the last second of the window\'s last day, not the next day\'s midnight', () => {
    const range = requestRange({ start: new Date(2026, 9, 1), end: new Date(2026, 10, 1) });
    expect(range.start).toStrictEqual(new Date(2026, 9, 1));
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
