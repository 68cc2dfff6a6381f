/*
 * Mounts the real agenda component and checks its rows and its class pop-up in the Day, Week and
 * Month contexts. `mountAgenda` supplies the router and the default day, and three sample events
 * stand for a taught class, an online class and a user's booking. Rows are read through the
 * wrapper but the pop-up through `document`, so its checks do not depend on where it is drawn.
 * Tests that compare with the current time set the clock before mounting, and the clock and page
 * are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import DailyAgenda from './DailyAgenda.vue';
import { setClock } from '../kernel/platform/clock';
import type { TimetableEvent } from '../kernel/classes/timetableEvent';

// Vitest lifts this call above the imports, so the component and the import below both get the
// mock. The link test can then see the call without a window being opened.
vi.mock('../kernel/openOutside', () => ({ openOutside: vi.fn(() => true) }));
import { openOutside } from '../kernel/openOutside';

/**
 * Months count from 0, so this is 5 March 2024, a Tuesday, matching the sample events and the
 * expected 'Tue 5th March'.
 */
const DAY = new Date(2024, 2, 5);

/**
 * `props` is spread after the default, so a test can pass its own `date`. Attaching to the body is
 * needed for the focus checks: an element outside the document cannot become
 * `document.activeElement`.
 */
function mountAgenda(props: { eventsList: TimetableEvent[]; viewContext: string; date?: Date }) {
  // The catch-all route lets any link the component builds resolve, and the memory history leaves
  // the browser's address alone.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { template: '<div />' } }] });
  return mount(DailyAgenda, {
    props: { date: DAY, ...props },
    attachTo: document.body,
    global: { plugins: [router], stubs: { 'font-awesome-icon': true } },
  });
}

const lecture: TimetableEvent = {
  start: '2024-03-05 09:00:00', end: '2024-03-05 10:00:00', date: '2024-03-05', title: 'Algebra lecture',
  room: 'Room 101', location: 'Main Hall', roomid: 'MAB101', lecturer: 'Dr Wren', classType: 'Lecture',
};
/**
 * It has both a room and a location, so the tests can tell which text is shown: 'Online' in the
 * row, 'Online room' in the pop-up. It has no `classType`, which brings out that placeholder.
 */
const online: TimetableEvent = {
  start: '2024-03-05 13:00:00', end: '2024-03-05 14:00:00', date: '2024-03-05', title: 'Live seminar',
  room: 'Room 5', location: 'Online room', classif: 'ONLIVE', lecturer: 'Dr Moss',
};
/**
 * It has neither lecturer nor class type, and `isUserBooking` is what separates it from a class
 * whose data is incomplete.
 */
const booking: TimetableEvent = {
  start: '2024-03-05 16:00:00', end: '2024-03-05 17:00:00', date: '2024-03-05', title: 'Study room',
  room: 'Group room 2', roomid: 'LIB002', isUserBooking: true,
};

afterEach(() => {
  setClock(null);
  // Removes what the attached mounts left behind; otherwise a lookup by `classPopUp` could find a
  // pop-up from an earlier test.
  document.body.innerHTML = '';
});

describe('DailyAgenda', () => {
  it.each([
    ['Day', ['Tue 5th March'], true],
    ['Week', [], false],
    ['Month', [], true],
  ])('an empty day in the %s context', (viewContext, titles, nothingScheduled) => {
    // The one event falls on 6 March, so the list is not empty but the day shown is.
    const wrapper = mountAgenda({ eventsList: [{ start: '2024-03-06 09:00:00' }], viewContext });
    // The month view's title is for screen readers only: its day shows in the grid.
    expect(wrapper.findAll('.agenda-title:not(.visually-hidden)').map((title) => title.text())).toEqual(titles);
    expect(wrapper.text().includes('Nothing scheduled')).toBe(nothingScheduled);
  });

  it('draws the day rows in order with place, lecturer, markers and greyed past time boxes', () => {
    // Noon lies between the first two events: the lecture ended at 10:00 and is past, while the
    // 13:00 and 16:00 events are still to come.
    setClock(() => new Date(2024, 2, 5, 12, 0).getTime());
    // The events go in latest first, so the expected order can only come from the component's
    // sorting.
    const wrapper = mountAgenda({ eventsList: [booking, online, lecture], viewContext: 'Day' });
    const rows = wrapper.findAll('.agenda-row');
    expect(rows.map((row) => row.find('.agenda-class-title').text())).toEqual(['Algebra lecture', 'Live seminar', 'Study room']);
    expect(rows.map((row) => row.find('.agenda-place').text())).toEqual(['Room 101', 'Online', 'Group room 2']);
    // `text()` throws on a missing element, so `exists()` comes first and a row without a lecturer
    // yields false.
    expect(rows.map((row) => row.find('.agenda-lecturer').exists() && row.find('.agenda-lecturer').text())).toEqual(['Dr Wren', 'Dr Moss', false]);
    // The booking at 16:00 is also in the afternoon, yet its marker is blank because the row
    // before it already says 'pm'.
    expect(rows.map((row) => row.find('.agenda-marker').text())).toEqual(['am', 'pm', '']);
    expect(rows.map((row) => row.find('.time-box').classes('past'))).toEqual([true, false, false]);
    expect(rows[0].find('.time-box').text()).toBe('09:00- 10:00');
    expect(rows.map((row) => row.find('.agenda-action').text())).toEqual(['location', 'link', 'location']);
    // The link carries the room id MAB101 whole and its leading letters MAB as the building.
    expect(rows[0].find('.agenda-action').attributes('href')).toBe('/map?buildingId=MAB&toId=MAB101&toType=R');
  });

  it('shows "Lecturer data not supplied" for a class without a lecturer, only in the Day context', () => {
    // The event has no `end`, room or class type either, so this also shows that a row can be
    // drawn from a start and a title.
    const bare = { start: '2024-03-05 09:00:00', title: 'Lab' };
    expect(mountAgenda({ eventsList: [bare], viewContext: 'Day' }).find('em.agenda-lecturer').text()).toBe('Lecturer data not supplied');
    expect(mountAgenda({ eventsList: [bare], viewContext: 'Week' }).find('.agenda-lecturer').exists()).toBe(false);
  });

  it.each([
    ['Day', undefined],
    ['Week', '0'],
    ['Month', '0'],
  ])('rows in the %s context have tabindex %s', (viewContext, tabindex) => {
    // `attributes` gives undefined when the attribute is absent, so the Day rows must have no
    // `tabindex` at all, not an empty one.
    const row = mountAgenda({ eventsList: [lecture], viewContext }).find('.agenda-row');
    expect(row.attributes('tabindex')).toBe(tabindex);
  });

  it.each(['Enter', ' '])('opens the pop-up by the key "%s" with the focus on its close button, and closes it', async (key) => {
    const wrapper = mountAgenda({ eventsList: [lecture], viewContext: 'Week' });
    await wrapper.find('.agenda-row').trigger('keydown', { key });
    // The pop-up is drawn and the focus moved after the key event has returned, so the checks must
    // wait.
    await flushPromises();
    const dialog = document.getElementById('classPopUp');
    expect(dialog?.textContent).toContain('Tue 5th March');
    expect(dialog?.textContent).toContain('09:00 am - 10:00 am');
    expect(dialog?.textContent).toContain('Main Hall');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close');
    // The click goes to whatever holds the focus, which the line above has just shown to be the
    // close button.
    (document.activeElement as HTMLElement).click();
    await flushPromises();
    expect(document.getElementById('classPopUp')).toBeNull();
  });

  it('names the day view\'s actions by their caption and the class', () => {
    const wrapper = mountAgenda({ eventsList: [lecture, online], viewContext: 'Day' });
    const actions = wrapper.findAll('.agenda-action').map((action) => [action.text(), action.attributes('aria-label')]);
    expect(actions).toEqual([['location', 'location for Algebra lecture'], ['link', 'link for Live seminar']]);
  });

  it('opens the Moodle site from an online class pop-up', async () => {
    const wrapper = mountAgenda({ eventsList: [online], viewContext: 'Month' });
    await wrapper.find('.agenda-row').trigger('click');
    await flushPromises();
    // The anchor is matched by its exact text. If it were missing, the click below would throw and
    // fail the test.
    const link = [...document.querySelectorAll('#classPopUp a')].find((anchor) => anchor.textContent === 'See Moodle');
    (link as HTMLElement).click();
    expect(openOutside).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
  });

  // Each row gives a name, the event, the texts the pop-up must hold and those it must not. The
  // first two rows differ on purpose: a class with no type gets the 'not supplied' text, a booking
  // gets none.
  it.each<[string, TimetableEvent, string[], string[]]>([
    ['online without a location', { ...online, location: undefined }, ['Location not supplied', 'Dr Moss', 'Class type not supplied'], ['See Moodle']],
    ['a booking', booking, ['Group room 2'], ['Lecturer data not supplied', 'Class type not supplied']],
    ['a class with a description', { ...lecture, details: 'Bring a calculator' }, ['Main Hall', 'Lecture', 'Bring a calculator'], ['Location not supplied']],
  ])('pop-up of %s', async (_name, entry, shown, absent) => {
    const wrapper = mountAgenda({ eventsList: [entry], viewContext: 'Week' });
    await wrapper.find('.agenda-row').trigger('click');
    await flushPromises();
    // A pop-up that failed to open reads as '', which fails on the `shown` texts; each row has at
    // least one, so the `absent` checks cannot pass on nothing.
    const text = document.getElementById('classPopUp')?.textContent ?? '';
    for (const part of shown) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });

  it('reports weekExists when a new list with classes arrives, never at creation', async () => {
    const wrapper = mountAgenda({ eventsList: [lecture], viewContext: 'Week' });
    // `emitted` gives undefined until the event has fired once, and afterwards a list that keeps
    // growing.
    expect(wrapper.emitted('weekExists')).toBeUndefined();
    await wrapper.setProps({ eventsList: [] });
    expect(wrapper.emitted('weekExists')).toBeUndefined();
    await wrapper.setProps({ eventsList: [online] });
    expect(wrapper.emitted('weekExists')).toHaveLength(1);
    // A new date with the same list must not report again, so the count stays at 1.
    await wrapper.setProps({ date: new Date(2024, 2, 6) });
    expect(wrapper.emitted('weekExists')).toHaveLength(1);
  });
});
