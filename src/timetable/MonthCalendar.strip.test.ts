/*
 * Mounts the month calendar with a mocked backend, a fixed clock and an observer driven by hand,
 * then checks its strip of months. Each test builds a timetable and a wrapper together, lets
 * pending promises settle, and reports a month as in view before it looks at the cells. The order
 * matters: the observer's callback exists only after mounting, and the grid reacts only after
 * another flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setClock } from '../kernel/platform/clock';

const get = vi.fn();
// vi.mock is hoisted above the imports, so the factory must not read get straight away; the arrow
// function looks it up only when a request is made.
vi.mock('../kernel/backend', () => ({ backend: { get: (...args: unknown[]) => get(...args) } }));

import MonthCalendar from './MonthCalendar.vue';
import { useTimetable } from './useTimetable';

// Wednesday 6 March 2024, 10:15 in London.
const NOW = new Date(2024, 2, 6, 10, 15).getTime();

// The strip learns which month is in view from its observer; the test reports it by hand.
let report: ((entries: unknown[]) => void) | null = null;
class FakeObserver {
  constructor(callback: (entries: unknown[]) => void) {
    // Keeps the callback of the observer built last; a later one would replace it.
    report = callback;
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

function comesIntoView(key: string): void {
  // Does nothing until an observer has been built, so the calendar must be mounted first. The key
  // is a year and month such as "2024-03".
  report?.([{ target: { dataset: { date: key } }, isIntersecting: true, intersectionRatio: 1 }]);
}

const exposed = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.fc-multimonth-month').filter((month) => month.attributes('aria-hidden') !== 'true').map((month) => month.attributes('data-date'));

beforeEach(() => {
  setClock(() => NOW);
  get.mockResolvedValue([]);
  // Must be in place before mounting, because the component picks up the global when it creates
  // its observer.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => {
  setClock(null);
  vi.unstubAllGlobals();
  // The wrapper is attached to the real body, so a test that fails before its unmount would
  // otherwise leave cells behind for the next one.
  document.body.innerHTML = '';
});

function mountCalendar() {
  const timetable = useTimetable(() => null, 'en-GB');
  // The view is set directly instead of through enter(), so these tests skip the entry steps.
  timetable.currentView.value = 'Month';
  const wrapper = mount(MonthCalendar, {
    props: { timetable, visible: true },
    attachTo: document.body,
    global: { stubs: { 'font-awesome-icon': true, DailyAgenda: true, NewModalPopup: true } },
  });
  return { timetable, wrapper };
}

describe('MonthCalendar', () => {
  it.each([
    ['the day', 'td[data-date="2024-03-12"]'],
    ['its dot', 'td[data-date="2024-03-12"] .tt-dot'],
  ])('a tap on %s selects the day without taking the focus there', async (_name, selector) => {
    const { timetable, wrapper } = mountCalendar();
    timetable.calendarSource.value = () => Promise.resolve([{ start: '2024-03-12 09:00:00', end: '2024-03-12 10:00:00', title: 'Lecture' }]);
    await flushPromises();
    comesIntoView('2024-03');
    await flushPromises();
    const target = wrapper.get(selector);
    // Built by hand so that defaultPrevented can be read afterwards. Without cancelable,
    // preventDefault would have no effect; preventing the default of mousedown is what stops the
    // browser moving the focus.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    target.element.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    await target.trigger('click');
    expect(timetable.selectedDate.value).toStrictEqual(new Date(2024, 2, 12));
    expect(wrapper.findAll('[aria-selected="true"]').map((cell) => cell.attributes('data-date'))).toEqual(['2024-03-12']);
    wrapper.unmount();
  });

  it('hands the grid to the month swiped to after the keyboard moved within the one before', async () => {
    const { timetable, wrapper } = mountCalendar();
    await flushPromises();
    comesIntoView('2024-03');
    await flushPromises();
    expect(exposed(wrapper)).toEqual(['2024-03']);

    await wrapper.get('td[data-date="2024-03-06"]').trigger('keydown', { key: 'ArrowRight' });
    await flushPromises();
    expect(wrapper.get('td[tabindex="0"]').attributes('data-date')).toBe('2024-03-07');

    comesIntoView('2024-04');
    await flushPromises();
    expect(timetable.visibleMonth.value).toBe('2024-04');
    // March no longer takes the keyboard or screen readers: its one tab stop has gone.
    expect(exposed(wrapper)).not.toContain('2024-03');
    expect(wrapper.findAll('td[tabindex="0"]').map((cell) => cell.attributes('data-date'))).not.toContain('2024-03-07');
    wrapper.unmount();
  });
});
