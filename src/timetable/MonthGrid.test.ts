/*
 * Mounts a single month, November 2026, and checks its markup: the grid's names and rows, the
 * labels and marks of its days, its one tab stop and its dots. Everything the component shows
 * comes from props, so no clock or backend is needed; today is fixed as the 10th. Each test
 * overrides just the props it is about.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MonthGrid from './MonthGrid.vue';

// November 2026 starts on a Sunday: six rows, the first six cells belong to October.
const DOTS = new Map([
  ['2026-11-03', new Date(2026, 10, 3, 9).getTime()],
  ['2026-11-20', new Date(2026, 10, 20, 14).getTime()],
]);

/**
 * The overrides are spread last, so they win over the defaults: no marked day, month in view, dots
 * visible.
 */
function mountGrid(props: { marked?: string; shown?: boolean; dotsHidden?: boolean } = {}) {
  return mount(MonthGrid, {
    props: { monthKey: '2026-11', title: 'November 2026', dots: DOTS, marked: '', today: '2026-11-10', shown: true, dotsHidden: false, ...props },
  });
}

/**
 * get throws when nothing matches, so each lookup also asserts that the day has a cell.
 */
const cell = (wrapper: ReturnType<typeof mountGrid>, iso: string) => wrapper.get(`td[data-date="${iso}"]`);

describe('MonthGrid', () => {
  it('is a grid named by its month, with weekday column headers and a row per week', () => {
    const wrapper = mountGrid();
    const grid = wrapper.get('[role="grid"]');
    // Follows the id in aria-labelledby to its element, so a dangling reference fails as well as a
    // wrong title.
    expect(wrapper.get(`#${grid.attributes('aria-labelledby')}`).text()).toBe('November 2026');
    expect(wrapper.findAll('[role="columnheader"]').map((header) => header.attributes('aria-label'))).toEqual(
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    );
    expect(wrapper.findAll('tbody [role="row"]')).toHaveLength(6);
    // Cells of other months stand empty, out of the keyboard's way.
    const off = wrapper.findAll('td[role="gridcell"]:not([data-date])');
    // Six rows make 42 cells; six before the 1st and 30 days leave another six after the 30th.
    expect(off).toHaveLength(6 + 6);
    expect(off.every((item) => item.text() === '' && item.attributes('tabindex') === undefined)).toBe(true);
  });

  it('names each day, says which have classes and marks today, the past and the marked day', () => {
    const wrapper = mountGrid({ marked: '2026-11-20' });
    expect(cell(wrapper, '2026-11-03').attributes('aria-label')).toBe('Tuesday 3 November 2026, classes');
    expect(cell(wrapper, '2026-11-04').attributes('aria-label')).toBe('Wednesday 4 November 2026');
    expect(cell(wrapper, '2026-11-03').find('.tt-dot').exists()).toBe(true);
    expect(cell(wrapper, '2026-11-04').find('.tt-dot').exists()).toBe(false);
    expect(cell(wrapper, '2026-11-10').attributes('aria-current')).toBe('date');
    expect(wrapper.findAll('[aria-current]')).toHaveLength(1);
    expect(cell(wrapper, '2026-11-09').classes()).toContain('tt-past');
    // Today itself is not past: the 9th has the class, the 10th does not.
    expect(cell(wrapper, '2026-11-10').classes()).not.toContain('tt-past');
    expect(wrapper.findAll('[aria-selected="true"]').map((item) => item.attributes('data-date'))).toEqual(['2026-11-20']);
    expect(cell(wrapper, '2026-11-20').classes()).toContain('tt-marked');
  });

  it.each([
    ['the marked day of the month in view', { marked: '2026-11-20', shown: true }, '2026-11-20'],
    ['its first day when no day of it is marked', { marked: '', shown: true }, '2026-11-01'],
    ['none in a month out of view', { marked: '2026-11-20', shown: false }, null],
  ])('has one tab stop, on %s', (_name, props, stop) => {
    const wrapper = mountGrid(props);
    const stops = wrapper.findAll('[tabindex="0"]').map((item) => item.attributes('data-date'));
    // A month out of view must have no stop even though its marked day, the 20th, is set;
    // otherwise Tab would lead into a hidden month.
    expect(stops).toEqual(stop ? [stop] : []);
    const month = wrapper.get('.fc-multimonth-month');
    // inert is a boolean attribute, so its presence counts and not its value. Together with
    // aria-hidden it must be the exact opposite of shown.
    expect(month.attributes('inert') !== undefined).toBe(!props.shown);
    expect(month.attributes('aria-hidden')).toBe(props.shown ? undefined : 'true');
  });

  it('hides its dots, but keeps their place, in a month before the one in view', async () => {
    const wrapper = mountGrid();
    expect(wrapper.get('.fc-multimonth-month').classes()).not.toContain('tt-dots-hidden');
    await wrapper.setProps({ dotsHidden: true });
    expect(wrapper.get('.fc-multimonth-month').classes()).toContain('tt-dots-hidden');
    // Both dots of DOTS are still rendered; just the class on the month changes, which is how they
    // keep their place.
    expect(wrapper.findAll('.tt-dot')).toHaveLength(2);
  });
});
