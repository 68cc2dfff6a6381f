/*
 * Pins the texts and numbers that the date helpers give for days, ranges, time slots and event
 * times. Most cases are tables of input and expected output, and two properties check the
 * half-hour grid over generated times. Dates are built from local wall-clock parts, and tests that
 * depend on today fix the clock first. Many rows sit on the days when London changes its clocks,
 * where counting in fixed 24-hour steps goes wrong.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { setClock } from './platform/clock';
import {
  advanceRange,
  chopSeconds,
  dateFromText,
  displayDate,
  displayEventInfo,
  displayKeyDate,
  displayKeyDateInfo,
  formatLongDateForAF,
  formatSpecificTimeFormat,
  formatTime,
  getToday,
  hoursMinutes,
  nextHalfHour,
  objectForDate,
  range,
  shortDay,
  timeDispUnit,
} from './dates';

// Local wall-clock instants, so every expectation holds in Europe/London and in UTC alike.
const local = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
/**
 * The formatters in the last group take seconds, while `getTime` gives milliseconds.
 */
const seconds = (date: Date) => date.getTime() / 1000;
const fixClock = (date: Date) => setClock(() => date.getTime());

// Runs after every test, so a day fixed in one does not carry over into the next.
afterEach(() => setClock(null));

describe('objectForDate', () => {
  it.each([
    [local(2024, 2, 5, 13, 7), 'Mon 05 Feb', '05 Feb 2024', 'Monday 05 February 2024', 'Monday, 5 February 2024', 'Mon 05 Feb 2024', '2024-02-05'],
    // Spring forward and fall back in London: still the local calendar day.
    [local(2024, 3, 31, 0, 30), 'Sun 31 Mar', '31 Mar 2024', 'Sunday 31 March 2024', 'Sunday, 31 March 2024', 'Sun 31 Mar 2024', '2024-03-31'],
    [local(2024, 10, 27, 1, 30), 'Sun 27 Oct', '27 Oct 2024', 'Sunday 27 October 2024', 'Sunday, 27 October 2024', 'Sun 27 Oct 2024', '2024-10-27'],
    // 00:30 in British summer time is the evening before in UTC.
    [local(2024, 6, 10, 0, 30), 'Mon 10 Jun', '10 Jun 2024', 'Monday 10 June 2024', 'Monday, 10 June 2024', 'Mon 10 Jun 2024', '2024-06-10'],
    [local(2023, 12, 31, 23, 59), 'Sun 31 Dec', '31 Dec 2023', 'Sunday 31 December 2023', 'Sunday, 31 December 2023', 'Sun 31 Dec 2023', '2023-12-31'],
  ])('%s', (date, display, oracleDate, eventDate, afDate, keyDate, Ymd) => {
    // `value` keeps the exact instant with its time of day, though the texts name only the day.
    // The strict comparison also fails on an extra field.
    expect(objectForDate(date)).toStrictEqual({ display, oracleDate, eventDate, afDate, keyDate, value: date.getTime(), Ymd });
    expect(objectForDate(date.getTime()).display).toBe(display);
  });
});

describe('getToday and advanceRange', () => {
  // London's clocks go forward at 01:00 on this day, so 15:45 is only 14 hours 45 minutes after
  // midnight. Taking 15:45 off as elapsed time would land on 23:00 the day before.
  it('gives local midnight of the clock day', () => {
    fixClock(local(2024, 3, 31, 15, 45));
    expect(getToday()).toStrictEqual(local(2024, 3, 31));
  });

  // The count excludes today, so 3 days give 4 entries. In London, 48 hours after midnight on 26
  // October is 23:00 on the 27th, which would name that day twice and miss the 28th.
  it.each([
    ['across spring forward', local(2024, 3, 29, 18), 3, ['2024-03-29', '2024-03-30', '2024-03-31', '2024-04-01']],
    ['across fall back', local(2024, 10, 26, 9), 2, ['2024-10-26', '2024-10-27', '2024-10-28']],
  ])('keeps every day on local midnight %s', (_case, clock, days, expected) => {
    fixClock(clock);
    const entries = advanceRange(false, days);
    expect(entries.map((entry) => entry.Ymd)).toStrictEqual(expected);
    for (const entry of entries) expect(new Date(entry.value).getHours() * 60 + new Date(entry.value).getMinutes()).toBe(0);
  });

  // The 14 are calendar days, not working days: 25 March to 8 April is 15 days, less two weekends.
  it('leaves out weekends on request: 14 days from a Monday give 11 entries', () => {
    fixClock(local(2024, 3, 25, 10));
    const entries = advanceRange(true, 14);
    expect(entries).toHaveLength(11);
    expect(entries.some((entry) => /^(Sat|Sun)/.test(entry.display))).toBe(false);
    expect(entries.at(-1)?.Ymd).toBe('2024-04-08');
  });

  it('looks 14 days ahead by default, weekends kept', () => {
    fixClock(local(2024, 3, 25, 10));
    expect(advanceRange(false)).toHaveLength(15);
  });
});

describe('range', () => {
  // Both ends are whole hours and both are included, but the last gives only its full hour: 11
  // ends at 11:00, not 11:30. A reversed range or a fractional start gives an empty list rather
  // than an error.
  it.each([
    [9, 11, ['09:00', '09:30', '10:00', '10:30', '11:00']],
    [9, 9, ['09:00']],
    [11, 9, []],
    [9.5, 11, []],
  ])('from %s to %s', (first, last, values) => {
    expect(range(first, last).map((slot) => slot.value)).toStrictEqual(values);
  });

  it('shows the hour without a leading zero', () => {
    expect(range(9, 10)).toStrictEqual([
      { display: '9:00', value: '09:00' },
      { display: '9:30', value: '09:30' },
      { display: '10:00', value: '10:00' },
    ]);
  });

  it('stays on the half-hour grid, rising by 30 minutes from first:00 to last:00', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 23 }), (first, last) => {
        const slots = range(first, last);
        // A reversed pair passes by this returned boolean; the other pairs pass or fail through
        // the expectations below.
        if (first > last) return slots.length === 0;
        const minutes = slots.map((slot) => hoursMinutes(slot.value) as number);
        expect(slots.every((slot) => /^\d\d:(00|30)$/.test(slot.value))).toBe(true);
        expect(minutes[0]).toBe(first * 60);
        expect(minutes.at(-1)).toBe(last * 60);
        expect(minutes.every((value, i) => i === 0 || value - minutes[i - 1] === 30)).toBe(true);
        // Only one leading zero goes, so `00:30` shows as `0:30`.
        expect(slots.every((slot) => slot.display === slot.value.replace(/^0(\d)/, '$1'))).toBe(true);
        return true;
      }),
    );
  });
});

// The result lies strictly after the time given, so 09:30 moves on to 10:00 instead of staying. An
// hour without its zero is read, yet the answer is padded, and an unreadable text gives an empty
// one.
describe('nextHalfHour', () => {
  it.each([
    ['09:00', '09:30'],
    ['09:30', '10:00'],
    ['09:45', '10:00'],
    ['00:00', '00:30'],
    ['9:00', '09:30'],
    // The last slot of the day ends at 24:00, which still sorts after every start.
    ['23:30', '24:00'],
    ['nine', ''],
  ])('%s gives %s', (time, expected) => {
    expect(nextHalfHour(time)).toBe(expected);
  });

  it('lands on the grid, after the time and within an hour, and never goes backwards', () => {
    // Padded to two digits because the last check compares times as strings, and text order
    // matches time order only at equal width.
    const time = fc
      .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
      .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
    fc.assert(
      fc.property(time, time, (a, b) => {
        const next = nextHalfHour(a);
        // For 23:30 this is 1440 less 1410, so `hoursMinutes` has to read 24:00 as well.
        const gap = (hoursMinutes(next) as number) - (hoursMinutes(a) as number);
        expect(next).toMatch(/^\d\d:(00|30)$/);
        expect(gap).toBeGreaterThan(0);
        expect(gap).toBeLessThanOrEqual(60);
        if (a <= b) expect(next <= nextHalfHour(b)).toBe(true);
      }),
    );
  });
});

describe('time and day texts', () => {
  // Minutes since midnight: 9 × 60 + 30 is 570. Exactly two numeric parts are accepted, and
  // anything else gives null, not 0, since 0 is midnight.
  it.each([
    ['9:30', 570],
    ['09:05', 545],
    ['00:00', 0],
    ['9', null],
    ['09:30:00', null],
    ['a:b', null],
    [':30', null],
    [null, null],
  ])('hoursMinutes(%s) = %s', (text, minutes) => {
    expect(hoursMinutes(text)).toBe(minutes);
  });

  // Pads to two digits and never shortens: 123 stays whole.
  it.each([
    [5, '05'],
    ['7', '07'],
    [12, '12'],
    [123, '123'],
  ])('timeDispUnit(%s) = %s', (value, text) => {
    expect(timeDispUnit(value)).toBe(text);
  });

  // The last colon and what follows it are dropped, whatever they hold, so `14:30` loses its
  // minutes. Give it times that carry seconds.
  it.each([
    ['09:00:00', '09:00'],
    ['14:30', '14'],
    ['0900', '0900'],
    [null, ''],
  ])('chopSeconds(%s) = %s', (time, text) => {
    expect(chopSeconds(time)).toBe(text);
  });

  // Cut to three letters with the rest lowered, but the first letter keeps its case: `tuesday`
  // gives `tue`, not `Tue`.
  it.each([
    ['MONDAY', 'Mon'],
    ['tuesday', 'tue'],
    ['Su', 'Su'],
    [undefined, ''],
  ])('shortDay(%s) = %s', (day, text) => {
    expect(shortDay(day)).toBe(text);
  });
});

describe('displayDate and displayKeyDate', () => {
  // The same day may come as milliseconds, as those digits in a string, or as a written date.
  // Empty and unreadable values give an empty text, so a caller never shows "Invalid Date".
  it.each([
    [local(2024, 2, 5, 18).getTime(), 'Mon 05 Feb', 'Mon 05 Feb 2024'],
    [String(local(2024, 2, 5).getTime()), 'Mon 05 Feb', 'Mon 05 Feb 2024'],
    ['2024-06-10', 'Mon 10 Jun', 'Mon 10 Jun 2024'],
    ['05 Feb 2024', 'Mon 05 Feb', 'Mon 05 Feb 2024'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    ['not a date', '', ''],
  ])('%j', (value, display, keyDate) => {
    expect(displayDate(value)).toBe(display);
    expect(displayKeyDate(value)).toBe(keyDate);
  });

  // JavaScript's own parser takes `2024-06-10` as midnight UTC, which is 01:00 in a London summer.
  // A day the month lacks gives null, where the `Date` constructor would roll 31 February 2024
  // over to 2 March.
  it.each([
    ['2024-06-10', local(2024, 6, 10)],
    ['2024-06-10 09:30', local(2024, 6, 10, 9, 30)],
    ['10 Jun 2024 09:30', local(2024, 6, 10, 9, 30)],
    ['31 Feb 2024', null],
    ['10 Foo 2024', null],
  ])('reads the zone-less text %s as local time', (text, date) => {
    expect(dateFromText(text)).toStrictEqual(date);
  });
});

describe('displayEventInfo', () => {
  const tue = local(2024, 3, 5).getTime();
  const tueEvening = local(2024, 3, 5, 20).getTime();
  const thu = local(2024, 3, 7).getTime();
  // Start and end are compared by calendar day, so midnight and 20:00 on one Tuesday show a single
  // date. An end time without a start time is left out, and without a start date both texts are
  // empty even though times were given.
  it.each([
    ['no start date', null, thu, '18:00', '20:00', '', ''],
    ['one day with both times', tue, tue, '18:00', '20:00', 'Tue 05 Mar', '18:00 - 20:00'],
    ['same day given as two instants', tue, tueEvening, '18:00', '20:00', 'Tue 05 Mar', '18:00 - 20:00'],
    ['no end date, start time only', tue, null, '18:00', '', 'Tue 05 Mar', '18:00'],
    ['one day, end time only', tue, tue, '', '20:00', 'Tue 05 Mar', ''],
    ['several days with both times', tue, thu, '10:00', '16:00', 'Tue 05 Mar - Thu 07 Mar', '10:00 - 16:00'],
    ['several days, start time only', tue, thu, '10:00', null, 'Tue 05 Mar - Thu 07 Mar', '10:00'],
    ['several days, end time only', tue, thu, undefined, '16:00', 'Tue 05 Mar - Thu 07 Mar', ''],
  ])('%s', (_case, start, end, startTime, endTime, date, time) => {
    expect(displayEventInfo(start, end, startTime, endTime)).toStrictEqual({ date, time });
  });
});

describe('displayKeyDateInfo', () => {
  const mon = local(2024, 2, 5).getTime();
  const fri = local(2024, 2, 9).getTime();
  // `time` stays empty in every row, even where the end falls at 17:00. The end date shows only
  // when it is another day, and an end without a start shows nothing.
  it.each([
    ['no end', mon, undefined, 'Mon 05 Feb 2024'],
    ['end equal to start', mon, mon, 'Mon 05 Feb 2024'],
    ['end later the same day', mon, local(2024, 2, 5, 17).getTime(), 'Mon 05 Feb 2024'],
    ['a range', mon, fri, 'Mon 05 Feb 2024 - Fri 09 Feb 2024'],
    ['no start', null, fri, ''],
  ])('%s', (_case, start, end, date) => {
    expect(displayKeyDateInfo(start, end)).toStrictEqual({ date, time: '' });
  });
});

describe('time formats from seconds', () => {
  // The middle row falls after the clocks went forward that morning, so 03:15 is summer time and
  // must not come out as 02:15.
  it.each([
    [local(2024, 2, 5, 9, 5), 'Monday, 5 February 2024', '09:05'],
    [local(2024, 3, 31, 3, 15), 'Sunday, 31 March 2024', '03:15'],
    [local(2024, 10, 27, 23, 59), 'Sunday, 27 October 2024', '23:59'],
  ])('%s', (date, long, time) => {
    expect(formatLongDateForAF(seconds(date))).toBe(long);
    expect(formatTime(seconds(date))).toBe(time);
  });

  it('uses British English with the chosen fields', () => {
    const at = seconds(local(2024, 2, 5, 14, 5));
    expect(formatSpecificTimeFormat(at, { hour: '2-digit', minute: '2-digit' })).toBe('14:05');
    // Only the fields asked for appear. There is no comma after the weekday here, unlike in
    // `formatLongDateForAF`.
    expect(formatSpecificTimeFormat(at, { weekday: 'long', day: 'numeric', month: 'long' })).toBe('Monday 5 February');
  });
});
