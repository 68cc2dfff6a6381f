/*
 * Runs the list filters end to end over one small set of records: options are built from the rows,
 * some are ticked, the ticked ones are collected into applied values, and those values select
 * rows. Other cases check the option lists, the date filter's errors and the button suffixes on
 * their own. A fixed local "today" is passed in, so the week and month cases do not depend on the
 * real date.
 */
import { describe, expect, it } from 'vitest';
import {
  applyFilters, appliedSuffix, buildOptions, checkBounds, collectFilters, makeFilters, optionLabel, ONE_DATE_ERROR, RANGE_ERROR,
  type FilterDates, type FilterKey, type Filters,
} from './filters';
import type { AssessmentRecord } from './status';

/**
 * Seconds for a local time, noon by default: in zones less than twelve hours from UTC the UTC day,
 * which ranges compare, is then the same as the local one.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000;
// Wednesday 4 March 2026: the week runs from Sunday 1 March to Saturday 7 March.
const TODAY = new Date(2026, 2, 4);

/**
 * The due dates sit around the bounds: b is 60 seconds into the week's first day, because the
 * start itself is excluded; c is in the month but a day past the week; d is in the month before; e
 * is to be confirmed and f has no due date.
 */
const rows: AssessmentRecord[] = [
  { id: 'a', status: 'submit', duedate: at(2026, 3, 4), moodlecourse: 'ENV Coastal', shortname: 'ENV', coursename: 'Coastal', assessmenttype: 'Essay' },
  { id: 'b', status: 'overdue', duedate: at(2026, 3, 1, 0) + 60, moodlecourse: 'MAT Stats', shortname: 'MAT', coursename: 'Stats', assessmenttype: 'Test' },
  { id: 'c', status: 'submit', duedate: at(2026, 3, 8), moodlecourse: 'MAT Stats', shortname: 'MAT', coursename: 'Stats', assessmenttype: 'Essay' },
  { id: 'd', status: 'graded', duedate: at(2026, 2, 27), moodlecourse: 'HIS History', shortname: 'HIS', coursename: 'History', assessmenttype: 'Essay' },
  { id: 'e', status: 'submit', duedate: '', moodlecourse: 'HIS History', shortname: 'HIS', coursename: 'History', assessmenttype: 'Talk' },
  { id: 'f', status: 'submit', duedate: 0, moodlecourse: 'ENV Coastal', shortname: 'ENV', coursename: 'Coastal', assessmenttype: 'Talk' },
];

/** Filters with the given option values ticked, as the drawer leaves them after showing the options. */
function ticked(choice: Partial<Record<FilterKey, string[]>>): Filters {
  // Fills fmap for every option but selected only for the wanted ones, since tickedValues looks up
  // each ticked index in fmap. Options come from the shared rows, so a value not found there
  // throws instead of silently ticking nothing.
  const filters = makeFilters();
  for (const [key, values] of Object.entries(choice) as [FilterKey, string[]][]) {
    const options = buildOptions(key, rows);
    for (const option of options) filters[key].fmap[option.id] = option.name;
    for (const value of values) filters[key].selected[options.find((option) => option.name === value)!.id] = true;
  }
  return filters;
}

const noDates: FilterDates = { from: '', to: '' };
/**
 * Gives the ids of the rows that pass, in list order, going through collectFilters so that a
 * ticked range gets its two days attached.
 */
const ids = (choice: Partial<Record<FilterKey, string[]>>, dates = noDates) =>
  applyFilters(rows, collectFilters(ticked(choice), dates), TODAY).map((row) => row.id);

describe('filter options', () => {
  it('joins course fields, sorts, drops repeats and labels a course by its Moodle name', () => {
    // Six rows give three options; numbering happens after sorting and removing repeats, so the
    // ids have no gaps.
    const options = buildOptions('course', rows);
    expect(options.map((option) => option.name)).toEqual(['ENV Coastal|ENV', 'HIS History|HIS', 'MAT Stats|MAT']);
    expect(options.map((option) => option.id)).toEqual([0, 1, 2]);
    expect(optionLabel(options[0])).toBe('ENV Coastal');
  });

  it('orders statuses as the status list does, unknown ones first, and capitalises labels', () => {
    // A status missing from STATUS_ORDER ranks -1 and so sorts ahead of the first known one at 0.
    const options = buildOptions('status', [...rows, { id: 'z', status: 'submitted', duedate: 0 }]);
    expect(options.map((option) => option.displayName)).toEqual(['Submitted', 'Submit', 'Overdue', 'Graded']);
  });

  it('offers the three fixed date options, and nothing for a field no record has', () => {
    expect(buildOptions('dates', []).map((option) => option.name)).toEqual(['This week', 'This month', 'Range']);
    expect(buildOptions('type', [{ id: 'x', status: 'submit', duedate: 0 }])).toEqual([]);
  });
});

describe('applying filters', () => {
  // Values within one filter are alternatives, while different filters must all pass: ENV or MAT
  // gives a, b, c and f, then the status "submit" drops b, which is overdue.
  it.each([
    ['nothing ticked', {}, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['two courses and a status', { course: ['ENV Coastal|ENV', 'MAT Stats|MAT'], status: ['submit'] }, ['a', 'c', 'f']],
    ['a topic and a type', { topic: ['History'], type: ['Essay'] }, ['d']],
    ['this week (Sunday 1 to Saturday 7 March)', { dates: ['This week'] }, ['a', 'b']],
    ['this month', { dates: ['This month'] }, ['a', 'b', 'c']],
  ])('with %s', (_case, choice, expected) => {
    expect(ids(choice)).toEqual(expected);
  });

  it('keeps, for a range of one day, exactly the assessments due that UTC day; no date never matches', () => {
    expect(ids({ dates: ['Range'] }, { from: '2026-03-04', to: '2026-03-04' })).toEqual(['a']);
    expect(ids({ dates: ['Range'] }, { from: '2026-02-27', to: '2026-03-08' })).toEqual(['a', 'b', 'c', 'd']);
    // Read as an instant, a due date of 0 would be 1 January 1970 and fall in this range; f must
    // stay out because 0 means no due date.
    expect(ids({ dates: ['Range'] }, { from: '1970-01-01', to: '1970-01-02' })).toEqual([]);
  });

  it('counts a course once even when two ticked options share its short name', () => {
    const twice: AssessmentRecord[] = [
      { id: 'old', status: 'submit', duedate: 0, moodlecourse: 'ENV 2025', shortname: 'ENV' },
      { id: 'new', status: 'submit', duedate: 0, moodlecourse: 'ENV 2026', shortname: 'ENV' },
    ];
    // Only the part after the last "|" is compared, so both values come down to ENV and each of
    // them matches both records. The applied values are written by hand because ticked builds its
    // options from the shared rows.
    const applied = { course: ['ENV 2025|ENV', 'ENV 2026|ENV'], status: ['submit'] };
    expect(applyFilters(twice, applied, TODAY).map((row) => row.id)).toEqual(['old', 'new']);
  });

  it('writes a ticked range with its two days, and a malformed range matches nothing', () => {
    // The bare "Range" is rewritten to carry its days, as the applied values are all that
    // applyFilters gets to see.
    expect(collectFilters(ticked({ dates: ['Range'], status: ['submit'] }), { from: '2026-03-01', to: '2026-03-02' }))
      .toEqual({ dates: ['Range|2026-03-01|2026-03-02'], status: ['submit'] });
    // Splitting this value gives two parts where three are required, so every row is refused
    // rather than the range being treated as open-ended.
    expect(applyFilters(rows, { dates: ['Range|2026-03-01'] }, TODAY)).toEqual([]);
  });
});

describe('the date filter\'s checks and the button texts', () => {
  // The count of ticked options is checked before the days, and the days matter only when "Range"
  // is ticked: "This week" passes with both left empty.
  it.each([
    ['two options', { dates: ['This week', 'This month'] }, noDates, ONE_DATE_ERROR],
    ['a range without days', { dates: ['Range'] }, { from: '2026-03-01', to: '' }, RANGE_ERROR],
    ['a range with both days', { dates: ['Range'] }, { from: '2026-03-01', to: '2026-03-02' }, ''],
    ['one option', { dates: ['This week'] }, noDates, ''],
  ])('%s', (_case, choice, dates, error) => {
    expect(checkBounds(ticked(choice).dates, dates)).toBe(error);
  });

  // A date filter shows its value, the others a count, and a filter with nothing ticked adds no
  // text.
  it('names the chosen date option or range, and how many options of the others', () => {
    expect(appliedSuffix(ticked({ dates: ['This week'] }).dates, noDates)).toBe(' (This week)');
    expect(appliedSuffix(ticked({ dates: ['Range'] }).dates, { from: '2026-03-01', to: '2026-03-02' })).toBe(' (2026-03-01:2026-03-02)');
    expect(appliedSuffix(ticked({ course: ['ENV Coastal|ENV', 'MAT Stats|MAT'] }).course, noDates)).toBe(' (2)');
    expect(appliedSuffix(makeFilters().status, noDates)).toBe('');
  });
});
