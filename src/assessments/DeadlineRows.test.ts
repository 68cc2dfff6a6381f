/*
 * Renders deadline rows inside a small host list and checks the title cell and the visibility
 * class. Titles take one of three paths: drawn as given, cut with an expand button, or passed
 * through the sanitiser. The later tests change state after mounting, by clicking a button or
 * replacing the props, and read the same wrapper again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { makeRouter } from '../kernel/components/testRouter';
import { setClock } from '../kernel/platform/clock';
import DeadlineRows, { type DeadlineRow } from './DeadlineRows.vue';
import type { AssessmentRecord } from './status';

const NOW = new Date(2026, 2, 4, 10).getTime();
/**
 * Has 50 characters, so the cut after 30 shows "Fluid Mechanics with a title l...".
 */
const LONG = 'Fluid Mechanics with a title long enough to be cut';
const record = (id: string, coursename: string): AssessmentRecord => ({ id, status: 'submit', duedate: '', coursename, assessmentname: `Task ${id}` });

async function draw(rows: DeadlineRow[]) {
  const router = await makeRouter('/deadlines/0');
  // The rows render as list items, so the host supplies the surrounding list and hands its own
  // rows prop down; setProps on the host therefore reaches the component.
  return mount({ components: { DeadlineRows }, props: ['rows'], template: '<ul><DeadlineRows :rows="rows" item-class="af-item" /></ul>' }, {
    props: { rows }, attachTo: document.body, global: { plugins: [router] },
  });
}

beforeEach(() => setClock(() => NOW));
afterEach(() => {
  document.body.innerHTML = '';
});

describe('DeadlineRows', () => {
  // The markup title is 38 characters in its raw form, yet no button is expected: it is not cut
  // like plain text, which could split a tag or an entity.
  it.each([
    ['a short plain title, as it is', 'Fluid Mechanics', 'Fluid Mechanics', false],
    ['a long plain title, cut with a button', LONG, `${LONG.slice(0, 30)}...`, true],
    ['markup, through the sanitiser', 'Fluids &amp; heat<img src=x onerror=1>', 'Fluids & heat', false],
  ])('draws %s', async (_case, title, shown, button) => {
    const wrapper = await draw([{ key: 1, record: record('A', title), kind: 'deadline', isSubAssessment: false }]);
    expect(wrapper.find('.af-row-title').text()).toBe(shown);
    expect(wrapper.find('.expand-button').exists()).toBe(button);
    // Checked on the HTML because an attribute would not appear in the text.
    expect(wrapper.html()).not.toContain('onerror');
  });

  it('expands and collapses one long title without touching the others', async () => {
    const wrapper = await draw(['A', 'B'].map((id, key) => ({ key, record: record(id, LONG), kind: 'deadline', isSubAssessment: false })));
    // A function, so that each call queries the titles afresh after a click.
    const titles = () => wrapper.findAll('.af-row-title > span').map((item) => item.text());
    // Found once and reused, so the button element has to stay in place while its attributes
    // change.
    const first = wrapper.find('.expand-button');
    expect(first.attributes()).toMatchObject({ title: 'expand', 'aria-label': 'expand', 'aria-expanded': 'false' });
    await first.trigger('click');
    expect(titles()).toEqual([LONG, `${LONG.slice(0, 30)}...`]);
    expect(first.attributes()).toMatchObject({ title: 'collapse', 'aria-label': 'collapse', 'aria-expanded': 'true' });
    await first.trigger('click');
    expect(titles()).toEqual([`${LONG.slice(0, 30)}...`, `${LONG.slice(0, 30)}...`]);
  });

  it('hides a filtered-out row in its list item and shows it again', async () => {
    const rows: DeadlineRow[] = [{ key: 1, record: record('A', 'Short'), kind: 'deadline', isSubAssessment: false, shown: false }];
    const wrapper = await draw(rows);
    expect(wrapper.find('li').classes()).toEqual(['af-item', 'af-item-off']);
    // A new row object with the same key; the item stays in the list throughout and just loses its
    // extra class.
    await wrapper.setProps({ rows: [{ ...rows[0], shown: true }] });
    expect(wrapper.find('li').classes()).toEqual(['af-item']);
  });
});
