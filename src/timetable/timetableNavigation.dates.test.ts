/*
 * Exercises the date rules of the timetable screen as pure functions, from reading stored settings
 * to planning the month view's sync. Today is passed in as an argument, so no clock has to be
 * frozen. The navigation window feeds both the arrow bounds and the month options, while a step
 * takes the current view state and returns the next focus date, selection and fetch range. Results
 * are mostly compared as local date text, which makes a stray hour or millisecond show up as a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import {
  agendaMoveUp,
  anyMonthHasSixRows,
  dayWeekBounds,
  monthArrowBounds,
  monthOptions,
  monthsBefore,
  navigationStep,
  navigationWindow,
  noTimetableSet,
  planDateSync,
  refreshDue,
  viewFromStored,
  weekDaysOf,
  weekLabel,
  weekRowsOfMonth,
  type StepAction,
  type ViewName,
} from './timetableNavigation';

/**
 * Takes the month as 1 to 12 and subtracts one for the Date constructor, so d(2024, 3, 6) is 6
 * March.
 */
const d = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute);
/**
 * Month, day and hour are not padded: midnight on 30 September 2024 reads "2024-9-30 0:00:0.0".
 * Expected values have to be written the same way.
 */
const text = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}:${date.getSeconds()}.${date.getMilliseconds()}`;

describe('stored settings', () => {
  // The match is exact, so a lower-case "m" falls back to Week just as a missing value does.
  it.each([['D', 'Day'], ['M', 'Month'], ['W', 'Week'], ['X', 'Week'], [null, 'Week'], [undefined, 'Week'], ['m', 'Week']])(
    'default view %s opens %s',
    (stored, view) => {
      expect(viewFromStored(stored)).toBe(view);
    },
  );

  it.each([['true', true], [true, true], ['false', false], [false, false], ['yes', false], [null, false]])(
    'noTimetable %s counts as %s',
    (stored, set) => {
      expect(noTimetableSet(stored)).toBe(set);
    },
  );

  // The comparison is strict: an age of exactly 900,000 ms is not yet due, one millisecond more
  // is. A missing or non-numeric time counts as not due rather than as infinitely old.
  it.each<[number, unknown, boolean]>([
    [1_000_000, 1_000_000 - 900_001, true],
    [1_000_000, 1_000_000 - 900_000, false],
    [1_000_000, 1_000_000 - 60_000, false],
    [1_000_000, undefined, false],
    [1_000_000, null, false],
    [1_000_000, '100', false],
    [1_000_000, Number.NaN, false],
  ])('at %i with timetableTime %s a refresh is due: %s', (now, stored, due) => {
    expect(refreshDue(now, stored)).toBe(due);
  });
});

describe('navigation window', () => {
  // The last case guards against month overflow. Counting from the 1st rather than the 31st,
  // August plus seven months is 1 March 2025, and the day before it is 28 February.
  it.each([
    [d(2024, 3, 15), '2023-09-01', '2024-10-01', '2024-9-30'],
    [d(2024, 1, 1), '2023-07-01', '2024-08-01', '2024-7-31'],
    [d(2024, 8, 31, 23, 30), '2024-02-01', '2025-03-01', '2025-2-28'],
  ])('around %s', (today, startMonth, endMonth, lastDay) => {
    const window = navigationWindow(today);
    expect([window.startMonth, window.endMonth]).toEqual([startMonth, endMonth]);
    expect(text(window.lastDay)).toBe(`${lastDay} 0:00:0.0`);
  });

  // Shared by the bounds and month option tests below; it runs from 1 September 2023 to 30
  // September 2024.
  const window = navigationWindow(d(2024, 3, 15));
  // Bounds compare whole days as numbers, so 18:00 on 29 September still counts as the 29th and
  // leaves "Next" on. The week view compares its Monday with the first day, and the following
  // Monday with the last day.
  it.each<[ViewName, Date, boolean, boolean]>([
    ['Day', d(2023, 9, 1), true, false],
    ['Day', d(2023, 9, 2), false, false],
    ['Day', d(2024, 9, 30), false, true],
    ['Day', d(2024, 9, 29, 18), false, false],
    // 28 Aug 2023 is the Monday of the week holding the first day of the window.
    ['Week', d(2023, 8, 28), true, false],
    ['Week', d(2023, 9, 4), false, false],
    // 23 Sep 2024 + 7 = 30 Sep, the last day: the window's last week.
    ['Week', d(2024, 9, 23), false, true],
    ['Week', d(2024, 9, 16), false, false],
  ])('%s view at %s: previous off %s, next off %s', (view, focus, previousOff, nextOff) => {
    expect(dayWeekBounds(view, focus, window)).toEqual({ previousOff, nextOff });
  });

  // Offsets -6 to 6 give 13 options, with the current month in the middle at index 6.
  it('month arrows stop at the first and last month option', () => {
    const options = monthOptions(d(2024, 3, 15), window, 'en-GB');
    expect(options).toHaveLength(13);
    expect([options[0], options[6], options[12]]).toEqual([
      { key: '2023-09', label: 'September 2023' },
      { key: '2024-03', label: 'March 2024' },
      { key: '2024-09', label: 'September 2024' },
    ]);
    expect(monthArrowBounds('2023-09', options)).toEqual({ previousOff: true, nextOff: false });
    expect(monthArrowBounds('2024-03', options)).toEqual({ previousOff: false, nextOff: false });
    expect(monthArrowBounds('2024-09', options)).toEqual({ previousOff: false, nextOff: true });
  });
});

describe('navigation step', () => {
  // Wednesday 6 March 2024, mid-morning.
  const today = d(2024, 3, 6, 10, 15);
  // thisWeek is 4 to 10 March and contains today; otherWeek is 8 to 14 April and does not. That
  // difference decides which day is taken on leaving the week view.
  const thisWeek = weekDaysOf(today);
  const otherWeek = weekDaysOf(d(2024, 4, 10));

  // The columns after the name are view, action, focus date, fromWeek and the week's days, then
  // the expected focus, selection, range end and new fromWeek. A week range ends on the following
  // Monday, so the week of 4 March ends on 11 March at 23:59:59.999. In the month view focus and
  // selection differ: 14 May stays selected while the focus moves to 1 May.
  it.each<[string, ViewName, StepAction, Date, boolean, Date[], string, string, string, boolean]>([
    ['day init keeps the day', 'Day', 'init', d(2024, 3, 8, 15), false, thisWeek, '2024-3-8', '2024-3-8', '2024-3-8 23:59:59.999', false],
    ['day init after the week shows today', 'Day', 'init', d(2024, 3, 4), true, thisWeek, '2024-3-6', '2024-3-6', '2024-3-6 23:59:59.999', false],
    ['day init after another week shows its Monday', 'Day', 'init', d(2024, 4, 8), true, otherWeek, '2024-4-8', '2024-4-8', '2024-4-8 23:59:59.999', false],
    ['week init on a Sunday shows the Monday before', 'Week', 'init', d(2024, 3, 10, 9), false, thisWeek, '2024-3-4', '2024-3-4', '2024-3-11 23:59:59.999', true],
    ['week next', 'Week', 'next', d(2024, 3, 4), true, thisWeek, '2024-3-11', '2024-3-11', '2024-3-18 23:59:59.999', true],
    ['week previous across a year', 'Week', 'previous', d(2024, 1, 1), true, thisWeek, '2023-12-25', '2023-12-25', '2024-1-1 23:59:59.999', true],
    ['day next across a month', 'Day', 'next', d(2024, 2, 29), false, thisWeek, '2024-3-1', '2024-3-1', '2024-3-1 23:59:59.999', false],
    ['day previous', 'Day', 'previous', d(2024, 3, 1), false, thisWeek, '2024-2-29', '2024-2-29', '2024-2-29 23:59:59.999', false],
    ['month init selects the day and fetches its month', 'Month', 'init', d(2024, 5, 14), false, thisWeek, '2024-5-1', '2024-5-14', '2024-5-31 23:59:59.999', false],
    ['month init after the week selects today', 'Month', 'init', d(2024, 3, 4), true, thisWeek, '2024-3-1', '2024-3-6', '2024-3-31 23:59:59.999', false],
    ['month init after another week selects its Monday', 'Month', 'init', d(2024, 4, 8), true, otherWeek, '2024-4-1', '2024-4-8', '2024-4-30 23:59:59.999', false],
  ])('%s', (_name, view, action, focusDate, fromWeek, weekDays, focus, selected, end, fromWeekAfter) => {
    // Today carries a time of 10:15, so the midnight checks below also prove that the step strips
    // it.
    const result = navigationStep({ view, focusDate, fromWeek, weekDays }, action, today);
    expect(text(result.focusDate)).toBe(`${focus} 0:00:0.0`);
    expect(text(result.selectedDate)).toBe(`${selected} 0:00:0.0`);
    expect(text(result.range.end)).toBe(end);
    // Neither part can be negative, so a sum of zero means both hours and minutes are zero.
    expect(result.range.start.getHours() + result.range.start.getMinutes()).toBe(0);
    expect(result.fromWeek).toBe(fromWeekAfter);
  });

  // The range of this week, 25 March to 1 April, spans 31 March, when European clocks go forward.
  // Building the dates from calendar fields keeps both ends on the intended wall-clock time, where
  // adding fixed 24-hour blocks could shift the end by an hour.
  it('sends the range ends as whole seconds across the spring clock change', () => {
    const week = navigationStep({ view: 'Week', focusDate: d(2024, 3, 27), fromWeek: false, weekDays: thisWeek }, 'init', today);
    expect(text(week.range.start)).toBe('2024-3-25 0:00:0.0');
    // The right side takes 23:59:00 and adds 59 seconds; the left side loses its 999 milliseconds
    // to the rounding. Both come to 23:59:59.
    expect(Math.floor(week.range.end.getTime() / 1000)).toBe(Math.floor(d(2024, 4, 1, 23, 59).getTime() / 1000) + 59);
  });
});

describe('week days and label', () => {
  it('runs Monday to Sunday, a Sunday belonging to the week before', () => {
    expect(weekDaysOf(d(2024, 3, 10)).map((day) => day.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    expect(weekDaysOf(d(2024, 3, 11)).map((day) => day.getDate())).toEqual([11, 12, 13, 14, 15, 16, 17]);
  });

  // The label repeats the month or year only where the two ends of the week differ. The locale is
  // fixed so the month names don't depend on the machine.
  it.each([
    [d(2024, 3, 6), 'Mar 4 - 10, 2024'],
    [d(2024, 2, 28), 'Feb 26 - Mar 3, 2024'],
    [d(2025, 1, 1), 'Dec 30, 2024 - Jan 5, 2025'],
  ])('week of %s reads %s', (day, label) => {
    expect(weekLabel(weekDaysOf(day), 'en-US')).toBe(label);
  });
});

describe('month rows', () => {
  // Rows are the Monday-based offset of the 1st plus the month's length, divided by seven and
  // rounded up. February 2021 starts on a Monday, so 28 / 7 = 4. September 2024 starts on a
  // Sunday: 6 + 30 = 36, which needs 6 rows. March 2024 fits exactly, with 4 + 31 = 35 and 5 rows.
  it.each([
    ['2021-02', 4],
    ['2024-02', 5],
    ['2024-03', 5],
    ['2025-03', 6],
    ['2024-09', 6],
    ['2024-04', 5],
  ])('%s needs %i week rows', (key, rows) => {
    expect(weekRowsOfMonth(key)).toBe(rows);
  });

  it('moves a five-row month up only when the strip has a six-row month', () => {
    expect(anyMonthHasSixRows(['2024-02', '2024-04'])).toBe(false);
    expect(anyMonthHasSixRows(['2024-02', '2024-09'])).toBe(true);
    expect(agendaMoveUp(true, '2024-04')).toBe('agenda-up');
    expect(agendaMoveUp(true, '2024-09')).toBe('');
    expect(agendaMoveUp(false, '2024-04')).toBe('');
  });

  // Keys are compared as text, which follows calendar order because the month is zero-padded. With
  // no month in view yet, nothing is hidden.
  it('hides the dots of the months before the one in view', () => {
    expect(monthsBefore('2024-01', ['2023-11', '2023-12', '2024-01', '2024-02'])).toEqual(['2023-11', '2023-12']);
    expect(monthsBefore('', ['2023-11'])).toEqual([]);
  });
});

describe('month view date sync', () => {
  const today = d(2024, 3, 6, 10, 15);
  // The cases start from March with today marked and override just the fields they need.
  const base = { visibleMonth: '2024-03', markedDay: d(2024, 3, 6), today };
  const day = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

  // The target is left empty for "next" and "prev" because those count from the visible month. A
  // swipe yields no scroll, as the strip has already moved. When the key is the current month,
  // today wins over the marked day, except for "offscreen", which keeps the exact date asked for.
  it.each<[string, Parameters<typeof planDateSync>[0], string | null, string, boolean]>([
    ['swiping to the next month selects its first day', { ...base, target: '2024-04', mode: 'swipe' }, null, '2024-4-1', false],
    ['swiping back selects today', { ...base, visibleMonth: '2024-04', markedDay: d(2024, 4, 1), target: '2024-03', mode: 'swipe' }, null, '2024-3-6', false],
    ['next month from the visible month', { ...base, target: '', mode: 'next' }, '2024-04', '2024-4-1', false],
    ['previous month across a year', { ...base, visibleMonth: '2024-01', markedDay: d(2024, 1, 1), target: '', mode: 'prev' }, '2023-12', '2023-12-1', false],
    ['picking the month in view keeps its marked day', { ...base, visibleMonth: '2024-05', markedDay: d(2024, 5, 14), target: '2024-05', mode: 'none' }, '2024-05', '2024-5-14', false],
    ['picking the current month selects today', { ...base, visibleMonth: '2024-05', markedDay: d(2024, 5, 14), target: '2024-03', mode: 'none' }, '2024-03', '2024-3-6', false],
    ['picking another month selects its first day', { ...base, target: '2024-07', mode: 'none' }, '2024-07', '2024-7-1', false],
    ['offscreen goes to the date and leaves it pending', { ...base, target: d(2024, 5, 14, 9), mode: 'offscreen' }, '2024-05', '2024-5-14', true],
    ['offscreen in the current month keeps the date, not today', { ...base, target: d(2024, 3, 20), mode: 'offscreen' }, '2024-03', '2024-3-20', true],
  ])('%s', (_name, input, scrollTo, chosen, pending) => {
    const plan = planDateSync(input);
    expect(plan.scrollTo).toBe(scrollTo);
    expect(day(plan.day)).toBe(chosen);
    expect(plan.pendingDate !== null).toBe(pending);
  });
});
