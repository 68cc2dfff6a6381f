/*
 * Mounts the assessments screen on its real routes and checks what the user sees, with the
 * backend, the clock and the object store replaced by fakes. A test adjusts `answers` or the
 * stored data, calls `visit`, and then reads rows, tabs and buttons from the page. The adjustments
 * must come before `visit`, because loading has already run when it returns. After each action
 * that starts asynchronous work, `settle` has to be awaited before checking.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { backend } from '../kernel/backend';
import { setClock } from '../kernel/platform/clock';
import { getVarnokInfo, storeDb } from '../kernel/platform/objectStore';
import { restoreObjectStore, useBrokenObjectStore, useFakeObjectStore } from '../kernel/platform/fakeObjectStore';
import { saveAll } from '../kernel/store';
import { assessmentsRoutes } from './routes';

// Wednesday 4 March 2026, 10:00 in London.
const NOW = new Date(2026, 2, 4, 10).getTime();
/**
 * Seconds, not milliseconds, as in the backend's `duedate`. Offsets count from 4 March and roll
 * over months: `day(1)` is 5 March at 14:00, `day(-10)` is 22 February.
 */
const day = (offset: number, hour = 14) => new Date(2026, 2, 4 + offset, hour).getTime() / 1000;

const course = (short: string) => ({ moodlecourse: `${short} Moodle`, shortname: short, coursename: `${short} title`, assessmenturl: `https://moodle.example/${short}` });
/**
 * Deliberately not in display order, so that a list shown unsorted would fail. `handed` belongs to
 * Grades only, and `mixed` needs its components before it can appear there.
 */
const DASHBOARD = [
  { id: 'none', status: 'submission not open', duedate: 0, assessmentname: 'No date', assessmenttype: 'Quiz', ...course('ENV') },
  { id: 'soon', status: 'submit', duedate: day(1), assessmentname: 'Sheet', assessmenttype: 'Coursework', ...course('MAT') },
  { id: 'tbc', status: 'submit', duedate: '', gradehasgrade: 'TBC', assessmentname: 'Talk', assessmenttype: 'Presentation', ...course('HIS') },
  { id: 'handed', status: 'submitted', duedate: day(-3), gradehasgrade: 'FALSE', assessmentname: 'Essay', assessmenttype: 'Essay', ...course('HIS') },
  { id: 'mixed', status: 'individual components', duedate: day(8), gradehasgrade: 'TBC', grade: 'TBC', assessmentname: 'Project', assessmenttype: 'Project', ...course('ENV') },
];
/**
 * One graded part and one still to submit, which is what places `mixed` in both tabs.
 */
const COMPONENTS = [
  { id: 'mixed-1', status: 'graded', duedate: day(-10), gradehasgrade: 'TRUE', grade: 'A3', assessmentname: 'Proposal', ...course('ENV') },
  { id: 'mixed-2', status: 'submit', duedate: day(8), assessmentname: 'Prototype', ...course('ENV') },
];

type Answers = Record<string, unknown>;
let answers: Answers;
let get: ReturnType<typeof vi.spyOn>;

/**
 * Answers from `answers` at the time of the call, so a test may replace an entry beforehand. A
 * `subId` becomes part of the key: the components of `mixed` are found under
 * "/timetable/grades/subassessments?mixed". An `Error` stored as the answer rejects the call, and
 * a key without an entry gives an empty string.
 */
function fakeBackend(): void {
  get = vi.spyOn(backend, 'get').mockImplementation(async (path: string, options?: { query?: Record<string, unknown> }) => {
    const key = options?.query?.subId === undefined ? path : `${path}?${String(options.query.subId)}`;
    const answer = answers[key];
    if (answer instanceof Error) throw answer;
    return answer ?? '';
  });
}

/**
 * Compares the path without `subId`, so component calls for different assessments are counted
 * together.
 */
const asked = (path: string) => get.mock.calls.filter(([called]: [string]) => called === path).length;

const Blank = defineComponent({ template: '<p>elsewhere</p>' });

async function visit(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  // The catch-all gives navigations that leave the assessments routes somewhere to land.
  const router = createRouter({ history: createMemoryHistory(), routes: [...assessmentsRoutes, { path: '/:other(.*)*', component: Blank }] });
  await router.push(path);
  await router.isReady();
  // Attached to the document because elements outside it cannot take focus, which the drawer tests
  // check.
  const wrapper = mount({ template: '<router-view />' }, { attachTo: document.body, global: { plugins: [router] } });
  await settle();
  return { wrapper, router };
}

/**
 * A single flush may end before work that a later promise or timer starts, so several rounds are
 * run, each letting the timers that are due fire.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

// Rows filtered out stay drawn, in hidden list items.
const shownRows = (wrapper: VueWrapper) => wrapper.findAll('.af-item:not(.af-item-off) .af-row');
const heads = (wrapper: VueWrapper) => shownRows(wrapper).map((row) => row.find('.af-row-head').text());
const titles = (wrapper: VueWrapper) => shownRows(wrapper).map((row) => row.find('.af-row-name').text());
/**
 * The `!` only quiets the compiler: if the button is missing, the test fails where the result is
 * used.
 */
const refresh = (wrapper: VueWrapper) => wrapper.findAll('button').find((button) => button.text() === 'Refresh')!;
const tab = (wrapper: VueWrapper, name: string) => wrapper.findAll('[role="tab"]').find((item) => item.text().includes(name))!;

// The screen is a lazy route chunk: loaded here, so that its first test does not pay for it on a busy machine.
beforeAll(async () => {
  await import('./AF.vue');
}, 30_000);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setClock(() => NOW);
  useFakeObjectStore();
  saveAll({ authenticated: true, varnok: '24444444Y' });
  // Built anew for each test, so answers replaced by one test do not reach the next.
  answers = {
    '/timetable/grades/dashboard': DASHBOARD,
    '/timetable/grades/subassessments?mixed': COMPONENTS,
  };
  fakeBackend();
});

afterEach(() => {
  restoreObjectStore();
  // Screens are mounted into the body, so their elements would otherwise remain for the next
  // test's focus checks.
  document.body.innerHTML = '';
});

describe('AF: the first and later visits', () => {
  it('fetches, stores and lists deadlines to be confirmed first and without date last; "/deadlines" becomes "/deadlines/0"', async () => {
    const { wrapper, router } = await visit('/deadlines');
    expect(router.currentRoute.value.fullPath).toBe('/deadlines/0');
    // `handed` is left out as already submitted. The assessment to be confirmed leads, dated ones
    // follow by date, and the one with `duedate` 0 comes last.
    expect(titles(wrapper)).toEqual(['Talk', 'Sheet', 'Project', 'No date']);
    expect(heads(wrapper)).toEqual(['Due date = TBC', 'Tomorrow', 'Thursday, 12 March 2026', '-']);
    // Only `mixed` has the status "individual components", so one component call is expected for
    // five assessments.
    expect(asked('/timetable/grades/subassessments')).toBe(1);
    const stored = await getVarnokInfo('24444444Y');
    // All five are stored, including the one this tab does not show.
    expect(stored?.grades).toHaveLength(5);
    expect(stored?.['grades-components']).toEqual({ mixed: COMPONENTS.map((item) => expect.objectContaining({ id: item.id })) });
    // The first fetch already starts the lock, without Refresh having been pressed.
    expect(refresh(wrapper).attributes('aria-disabled')).toBe('true');
  });

  it('shows a submitted assessment under Grades only, and the mixed one in both tabs', async () => {
    const { wrapper, router } = await visit('/deadlines/1');
    expect(tab(wrapper, 'Grades').attributes('aria-selected')).toBe('true');
    expect(titles(wrapper)).toEqual(['Essay', 'Project']);
    expect(wrapper.findAll('.af-row-status-text').map((item) => item.text())).toEqual(['Submitted', 'Individual components']);
    expect(wrapper.find('.af-row-status').attributes('style')).toContain('#006630');
    await tab(wrapper, 'Deadlines').trigger('click');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe('/deadlines/0');
    expect(titles(wrapper)).not.toContain('Essay');
  });

  it('counts the mixed assessment under Grades once its components are in, so Grades is not called empty', async () => {
    // Neither of these two belongs in Grades by its own fields, so the tab has content only
    // through the components of `mixed`.
    answers['/timetable/grades/dashboard'] = [DASHBOARD[1], DASHBOARD[4]];
    const { wrapper } = await visit('/deadlines/1');
    expect(titles(wrapper)).toEqual(['Project']);
    expect(wrapper.text()).not.toContain('You have no grades to display');
  });

  it('opens a later visit from the device without the backend; Refresh then locks for a minute', async () => {
    // Data stored before the visit makes it a later one; the empty components record means that
    // none are waiting to be fetched.
    await storeDb({ varnok: '24444444Y', grades: DASHBOARD.slice(0, 2), 'grades-components': {} }, false);
    let now = NOW;
    // The clock reads the variable on each call, so changing `now` moves the time without waiting.
    setClock(() => now);
    const { wrapper } = await visit('/deadlines/0');
    expect(asked('/timetable/grades/dashboard') + asked('/timetable/grades/subassessments')).toBe(0);
    expect(titles(wrapper)).toEqual(['Sheet', 'No date']);
    expect(refresh(wrapper).attributes('aria-disabled')).toBe('false');

    await refresh(wrapper).trigger('click');
    await settle();
    expect(asked('/timetable/grades/dashboard')).toBe(1);
    expect(titles(wrapper)).toEqual(['Talk', 'Sheet', 'Project', 'No date']);
    // Exactly a minute after the refresh the lock still holds; the one millisecond added further
    // down releases it. Changing `now` redraws nothing by itself, so a tab switch comes before
    // each check.
    now += 60_000;
    await tab(wrapper, 'Grades').trigger('click');
    await settle();
    expect(refresh(wrapper).attributes('aria-disabled')).toBe('true');
    // Pressing it while locked asks nothing.
    await refresh(wrapper).trigger('click');
    await settle();
    expect(asked('/timetable/grades/dashboard')).toBe(1);
    now += 1;
    await tab(wrapper, 'Deadlines').trigger('click');
    await settle();
    expect(refresh(wrapper).attributes('aria-disabled')).toBe('false');
  });

  it('falls back to the backend when the object store cannot be opened', async () => {
    useBrokenObjectStore();
    const { wrapper } = await visit('/deadlines/0');
    expect(asked('/timetable/grades/dashboard')).toBe(1);
    // Four of the five, as `handed` is not a deadline any more.
    expect(titles(wrapper)).toHaveLength(4);
  });

  it('keeps waiting when the dashboard call fails, and keeps the pending mark when a component call fails', async () => {
    answers['/timetable/grades/dashboard'] = new Error('503');
    const first = await visit('/deadlines/0');
    expect(first.wrapper.text()).toContain('Please wait while we fetch deadlines and grades ...');
    expect(first.wrapper.findAll('.af-row')).toHaveLength(0);
    // Taken down first, so that only the second visit's screen is on the page.
    first.wrapper.unmount();

    answers['/timetable/grades/dashboard'] = DASHBOARD;
    answers['/timetable/grades/subassessments?mixed'] = new Error('500');
    const { wrapper } = await visit('/deadlines/1');
    // Shown by its own fields: not in the grades tab.
    expect(titles(wrapper)).toEqual(['Essay']);
    // Must be absent rather than an empty record: an empty record is what the earlier test stores
    // for a device with nothing left to fetch.
    expect((await getVarnokInfo('24444444Y'))?.['grades-components']).toBeUndefined();
  });

  it.each([
    ['an overdue assessment', [{ id: 'late', status: 'overdue', duedate: day(-1) }], 1],
    ['none overdue', [{ id: 'ok', status: 'submit', duedate: day(1) }], 0],
  ])('marks the Deadlines tab when there is %s', async (_case, dashboard, dots) => {
    answers['/timetable/grades/dashboard'] = dashboard;
    const { wrapper } = await visit('/deadlines/0');
    expect(tab(wrapper, 'Deadlines').findAll('.grade-check')).toHaveLength(dots);
  });

  it('reads a dashboard of odd records without failing', async () => {
    // The null and the 5 give no row, while the three objects do, even with a number as status, an
    // object as grade or text as due date. The last one also asks for components and receives a
    // string instead of a list.
    answers['/timetable/grades/dashboard'] = [null, 5, { status: 42 }, { id: 'x', status: 'lost', duedate: 'soon', grade: { a: 1 } }, { id: 7, status: 'individual components', duedate: '1773000000' }];
    answers['/timetable/grades/subassessments?7'] = 'not a list';
    const { wrapper } = await visit('/deadlines/0');
    expect(wrapper.findAll('.af-row')).toHaveLength(3);
    expect(wrapper.text()).toContain('Lost');
  });
});

describe('AF: filters and the drawer', () => {
  // Matches the start of the text only, because an active filter adds to it, as in "Moodle course
  // (1)".
  const filterButton = (wrapper: VueWrapper, name: string) => wrapper.findAll('.filter-button').find((item) => item.text().startsWith(name))!;
  const tick = async (wrapper: VueWrapper, label: string) => {
    const option = wrapper.findAll('.drawer-option').find((item) => item.text() === label)!;
    await option.find('input').setValue(true);
  };
  const press = async (wrapper: VueWrapper, name: string) => {
    await wrapper.findAll('button').find((item) => item.text() === name)!.trigger('click');
    await settle();
  };

  it('narrows by course, names the count on the button and returns focus to it', async () => {
    const { wrapper } = await visit('/deadlines/0');
    const button = filterButton(wrapper, 'Moodle course');
    // A triggered click does not move focus as a real one does, so the button is focused by hand
    // to give the drawer a place to return to.
    (button.element as HTMLElement).focus();
    await button.trigger('click');
    await settle();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close');
    // Each course appears once and in alphabetical order, although two listed assessments belong
    // to ENV.
    expect(wrapper.findAll('.drawer-option').map((item) => item.text())).toEqual(['ENV Moodle', 'HIS Moodle', 'MAT Moodle']);
    await tick(wrapper, 'ENV Moodle');
    await press(wrapper, 'Apply Filter');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(titles(wrapper)).toEqual(['Project', 'No date']);
    // The number counts ticked options, not rows: one course is ticked and two assessments remain.
    expect(filterButton(wrapper, 'Moodle course').text()).toBe('Moodle course (1)');
    expect(document.activeElement).toBe(filterButton(wrapper, 'Moodle course').element);
  });

  it('refuses two date options, and cancelling restores the ticks and the list', async () => {
    const { wrapper } = await visit('/deadlines/0');
    await filterButton(wrapper, 'Dates').trigger('click');
    await settle();
    await tick(wrapper, 'This week');
    await tick(wrapper, 'This month');
    await press(wrapper, 'Apply Filter');
    expect(wrapper.find('[role="alert"]').text()).toBe('Please select only one date filtering option');
    // The refused choice leaves the drawer open, so the user can correct it.
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true);
    await wrapper.find('[aria-label="Close"]').trigger('click');
    await settle();
    // No count on the button: the ticks made before closing were dropped.
    expect(filterButton(wrapper, 'Dates').text()).toBe('Dates');
    expect(titles(wrapper)).toHaveLength(4);
  });

  it('keeps one day\'s assessments for a range of that day, and Clear removes the filter', async () => {
    const { wrapper } = await visit('/deadlines/0');
    await filterButton(wrapper, 'Dates').trigger('click');
    await settle();
    await tick(wrapper, 'Range');
    await press(wrapper, 'Apply Filter');
    expect(wrapper.find('[role="alert"]').text()).toBe('Please select a from and a to date');
    await wrapper.find('#filter-from').setValue('2026-03-05');
    // Both ends are the same day and Sheet is due at 14:00 on it, so the range has to reach to the
    // end of the "to" date; stopping at its midnight would find nothing.
    await wrapper.find('#filter-to').setValue('2026-03-05');
    await press(wrapper, 'Apply Filter');
    expect(titles(wrapper)).toEqual(['Sheet']);
    expect(filterButton(wrapper, 'Dates').text()).toBe('Dates (2026-03-05:2026-03-05)');

    await filterButton(wrapper, 'Dates').trigger('click');
    await settle();
    await press(wrapper, 'Clear');
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
    expect(titles(wrapper)).toHaveLength(4);
  });

  it('says so when a filter has fewer than two options, with Apply Filter off', async () => {
    // One assessment offers a single course, so there is nothing to choose between.
    answers['/timetable/grades/dashboard'] = DASHBOARD.slice(0, 1);
    const { wrapper } = await visit('/deadlines/0');
    await filterButton(wrapper, 'Moodle course').trigger('click');
    await settle();
    expect(wrapper.find('[role="dialog"]').text()).toContain("Can't filter on this criteria - there are fewer than 2 options available!");
    // A bare `disabled` attribute has an empty value, so its presence is checked rather than its
    // content.
    expect(wrapper.findAll('button').find((item) => item.text() === 'Apply Filter')!.attributes('disabled')).toBeDefined();
  });

  it('keeps Tab inside the open drawer and closes it with Escape', async () => {
    const { wrapper } = await visit('/deadlines/0');
    await filterButton(wrapper, 'Status').trigger('click');
    await settle();
    const dialog = wrapper.find('[role="dialog"]');
    const clear = wrapper.findAll('button').find((item) => item.text() === 'Clear')!;
    // Clear is the last stop in the drawer and Close the first, so Tab has to wrap forwards and
    // Shift+Tab back again. A triggered key event moves no focus by itself; the change can only
    // come from the drawer's own key handling.
    (clear.element as HTMLElement).focus();
    await dialog.trigger('keydown', { key: 'Tab' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close');
    await dialog.trigger('keydown', { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(clear.element);
    await dialog.trigger('keydown', { key: 'Escape' });
    await settle();
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false);
  });
});
