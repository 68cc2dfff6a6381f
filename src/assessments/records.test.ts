/*
 * Checks how untyped data is turned into assessment records, both from a list and from a stored
 * map of lists. Values that are not records are dropped, while a record with missing or odd fields
 * is kept with defaults, so later code can rely on id, status and due date being present.
 */
import { describe, expect, it } from 'vitest';
import { readAssessments, readComponents } from './records';

describe('reading assessment records', () => {
  it('keeps what the rows need and drops what is not a record', () => {
    // An empty object still counts as a record and comes out with an empty id, an empty status and
    // due date 0; null, texts, numbers and arrays are skipped.
    const read = readAssessments([
      null, 'text', 7, [],
      { id: 5, status: 'submit', duedate: 1_700_000_000, grade: 'B2', gradehasgrade: 'TRUE', gradeisprovisional: 'true', moodlecourse: 'M', shortname: 'S' },
      {},
    ]);
    expect(read).toEqual([
      { id: 5, status: 'submit', duedate: 1_700_000_000, grade: 'B2', gradehasgrade: 'TRUE', gradeisprovisional: 'true', moodlecourse: 'M', shortname: 'S' },
      { id: '', status: '', duedate: 0 },
    ]);
  });

  // Only the empty text means to be confirmed; whatever cannot be read as a number falls back to
  // 0, no due date.
  it.each([
    ['seconds as a number', 1_700_000_000, 1_700_000_000],
    ['seconds as a text', '1700000000', 1_700_000_000],
    ['the empty text (to be confirmed)', '', ''],
    ['0 (no due date)', 0, 0],
    ['a text that is no number', 'next week', 0],
    ['missing', undefined, 0],
    ['an object', { seconds: 5 }, 0],
  ])('reads a due date given as %s', (_case, duedate, expected) => {
    expect(readAssessments([{ id: 'A', status: 'submit', duedate }])[0].duedate).toBe(expected);
  });

  it.each([
    ['a text', 'A1', 'A1'],
    ['a number', 68, 68],
    ['null', null, null],
    ['a flag', true, undefined],
    ['a record', { mark: 1 }, undefined],
  ])('keeps a grade given as %s only when it can be shown', (_case, grade, expected) => {
    // Null is kept as a grade, whereas a flag or an object leaves the field unset.
    const [record] = readAssessments([{ id: 'A', status: 'graded', duedate: 0, grade }]);
    expect(record.grade).toBe(expected);
  });

  it('reads flags and numbers of the grade-book fields as texts, and unknown statuses as they are', () => {
    // Flags become the texts "true" and "false". Both are truthy, so code using them has to
    // compare the text, as gradeStatusText does.
    const [record] = readAssessments([{ id: 'A', status: 'lost in the post', duedate: 0, gradehasgrade: false, gradeisprovisional: true, shortname: 1203 }]);
    expect(record).toMatchObject({ status: 'lost in the post', gradehasgrade: 'false', gradeisprovisional: 'true', shortname: '1203' });
  });

  it('reads a stored map of sub-assessments, leaving out entries that are not lists', () => {
    // The pending mark "tbc" is dropped too, so a fetch that was under way when the map was stored
    // reads as nothing stored.
    expect(readComponents({ A: [{ id: 'A-1', status: 'submit', duedate: '' }], B: 'tbc', C: null })).toEqual({ A: [{ id: 'A-1', status: 'submit', duedate: '' }] });
    expect(readComponents(['A'])).toEqual({});
    expect(readComponents(undefined)).toEqual({});
  });
});
