/*
 * Checks the rules of the search form as plain functions, without mounting the form. Bounds
 * answers go through readBoundsAnswer into applyBounds, and the resulting window feeds the slot
 * and day lists. The other groups cover the opening choice, a room's day marks, the day offset and
 * the problems found before a search. Most functions get the current time as an argument; the
 * clock is set where advanceRange builds the days.
 */
import { describe, expect, it } from 'vitest';
import { advanceRange } from '../kernel/dates';
import { setClock } from '../kernel/platform/clock';
import {
  DEFAULT_WINDOW, applyBounds, dayMarks, dayOffset, openingChoice, problemsMessage, readBoundsAnswer, searchProblems,
  type SearchParameters,
} from './search';
import { range } from '../kernel/dates';

// Monday 5 February 2024; Saturday is the 10th.
const at = (hours: number, minutes: number, day = 5) => new Date(2024, 1, day, hours, minutes);
const midnight = at(0, 0).getTime();
const DAY = 86_400_000;

describe('the bounds answer', () => {
  // Minutes other than 00 round the hour up, so 08:30 to 17:30 gives 9 to 18. With 999 the days
  // come from the absolute day: 10.5 days after midnight is cut to 10. Without that day, 999
  // itself is capped at 366.
  it.each([
    ['the usual window', [['09:00', '18:00', 180, 14, 0]], { bookingStartHour: 9, bookingEndHour: 18, maxDuration: 180, daysInAdvance: 14 }, true],
    ['half hours rounded up', [['08:30', '17:30', '120', 7, null]], { bookingStartHour: 9, bookingEndHour: 18, maxDuration: 120, daysInAdvance: 7 }, true],
    ['999 up to an absolute day', [['09:00', '17:00', null, 999, midnight + 10.5 * DAY]], { bookingStartHour: 9, bookingEndHour: 17, maxDuration: 180, daysInAdvance: 10 }, true],
    ['999 without the day', [['09:00', '17:00', null, 999, null]], { daysInAdvance: 366 }, true],
    ['nulls keep the defaults', [['09:00', '18:00', null, null]], DEFAULT_WINDOW, false],
    ['times of another form', [[9, 'late', 'long', 'soon']], DEFAULT_WINDOW, false],
    ['a row that is a record', [{ earliest: '08:00' }], DEFAULT_WINDOW, false],
    ['a bare row', ['08:00', '17:00'], DEFAULT_WINDOW, false],
    ['not a list', { bounds: [] }, DEFAULT_WINDOW, false],
    ['nothing', null, DEFAULT_WINDOW, false],
  ])('reads %s', (_case, answer, expected, daysChanged) => {
    const reading = applyBounds(readBoundsAnswer(answer), midnight, DEFAULT_WINDOW);
    // Matches only the fields a case names, so a case can check the days alone.
    expect(reading.window).toMatchObject(expected);
    expect(reading.daysChanged).toBe(daysChanged);
  });

  it('gives 11 days for an absolute day 10.5 days after today', () => {
    setClock(() => at(9, 0).getTime());
    const { window } = applyBounds(readBoundsAnswer([['09:00', '18:00', 180, 999, midnight + 10.5 * DAY]]), midnight, DEFAULT_WINDOW);
    // The 10.5 days are cut to 10, and today is counted too, which makes 11 entries.
    expect(advanceRange(false, window.daysInAdvance)).toHaveLength(11);
  });

  it('builds 19 slots for 9 to 18 and 09:00 to 18:00 for 08:30 to 17:30', () => {
    // Nine hours hold 18 half-hour steps, and the closing 18:00 is a slot as well, hence 19.
    expect(range(9, 18).map((slot) => slot.value)).toHaveLength(19);
    const { window } = applyBounds(readBoundsAnswer([['08:30', '17:30']]), midnight, DEFAULT_WINDOW);
    const slots = range(window.bookingStartHour, window.bookingEndHour);
    expect([slots[0].value, slots.at(-1)?.value]).toEqual(['09:00', '18:00']);
  });
});

describe('where the form opens', () => {
  const slots = range(9, 18);
  // The cut-off is the current time less 30 minutes. At 18:01 it is 17:31, past the last start of
  // 17:30, so the form opens on tomorrow; at 18:00 it is exactly 17:30, which still counts as
  // today. At 00:10 it is negative, so no slot is past and the first one is chosen.
  it.each([
    ['18:05', { kind: 'tomorrow' }],
    ['18:01', { kind: 'tomorrow' }],
    // The last start, 17:30, is not yet half an hour gone.
    ['18:00', { kind: 'today', startTime: '17:30', endTime: '18:00' }],
    ['17:45', { kind: 'today', startTime: '17:30', endTime: '18:00' }],
    ['10:10', { kind: 'today', startTime: '10:00', endTime: '10:30' }],
    ['10:00', { kind: 'today', startTime: '09:30', endTime: '10:00' }],
    ['07:00', { kind: 'today', startTime: '09:00', endTime: '09:30' }],
    ['00:10', { kind: 'today', startTime: '09:00', endTime: '09:30' }],
  ])('at %s', (time, expected) => {
    const [hours, minutes] = time.split(':').map(Number);
    expect(openingChoice(slots, at(hours, minutes))).toEqual(expected);
  });

  it('copes with a one-slot day and with none', () => {
    // With a single slot there is no following one, so the end falls back to that same slot.
    expect(openingChoice(range(9, 9), at(8, 0))).toEqual({ kind: 'today', startTime: '09:00', endTime: '09:00' });
    expect(openingChoice([], at(8, 0))).toBeNull();
  });
});

describe('the day marks of a room', () => {
  it('rules out weekends only when weekends are refused, and days outside the room\'s dates', () => {
    setClock(() => at(9, 0).getTime());
    const days = advanceRange(false, 14);
    const weekend = days.map((day) => /^(Sat|Sun)/.test(day.display));
    expect(dayMarks(days, { availableWeekend: false })).toEqual(weekend);
    expect(dayMarks(days, {})).toEqual(days.map(() => false));
    // Only an explicit false refuses weekends, and the room's times have no say in the day marks.
    expect(dayMarks(days, { availableWeekend: true, minTime: '09:00' })).toEqual(days.map(() => false));
    expect(dayMarks(days, null)).toEqual(days.map(() => false));
    const marks = dayMarks(days, { minDate: days[2].value, maxDate: days[4].value });
    // Both limits are inclusive: entries 2, 3 and 4 stay open, while 0, 1 and those from 5 on are
    // marked.
    expect(marks.map((mark, index) => (mark ? index : -1)).filter((index) => index >= 0)).toEqual([0, 1, ...days.slice(5).map((_, index) => index + 5)]);
  });
});

describe('the day offset for the availability panel', () => {
  // The distance to the chosen midnight is rounded up. From 10:00, tomorrow is 14 hours away and
  // gives 1, while today's midnight lies 10 hours back and is held at 0. From 23:59, the day after
  // tomorrow is just over 24 hours away and gives 2.
  it.each([
    ['today', midnight, at(10, 0).getTime(), 0],
    ['tomorrow', midnight + DAY, at(10, 0).getTime(), 1],
    ['the day after, late', midnight + 2 * DAY, at(23, 59).getTime(), 2],
    // In Europe/London the night to 31 March 2024 is an hour short.
    ['tomorrow across the clock change', new Date(2024, 2, 31).getTime(), new Date(2024, 2, 30, 9).getTime(), 1],
  ])('%s', (_case, day, now, expected) => {
    expect(dayOffset(day, now)).toBe(expected);
  });
});

describe('the checks before a search', () => {
  const tomorrow = '06 Feb 2024';
  const today = '05 Feb 2024';
  // Builds a search that passes every check, so each case spells out only the fields that should
  // cause a problem.
  const search = (over: Partial<SearchParameters>): SearchParameters => ({
    location: 'ALL', bookingDate: tomorrow, startTime: '10:00', endTime: '11:00', attendees: '1', ...over,
  });
  const window = { ...DEFAULT_WINDOW };

  // At 10:10 the cut-off is 09:40, so a 09:30 start today is past and 10:00 is not. In the
  // combined case the end lies before the start, so the length is minus 60 minutes and the
  // duration message does not appear.
  it.each([
    ['a good search', search({}), at(10, 10), []],
    ['an end at the start', search({ startTime: '10:00', endTime: '10:00' }), at(10, 10), ['End time should be after start time']],
    ['an over-long booking', search({ startTime: '09:00', endTime: '13:00' }), at(10, 10), ['The room can only be booked for a maximum of 180 minutes.']],
    ['a past start today', search({ bookingDate: today, startTime: '09:30', endTime: '10:30' }), at(10, 10), ['Appointment cannot be in the past']],
    ['the current half-hour today', search({ bookingDate: today, startTime: '10:00', endTime: '10:30' }), at(10, 10), []],
    ['everything at once, in order', search({ startTime: '08:00', endTime: '07:00', attendees: '', bookingDate: today }), at(10, 10), [
      'End time should be after start time',
      'You cannot book the room before 09:00',
      'Some of the appointment data could not be collected. Please contact support.',
      'Appointment cannot be in the past',
    ]],
    ['an end after the window', search({ startTime: '17:00', endTime: '18:30' }), at(10, 10), ['You cannot book the room after 18:00']],
  ])('%s', (_case, params, now, expected) => {
    expect(searchProblems(params, window, now)).toEqual(expected);
  });

  it('lists the problems under one line, with markup in them shown as text', () => {
    // Only the problem texts are escaped, with angle brackets written as numeric character
    // references; the surrounding list stays real markup.
    expect(problemsMessage(['End time should be after start time', '<b>x</b>'])).toBe(
      'Please correct the following:<ul><li>End time should be after start time</li><li>&#60;b&#62;x&#60;/b&#62;</li></ul>',
    );
    // No problems give an empty text, without the lead line or an empty list.
    expect(problemsMessage([])).toBe('');
  });
});
