import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setClock } from '../kernel/platform/clock';
import { loadValue, saveValue } from '../kernel/store';
import type { TimetableEvent } from '../kernel/classes/timetableEvent';

const get = vi.fn();
vi.mock('../kernel/backend', () => ({ backend: { get: (...args: unknown[]) => get(...args) } }));

import { useTimetable, type MonthCalendarPort } from './useTimetable';

// Wednesday 6 March 2024, 10:15 in London.
const NOW = new Date(2024, 2, 6, 10, 15).getTime();
const classOn = (start: string): TimetableEvent => ({ start, title: start });

/**
 * The status path gets the status and every other path the events, so one mock serves both kinds
 * of request.
 */
function answerWith(events: TimetableEvent[] = [], status: unknown = { noTimetable: false }) {
  get.mockImplementation((path: string) => Promise.resolve(path === '/timetable/timetable' ? status : events));
}

/**
 * Returns the queries of event requests since the mock was last cleared. Comparing the whole list
 * checks how many were sent as well as what they asked.
 */
function eventCalls() {
  return get.mock.calls.filter(([path]) => path === '/timetable/timetable/events').map(([, options]) => options.query);
}

function create() {
  const busy = { spin: vi.fn(), stop: vi.fn() };
  const timetable = useTimetable(() => busy, 'en-US');
  // Like the strip: the month last reported as in view stays in view until another comes.
  const port: MonthCalendarPort = {
    scrollToMonth: vi.fn(),
    showsMonth: (key) => key === timetable.visibleMonth.value,
    refetchEvents: vi.fn(),
  };
  // Attached before enter(), so that scrolls and refetches asked for on entry already reach the
  // port.
  timetable.attachCalendar(port);
  return { timetable, busy, port };
}

/**
 * Requests carry whole seconds, so an end at 23:59:59.999 is compared as 23:59:59.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

beforeEach(() => {
  setClock(() => NOW);
  // Resetting drops the previous test's calls and answers, so the default answer has to be set
  // after it.
  get.mockReset();
  answerWith();
});

afterEach(() => setClock(null));

describe('entry', () => {
  // An unknown letter and a missing value both fall back to the week view.
  it.each([['D', 'Day'], ['M', 'Month'], ['Q', 'Week'], [undefined, 'Week']])('opens the stored view %s as %s', (stored, view) => {
    if (stored) saveValue('timetableDefaultView', stored);
    const { timetable } = create();
    timetable.enter();
    expect(timetable.currentView.value).toBe(view);
  });

  it('fetches the week with whole seconds and the current time, and hands the calendar its source', async () => {
    const { timetable, busy } = create();
    timetable.enter();
    // The request leaves within enter() itself, before any promise settles. It runs from Monday 4
    // March to the end of Monday 11 March, eight calendar days, while the label below covers just
    // the seven up to the 10th.
    expect(eventCalls()).toEqual([
      { start: seconds(new Date(2024, 2, 4)), end: seconds(new Date(2024, 2, 11, 23, 59, 59)), ts: NOW },
    ]);
    expect(timetable.calendarSource.value).not.toBeNull();
    await flushPromises();
    expect(busy.stop).toHaveBeenCalled();
    expect(timetable.weekText.value).toBe('Mar 4 - 10, 2024');
  });

  it('asks once for the whole window ahead of the grid, which then takes any month of it without a spinner', async () => {
    answerWith([classOn('2024-04-10T09:00:00')]);
    const { timetable, busy } = create();
    timetable.enter();
    await flushPromises();
    get.mockClear();
    busy.spin.mockClear();
    timetable.prefetchMonthClasses();
    timetable.prefetchMonthClasses();
    // The second call must not send a second request. The window runs from six months before March
    // 2024, 1 September 2023, to the last day of the sixth month after it, 30 September 2024.
    expect(eventCalls()).toEqual([{
      start: seconds(new Date(2023, 8, 1)),
      end: seconds(new Date(2024, 8, 30, 23, 59, 59)),
      ts: NOW,
    }]);
    const april = await timetable.calendarSource.value?.({ start: new Date(2024, 3, 1), end: new Date(2024, 3, 30, 23, 59, 59) });
    expect(april).toEqual([classOn('2024-04-10T09:00:00')]);
    // Still the one request from before: April was answered from what had been asked ahead.
    expect(eventCalls()).toHaveLength(1);
    expect(busy.spin).not.toHaveBeenCalled();
  });

  it('asks the grid\'s range itself, with the spinner, when nothing was asked ahead or it lies outside the window', async () => {
    const { timetable, busy } = create();
    timetable.enter();
    await flushPromises();
    get.mockClear();
    busy.spin.mockClear();
    await timetable.calendarSource.value?.({ start: new Date(2024, 3, 1), end: new Date(2024, 3, 30, 23, 59, 59) });
    expect(eventCalls()).toHaveLength(1);
    // Although April was asked for, the request starts at the window's first day, because April
    // lies inside the window.
    expect(eventCalls()[0].start).toBe(seconds(new Date(2023, 8, 1)));
    await timetable.calendarSource.value?.({ start: new Date(2025, 0, 1), end: new Date(2025, 0, 31, 23, 59, 59) });
    // January 2025 is past the window's end on 30 September 2024, so its own range is requested.
    expect(eventCalls()[1].start).toBe(seconds(new Date(2025, 0, 1)));
    expect(busy.spin).toHaveBeenCalledTimes(2);
    // Each spin needs its stop, or the spinner would stay on screen.
    expect(busy.stop).toHaveBeenCalledTimes(busy.spin.mock.calls.length);
  });

  it('keeps the calendar without a source when the user has no timetable', () => {
    saveValue('noTimetable', 'true');
    const { timetable } = create();
    timetable.enter();
    expect(timetable.calendarSource.value).toBeNull();
    // Entry still fetches the week; it is only the calendar that goes without a source.
    expect(eventCalls()).toHaveLength(1);
  });

  it.each<[string, unknown, boolean]>([
    ['more than 15 minutes old', NOW - 900_001, true],
    ['fresh', NOW - 60_000, false],
    ['missing', undefined, false],
    ['not a number', 'yesterday', false],
  ])('refresh when timetableTime is %s: %s', async (_name, stored, refreshed) => {
    // The limit is 900,000 ms and must be exceeded, so 900,001 is just due. A missing or
    // non-numeric time never counts as due.
    if (stored !== undefined) saveValue('timetableTime', stored as never);
    answerWith([], { noTimetable: true });
    const { timetable, port } = create();
    timetable.enter();
    await flushPromises();
    const sent = get.mock.calls.some(([path]) => path === '/timetable/timetable');
    expect(sent).toBe(refreshed);
    // The calendar is told to fetch again only when a refresh was actually sent.
    expect(vi.mocked(port.refetchEvents).mock.calls.length > 0).toBe(refreshed);
    if (refreshed) {
      expect(loadValue('timetableTime')).toBe(NOW);
      expect(loadValue('noTimetable')).toBe(true);
      // A second entry within 15 minutes asks nothing.
      get.mockClear();
      // A new instance shares nothing with the first but the store, so it is the saved time that
      // holds the refresh back.
      create().timetable.enter();
      expect(get.mock.calls.some(([path]) => path === '/timetable/timetable')).toBe(false);
    }
  });

  it('stores nothing when the refresh fails', async () => {
    saveValue('timetableTime', NOW - 1_000_000);
    get.mockImplementation((path: string) => (path === '/timetable/timetable' ? Promise.reject(new Error('down')) : Promise.resolve([])));
    const { timetable, busy } = create();
    timetable.enter();
    await flushPromises();
    // The old time stays, so the refresh remains due at the next entry.
    expect(loadValue('timetableTime')).toBe(NOW - 1_000_000);
    expect(busy.stop).toHaveBeenCalled();
  });
});

describe('steps', () => {
  it('keeps the class list of the last answer when a fetch fails', async () => {
    answerWith([classOn('2024-03-06 09:00:00')]);
    const { timetable } = create();
    timetable.enter();
    await flushPromises();
    get.mockImplementation(() => Promise.reject(new Error('down')));
    timetable.step('next');
    await flushPromises();
    expect(timetable.classList.value).toHaveLength(1);
    // The list still holds the class of 6 March, but the week shown is now 11 to 17 March, which
    // has none.
    expect(timetable.weekEmpty.value).toBe(true);
  });

  it('goes from the week view to the day view on today, and to the month view on the same day', () => {
    const { timetable } = create();
    timetable.enter();
    timetable.chooseView('Day');
    // Leaving the week of 4 to 10 March, the day view takes today, the 6th, and not the Monday.
    expect(timetable.focusDate.value.getDate()).toBe(6);
    timetable.chooseView('Week');
    timetable.step('next');
    timetable.chooseView('Month');
    // Today is not in the week of 11 to 17 March, so the month view takes that week's Monday.
    expect(timetable.selectedDate.value?.getDate()).toBe(11);
    expect(timetable.monthText.value).toBe('March 2024');
    const last = eventCalls().at(-1);
    expect(last).toEqual({ start: seconds(new Date(2024, 2, 1)), end: seconds(new Date(2024, 2, 31, 23, 59, 59)), ts: NOW });
  });

  it('greys "Next" in the last week of the window and "Previous" on its first day', () => {
    const { timetable } = create();
    timetable.enter();
    // The window ends on 30 September 2024; its last week starts on 23 September.
    for (let step = 0; step < 40; step += 1) timetable.step('next');
    // 29 steps lead from 4 March to 23 September; the remaining 11 must change nothing.
    expect(timetable.focusDate.value.toDateString()).toBe(new Date(2024, 8, 23).toDateString());
    expect(timetable.bounds.value.nextOff).toBe(true);
    timetable.chooseView('Day');
    // Set directly to the day after the window's first, so that one step back lands on 1 September
    // 2023, the edge itself.
    timetable.focusDate.value = new Date(2023, 8, 2);
    timetable.step('previous');
    expect(timetable.bounds.value).toEqual({ previousOff: true, nextOff: false });
  });
});

describe('month view', () => {
  // Entering in the month view leaves a sync date pending, so tests first report "2024-03" to use
  // it up before they swipe.
  function inMonthView() {
    saveValue('timetableDefaultView', 'M');
    const created = create();
    created.timetable.enter();
    return created;
  }

  it('a pending sync date swallows the first month that comes into view, a swipe then fetches', () => {
    const { timetable, port } = inMonthView();
    expect(port.scrollToMonth).toHaveBeenLastCalledWith('2024-03');
    get.mockClear();
    timetable.monthCameIntoView('2024-03');
    expect(eventCalls()).toHaveLength(0);
    timetable.monthCameIntoView('2024-04');
    // April holds neither today nor the marked day, so its first day is selected; going back to
    // March below selects today again.
    expect(timetable.selectedDate.value?.toDateString()).toBe(new Date(2024, 3, 1).toDateString());
    expect(timetable.monthText.value).toBe('April 2024');
    expect(timetable.hiddenDotMonths.value.at(-1)).toBe('2024-03');
    expect(eventCalls()).toEqual([{ start: seconds(new Date(2024, 3, 1)), end: seconds(new Date(2024, 3, 30, 23, 59, 59)), ts: NOW }]);
    timetable.monthCameIntoView('2024-03');
    expect(timetable.selectedDate.value?.getDate()).toBe(6);
  });

  it('an arrow moves one month, fetches it once and stops at the window edge', () => {
    const { timetable, port } = inMonthView();
    timetable.monthCameIntoView('2024-03');
    get.mockClear();
    timetable.monthArrow('next');
    expect(port.scrollToMonth).toHaveBeenLastCalledWith('2024-04');
    timetable.monthCameIntoView('2024-04');
    // Counts the arrow and the arrival of its month together: the arrival must not fetch again.
    expect(eventCalls()).toHaveLength(1);
    expect(timetable.selectedDate.value?.toDateString()).toBe(new Date(2024, 3, 1).toDateString());
    timetable.monthCameIntoView('2024-09');
    expect(timetable.bounds.value.nextOff).toBe(true);
    get.mockClear();
    timetable.monthArrow('next');
    expect(eventCalls()).toHaveLength(0);
  });

  it('a calendar built only after weeks were stepped opens on the month of the selected day', () => {
    const busy = { spin: vi.fn(), stop: vi.fn() };
    const timetable = useTimetable(() => busy, 'en-US');
    timetable.enter();
    // No calendar is attached yet. Five steps lead from Monday 4 March to Monday 8 April, so April
    // is the month to open on.
    for (let week = 0; week < 5; week += 1) timetable.step('next');
    timetable.chooseView('Month');
    const port: MonthCalendarPort = { scrollToMonth: vi.fn(), showsMonth: () => false, refetchEvents: vi.fn() };
    timetable.attachCalendar(port);
    expect(port.scrollToMonth).toHaveBeenCalledWith('2024-04');
    // The month that then comes into view is the pending one: no swipe, no second fetch.
    get.mockClear();
    timetable.monthCameIntoView('2024-04');
    expect(eventCalls()).toHaveLength(0);
    expect(timetable.selectedDate.value?.getMonth()).toBe(3);
  });

  it('"Today" brings the current month back and selects today without fetching', () => {
    const { timetable, port } = inMonthView();
    timetable.monthCameIntoView('2024-03');
    // Moves away from the current month first, so that going back to it takes a real scroll.
    timetable.monthCameIntoView('2024-05');
    get.mockClear();
    timetable.monthToday();
    expect(port.scrollToMonth).toHaveBeenLastCalledWith('2024-03');
    expect(timetable.selectedDate.value?.toDateString()).toBe(new Date(2024, 2, 6).toDateString());
    expect(timetable.markedDay.value?.getDate()).toBe(6);
    expect(eventCalls()).toHaveLength(0);
  });

  it('a tapped day becomes the selected and focus date without a fetch or a new label', () => {
    const { timetable } = inMonthView();
    timetable.monthCameIntoView('2024-03');
    get.mockClear();
    timetable.tapDay(new Date(2024, 2, 20, 14, 0));
    expect(timetable.selectedDate.value?.toDateString()).toBe(new Date(2024, 2, 20).toDateString());
    expect(timetable.markedDay.value?.getDate()).toBe(20);
    expect(eventCalls()).toHaveLength(0);
    timetable.chooseView('Day');
    // The day view was not reached from the week view, so it keeps the tapped day instead of
    // turning to today.
    expect(timetable.focusDate.value.getDate()).toBe(20);
  });

  it('the picker jumps to a month and selects its first day, or today for the current month', () => {
    const { timetable } = inMonthView();
    timetable.monthCameIntoView('2024-03');
    timetable.chooseMonth('2024-06');
    expect(timetable.selectedDate.value?.toDateString()).toBe(new Date(2024, 5, 1).toDateString());
    expect(timetable.monthText.value).toBe('June 2024');
    // Reports the arrival that the picker's scroll would cause; without it the sync to June would
    // still be pending.
    timetable.monthCameIntoView('2024-06');
    timetable.chooseMonth('2024-03');
    expect(timetable.selectedDate.value?.toDateString()).toBe(new Date(2024, 2, 6).toDateString());
  });

  it('after picking the month already in view, the next swipe still moves on and fetches', () => {
    const { timetable } = inMonthView();
    timetable.monthCameIntoView('2024-03');
    timetable.chooseMonth('2024-06');
    timetable.monthCameIntoView('2024-06');
    timetable.tapDay(new Date(2024, 5, 12));
    // The same month again: no scroll, so no month-came-into-view event follows.
    timetable.chooseMonth('2024-06');
    // The marked day lies in the chosen month, so it is kept instead of falling back to 1 June.
    expect(timetable.selectedDate.value?.toDateString()).toBe(new Date(2024, 5, 12).toDateString());
    get.mockClear();
    // Had the second choice left a sync date pending, this event would be swallowed and the
    // selection would stay in June.
    timetable.monthCameIntoView('2024-07');
    expect(timetable.selectedDate.value?.toDateString()).toBe(new Date(2024, 6, 1).toDateString());
    expect(timetable.monthText.value).toBe('July 2024');
    expect(eventCalls()).toEqual([{ start: seconds(new Date(2024, 6, 1)), end: seconds(new Date(2024, 6, 31, 23, 59, 59)), ts: NOW }]);
  });
});
