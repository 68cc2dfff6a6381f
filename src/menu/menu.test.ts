/*
 * Checks the menu's pure rules directly, then mounts the Menu and MenuItem components. Both api
 * modules are replaced by bare mocks, so a screen test sets its answers first and only then calls
 * mountMenu, which mounts the screen and waits for pending promises. The assertions read the drawn
 * rows and the router's current route.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { filterItems, hasDataFlag, keptItems, readMenu } from './menu';

vi.mock('./api', () => ({ getHasData: vi.fn(), getMenu: vi.fn() }));
vi.mock('../kernel/overdue/api', () => ({ getDashboard: vi.fn() }));
/**
 * These are the same mock functions that a component importing either module receives, so an
 * answer set on this object reaches the screen.
 */
const api = { ...await import('./api'), ...await import('../kernel/overdue/api') };

const items = [
  { title: 'Timetable', icon: 'calendar', path: '/timetable' },
  { title: 'Deadlines & Grades', icon: 'graduation-cap', path: '/deadlines' },
  { title: 'Library', icon: 'book', path: '/library/0' },
];

const Other = defineComponent({ template: '<p>other</p>' });

// Forgets recorded calls; the check that getMenu was not called would otherwise count calls from
// earlier tests.
beforeEach(() => vi.clearAllMocks());

describe('menu rules', () => {
  // Strings are compared exactly, so 'TRUE' is false, while 1, null and {} pass both type checks
  // and reach the final false.
  it.each([
    [true, true], [false, false], ['true', true], ['false', false], ['TRUE', false], [1, false], [null, false], [{}, false],
  ])('hasdata answer %j counts as %s', (answer, flag) => {
    expect(hasDataFlag(answer)).toBe(flag);
  });

  it('logs the type of an answer of another type', () => {
    const log = vi.spyOn(console, 'log');
    hasDataFlag(7);
    expect(log).toHaveBeenCalledWith('return value is of type number');
  });

  it('keeps the assessments entry only with data, and copes with an answer that is not a list or items of other types', () => {
    expect(keptItems(items, false).map((item) => item.path)).toEqual(['/timetable', '/library/0']);
    expect(keptItems(items, true)).toEqual(items);
    // The list wrapped in an object is not an array, so readMenu answers with an empty list.
    expect(keptItems(readMenu({ items }), true)).toEqual([]);
    // null and 'x' are dropped, the number 7 becomes the text '7', and the missing icon becomes an
    // empty text.
    expect(keptItems(readMenu([null, 'x', items[0], { title: 7, path: '/x' }]), true)).toEqual([items[0], { title: '7', icon: '', path: '/x' }]);
    expect(filterItems(keptItems(readMenu([{ icon: 'book' }]), true), 'a')).toEqual([]);
  });

  it('filters by title ignoring case, and an empty text shows all', () => {
    expect(filterItems(items, 'LIB')).toEqual([items[2]]);
    expect(filterItems(items, '')).toEqual(items);
  });
});

/**
 * The route is pushed before mounting so that router-view has a match at its first render. The
 * catch-all route gives a tapped row somewhere to land.
 */
async function mountMenu() {
  const { default: Menu } = await import('./Menu.vue');
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/menu', component: Menu },
      { path: '/:other(.*)', component: Other },
    ],
  });
  await router.push('/menu');
  const wrapper = mount({ template: '<router-view />' }, {
    global: { plugins: [router], stubs: { Navbar: true, FooterMenu: true, 'font-awesome-icon': true } },
  });
  await flushPromises();
  return { wrapper, router };
}

describe('Menu screen', () => {
  it('shows the dot beside the assessments entry when one is overdue, and opens a row on a tap', async () => {
    vi.mocked(api.getHasData).mockResolvedValue(true);
    vi.mocked(api.getMenu).mockResolvedValue(items);
    // One overdue record is enough for the dot, even behind a record with another status.
    vi.mocked(api.getDashboard).mockResolvedValue([{ status: 'submit' }, { status: 'overdue' }]);
    const { wrapper, router } = await mountMenu();
    const rows = wrapper.findAll('.menu-item');
    expect(rows.map((row) => row.text())).toEqual(['Timetable', 'Deadlines & Grades', 'Library']);
    expect(rows[1].find('.grade-check').exists()).toBe(true);
    await rows[2].get('a').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/library/0');
  });

  it('draws no dot when nothing is overdue or the dashboard fails', async () => {
    vi.mocked(api.getHasData).mockResolvedValue(true);
    vi.mocked(api.getMenu).mockResolvedValue(items);
    // hasData is true here, so the assessments entry is kept and the missing dot comes from the
    // failed dashboard, not from a missing row.
    vi.mocked(api.getDashboard).mockRejectedValue(new Error('401'));
    const { wrapper } = await mountMenu();
    expect(wrapper.find('.grade-check').exists()).toBe(false);
  });

  it('narrows the list as the search text changes', async () => {
    vi.mocked(api.getHasData).mockResolvedValue(false);
    vi.mocked(api.getMenu).mockResolvedValue(items);
    const { wrapper } = await mountMenu();
    await wrapper.get('input[type="search"]').setValue('LIB');
    expect(wrapper.findAll('.menu-item').map((row) => row.text())).toEqual(['Library']);
    await wrapper.get('input[type="search"]').setValue('');
    // Clearing the search brings back two rows, not three: getHasData answered false, so
    // '/deadlines' was dropped before filtering.
    expect(wrapper.findAll('.menu-item')).toHaveLength(2);
  });

  it('asks for no menu when the assessment check fails', async () => {
    vi.mocked(api.getHasData).mockRejectedValue(new Error('502'));
    const { wrapper } = await mountMenu();
    expect(api.getMenu).not.toHaveBeenCalled();
    expect(wrapper.findAll('.menu-item')).toHaveLength(0);
  });
});

describe('MenuItem', () => {
  // A script address falls back to the in-app path behind a hash; a web address is used unchanged.
  it.each([
    ['javascript:alert(1)', '#/timetable'],
    ['https://moodle.tarnvale.example/', 'https://moodle.tarnvale.example/'],
  ])('links an outside address %s only when it is a web address', async (externalpath, href) => {
    const { default: MenuItem } = await import('./MenuItem.vue');
    const wrapper = mount(MenuItem, {
      props: { icon: 'book', text: 'Moodle', path: '/timetable', externalpath },
      global: { stubs: { 'font-awesome-icon': true }, plugins: [createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)', component: Other }] })] },
    });
    expect(wrapper.get('a').attributes('href')).toBe(href);
  });
});
