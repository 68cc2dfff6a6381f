/*
 * Mounts the details screen for one assessment id and checks where its rows come from: the object
 * store on the device first, the backend when that yields nothing. Setup fixes the clock, signs a
 * user in and replaces both sources with fakes, so a test must prepare its stored data or its
 * reply before it calls the open helper. The assertions then read the rendered rows and header, or
 * the calls recorded by the shared spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { backend } from '../kernel/backend';
import { makeRouter } from '../kernel/components/testRouter';
import { setClock } from '../kernel/platform/clock';
import { storeDb } from '../kernel/platform/objectStore';
import { restoreObjectStore, useBrokenObjectStore, useFakeObjectStore } from '../kernel/platform/fakeObjectStore';
import { saveAll } from '../kernel/store';
import AssessmentDetails from './AssessmentDetails.vue';

const NOW = new Date(2026, 2, 4, 10).getTime();
const may = (day: number) => new Date(2026, 4, day, 9).getTime() / 1000;
/**
 * Out of order on purpose for sorting: the graded part has the earliest date, yet ungraded parts
 * come first, so the result is P-3 (2 May), P-2 (10 May), P-1 (1 May, graded).
 */
const PARTS = [
  { id: 'P-1', status: 'graded', duedate: may(1), gradehasgrade: 'TRUE', grade: 'A3', assessmentname: 'Proposal', coursename: 'Fluid Mechanics', courseurl: 'https://moodle.example/c' },
  { id: 'P-2', status: 'submit', duedate: may(10), assessmentname: 'Prototype', coursename: 'Fluid Mechanics' },
  { id: 'P-3', status: 'submit', duedate: may(2), assessmentname: 'Sketches', coursename: 'Fluid Mechanics' },
];

let get: ReturnType<typeof vi.spyOn>;

async function open(id: string) {
  const router = await makeRouter(`/assessment/details/${id}`);
  const wrapper = mount(AssessmentDetails, { props: { id }, attachTo: document.body, global: { plugins: [router] } });
  // Loading passes through several asynchronous steps, so one flush may not reach the final
  // render; each round drains promises and then gives timers a turn.
  for (let round = 0; round < 5; round += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return wrapper;
}

const header = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.find('.details-header').text().replace(/\s+/g, ' ').trim();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setClock(() => NOW);
  useFakeObjectStore();
  saveAll({ authenticated: true, varnok: '24444444Y' });
  // Other paths get an empty text, so unrelated requests neither fail nor supply rows.
  get = vi.spyOn(backend, 'get').mockImplementation(async (path: string) => (path === '/timetable/grades/subassessments' ? PARTS : ''));
});
afterEach(() => {
  restoreObjectStore();
  document.body.innerHTML = '';
});

/**
 * Counts just the sub-assessment requests, since the spy also records calls to other paths.
 */
const askedBackend = () => get.mock.calls.filter(([path]: [string]) => path === '/timetable/grades/subassessments').length;

describe('AssessmentDetails', () => {
  it('opens from the device, lists ungraded by date then graded, as deadline and grade rows', async () => {
    // The varnok must equal the one saved during setup, because the stored record is looked up by
    // the signed-in user.
    await storeDb({ varnok: '24444444Y', 'grades-components': { AS9: PARTS } }, false);
    const wrapper = await open('AS9');
    expect(askedBackend()).toBe(0);
    expect(wrapper.findAll('.af-row-title').map((item) => item.text())).toEqual(['Sketches', 'Prototype', 'Proposal']);
    expect(wrapper.findAll('.af-row-status-text').map((item) => item.text())).toEqual(['Submit', 'Submit', 'Graded: A3']);
    expect(wrapper.find('.details-course').text()).toBe('Fluid Mechanics');
    expect(header(wrapper)).toBe('This assessment comprises 3 sub-assessments. Below are details of each sub-assessment.');
  });

  // In these cases the stored lookup gives null: AS9 is not among the keys, there is no record, or
  // the store fails.
  it.each([
    ['the device holds other assessments only', () => storeDb({ varnok: '24444444Y', 'grades-components': { OTHER: [] } }, false)],
    ['the device holds nothing', async () => undefined],
    ['the object store cannot be opened', async () => useBrokenObjectStore()],
  ])('asks the backend when %s', async (_case, prepare) => {
    await prepare();
    // One part instead of three also exercises the singular "1 sub-assessment" in the header.
    get.mockImplementation(async (path: string) => (path === '/timetable/grades/subassessments' ? PARTS.slice(0, 1) : ''));
    const wrapper = await open('AS9');
    expect(get).toHaveBeenCalledWith('/timetable/grades/subassessments', { query: { subId: 'AS9' }, keep: true });
    expect(header(wrapper)).toBe('This assessment comprises 1 sub-assessment. Below are details of each sub-assessment.');
  });

  it('ends loading with no rows when the call fails', async () => {
    get.mockRejectedValue(new Error('403'));
    const wrapper = await open('NOPE');
    expect(header(wrapper)).toBe('This assessment comprises 0 sub-assessments. Below are details of each sub-assessment.');
    expect(wrapper.findAll('.af-row')).toHaveLength(0);
  });
});
