/*
 * Pins down the pure study-space functions: the open-now rule, the lookup of a day's entry and the
 * decoder for the backend's list. The `at` helper builds a fixed moment that each check passes in
 * explicitly, so the default clock is never consulted. The middle group chains the two time
 * functions the way a caller would, feeding the entry found for a day into the open-now rule.
 */
import { describe, expect, it } from 'vitest';
import { dayEntryFor, isOpenNow, readStudySpaces, type DayEntry } from './studySpaceStatus';

// 5 Feb 2024 is a Monday.
const at = (time: string, day = 5) => {
  // Built from local parts because the code reads getHours and getDay, which are local too; month
  // index 1 is February.
  const [h, m, s] = time.split(':').map(Number);
  return new Date(2024, 1, day, h, m, s);
};

describe('isOpenNow', () => {
  // A same-day span includes its closing second: 22:00:00 is open, 22:00:01 is not. A span across
  // midnight excludes it: for 20:00 to 02:00, "02:00:00" is neither at or after "20:00:00" nor
  // before "02:00:00". A closing time of "22:00" is filled up to "22:00:00", so 22:00:30 is
  // already too late.
  it.each([
    ['08:00:00', '22:00:00', '22:00:00', true],
    ['08:00:00', '22:00:00', '22:00:01', false],
    ['08:00:00', '22:00:00', '07:59:59', false],
    ['08:00:00', '22:00:00', '08:00:00', true],
    ['20:00:00', '02:00:00', '23:30:00', true],
    ['20:00:00', '02:00:00', '01:00:00', true],
    ['20:00:00', '02:00:00', '20:00:00', true],
    ['20:00:00', '02:00:00', '12:00:00', false],
    ['20:00:00', '02:00:00', '02:00:00', false],
    ['00:00:00', '00:00:00', '03:17:00', true],
    ['09:00:00', '09:00:00', '23:59:59', true],
    // Odd values: no seconds, one-digit hours, nothing, and text that is no time.
    ['08:00', '22:00', '21:59:59', true],
    ['08:00', '22:00', '22:00:30', false],
    ['8:00:00', '22:00:00', '09:00:00', true],
    ['', '', '12:00:00', false],
    ['08:00:00', '', '12:00:00', false],
    [null, '22:00:00', '12:00:00', false],
    ['08:00:00', undefined, '12:00:00', false],
    ['closed', '22:00:00', '12:00:00', false],
  ])('open %j, close %j at %s: %s', (open, close, time, expected) => {
    expect(isOpenNow(open, close, at(time))).toBe(expected);
  });
});

describe('the day entry of today', () => {
  const entry = (openTime: string, closeTime: string, open = true): DayEntry => ({ open, openTime, closeTime });
  // Wednesday, Thursday and Saturday are left out on purpose: days 7 and 10 below fall on such
  // gaps and must find no entry.
  const week = {
    SUNDAY: entry('', '', false),
    MONDAY: entry('08:00:00', '22:00:00'),
    TUESDAY: entry('00:00:00', '00:00:00'),
    FRIDAY: entry('10:00:00', '16:00:00'),
  };

  // 4 Feb 2024 is a Sunday, 10 Feb a Saturday.
  it.each([
    [4, '12:00:00', 'SUNDAY', false],
    [5, '23:59:59', 'MONDAY', false],
    [5, '21:00:00', 'MONDAY', true],
    [6, '00:00:00', 'TUESDAY', true],
    [7, '12:00:00', undefined, false],
    [9, '16:00:00', 'FRIDAY', true],
    [10, '12:00:00', undefined, false],
  ])('on day %s at %s', (day, time, key, open) => {
    const today = dayEntryFor(week, at(time, day));
    // toBe compares identity, so the lookup has to hand back the schedule's own object, not a
    // copy.
    expect(today).toBe(key ? week[key as keyof typeof week] : undefined);
    // Only the times decide here; the entry's `open` flag is not passed on. Sunday is closed
    // because its times are empty, and Tuesday is open at midnight because equal times mean all
    // day.
    expect(isOpenNow(today?.openTime, today?.closeTime, at(time, day))).toBe(open);
  });

  it('has no entry without a schedule', () => {
    expect(dayEntryFor(undefined, at('12:00:00'))).toBeUndefined();
  });
});

describe('readStudySpaces', () => {
  it.each([null, undefined, {}, 'OK', 42])('reads %j as no spaces', (answer) => {
    expect(readStudySpaces(answer)).toStrictEqual([]);
  });

  it('keeps the order, drops what is not a record and keeps odd occupancy values', () => {
    // FUNDAY is lost because only the seven known weekday keys are read, and the 7 among the
    // facilities because it is neither text nor a record.
    const answer = [
      {
        studySpaceName: 'Main Library',
        occupancyStatus: 2,
        openTime: '08:00:00',
        closeTime: '22:00:00',
        openingHours: { MONDAY: { open: true, openTime: '08:00:00', closeTime: '22:00:00' }, FUNDAY: { open: true } },
        facilities: ['wifi', { facilityCode: 'cafe', facilityDescription: 'Café' }, 7],
        lastUpdated: 1707130800000,
        spaceOverrideMsg: 'Closed for works',
        currentlyUsed: true,
      },
      'junk',
      null,
      { studySpaceName: 'Hub', occupancyStatus: '7', openingHours: { SUNDAY: { open: false, openTime: null } } },
      { studySpaceName: 'Annex', occupancyStatus: 'busy', spaceOverrideMsg: null, lastUpdated: 'soon' },
    ];
    // toStrictEqual tells an absent key from one set to undefined, so optional fields that cannot
    // be read must not appear at all: Annex loses its null message and its "soon" date. Occupancy
    // '7' becomes the number 7, while 'busy' becomes 0.
    expect(readStudySpaces(answer)).toStrictEqual([
      {
        studySpaceName: 'Main Library',
        occupancyStatus: 2,
        openTime: '08:00:00',
        closeTime: '22:00:00',
        openingHours: { MONDAY: { open: true, openTime: '08:00:00', closeTime: '22:00:00' } },
        facilities: ['wifi', { facilityCode: 'cafe', facilityDescription: 'Café' }],
        lastUpdated: 1707130800000,
        spaceOverrideMsg: 'Closed for works',
        currentlyUsed: true,
      },
      {
        studySpaceName: 'Hub',
        occupancyStatus: 7,
        openTime: '',
        closeTime: '',
        openingHours: { SUNDAY: { open: false, openTime: '', closeTime: '' } },
      },
      { studySpaceName: 'Annex', occupancyStatus: 0, openTime: '', closeTime: '' },
    ]);
  });
});
