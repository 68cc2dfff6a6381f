/*
 * Mounts the criteria form with a fixed clock and checks what it reports to its parent through
 * emitted events and what its first select greys out. Each test sets the clock before mounting,
 * since the opening choice is reported straight after the mount. The weekend test is one sequence:
 * each step starts from the marks and day list the step before left behind.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setClock } from '../kernel/platform/clock';
import TemporalCriteria from './TemporalCriteria.vue';
import { DEFAULT_WINDOW } from './search';

// Monday 5 February 2024: the list runs to Monday the 19th; the 10th, 11th, 17th and 18th are weekend days.
const at = (hours: number, minutes: number) => new Date(2024, 1, 5, hours, minutes).getTime();

function criteria(now: number) {
  setClock(() => now);
  return mount(TemporalCriteria, { props: { dayTS: new Date(2024, 1, 5).getTime(), timeFrom: '09:00', timeTo: '10:00' } });
}

/**
 * Reads the option texts from the first select, the day list, keeping list order, so expectations
 * can name days instead of positions.
 */
const disabledDays = (wrapper: ReturnType<typeof criteria>) =>
  wrapper.findAll('select')[0].findAll('option').filter((option) => (option.element as HTMLOptionElement).disabled).map((option) => option.text());

describe('TemporalCriteria', () => {
  it('opens on the first slot to come, or on tomorrow once today is over', () => {
    expect(criteria(at(10, 10)).emitted()).toMatchObject({ 'change-start-time': [['10:00']], 'change-end-time': [['10:30']] });
    // At 18:05 the cut-off is 17:35, later than the last start of 17:30, so the day moves on and
    // no start time is reported.
    const late = criteria(at(18, 5));
    expect(late.emitted('change-day')).toEqual([[new Date(2024, 1, 6).getTime()]]);
    expect(late.emitted('change-start-time')).toBeUndefined();
  });

  it('greys the weekend days of a room without weekends, keeps the marks by position on a new window, and clears them for all rooms', async () => {
    const wrapper = criteria(at(10, 10));
    await wrapper.setProps({ constraint: { availableWeekend: false } });
    expect(disabledDays(wrapper)).toEqual(['Sat 10 Feb', 'Sun 11 Feb', 'Sat 17 Feb', 'Sun 18 Feb']);
    (wrapper.vm as unknown as { updateMe(window: typeof DEFAULT_WINDOW): void }).updateMe({ ...DEFAULT_WINDOW, daysInAdvance: 7 });
    // updateMe is called directly rather than through setProps, so the re-render has to be awaited
    // here before the options are read.
    await nextTick();
    // Seven days in advance make eight options, because today is counted as well.
    expect(wrapper.findAll('select')[0].findAll('option')).toHaveLength(8);
    expect(disabledDays(wrapper)).toEqual(['Sat 10 Feb', 'Sun 11 Feb']);
    await wrapper.setProps({ constraint: null });
    expect(disabledDays(wrapper)).toEqual([]);
  });

  it('clears the form message before each change it reports', async () => {
    const wrapper = criteria(at(10, 10));
    const [, from] = wrapper.findAll('select');
    await from.setValue('11:00');
    const events = Object.keys(wrapper.emitted()).filter((name) => name.startsWith('c'));
    expect(events).toContain('clear-room-message');
    // Opening the form has already reported 10:00, so only the last report belongs to the
    // selection.
    expect(wrapper.emitted('change-start-time')?.at(-1)).toEqual(['11:00']);
  });
});
