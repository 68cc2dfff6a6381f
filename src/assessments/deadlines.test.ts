/*
 * Checks the pure functions behind the lists: sorting, counting per tab, marking components as
 * pending and wording the grade. They take plain records and return values, so no store, backend
 * or clock is set up here.
 */
import { describe, expect, it } from 'vitest';
import { countTabs, courseOf, gradeStatusText, pendingComponents, sortDeadlines, sortSubAssessments } from './deadlines';
import type { AssessmentRecord } from './status';

/**
 * Without further fields a record is open and has no due date; each test states only what matters
 * to it.
 */
const record = (id: string, fields: Partial<AssessmentRecord> = {}): AssessmentRecord => ({ id, status: 'submit', duedate: 0, ...fields });

describe('the deadlines list', () => {
  it('puts to-be-confirmed first and no due date last, keeping the order of equal dates', () => {
    const march3 = new Date(2026, 2, 3, 12).getTime() / 1000;
    const sorted = sortDeadlines([
      record('none'), record('march3', { duedate: march3 }), record('tbc', { duedate: '' }),
      record('later', { duedate: march3 + 10 }), record('none2'), record('march3-too', { duedate: march3 }),
    ]);
    // `none` and `none2` share the zero date, and two records share 3 March; both pairs keep their
    // input order. `later` is just ten seconds after them.
    expect(sorted.map((item) => item.id)).toEqual(['tbc', 'march3', 'march3-too', 'later', 'none', 'none2']);
  });

  it('counts an assessment with mixed components in both tabs; a pending mark counts as none', () => {
    const records = [
      record('open'),
      record('done', { status: 'submitted', gradehasgrade: 'FALSE' }),
      record('mixed', { status: 'individual components', gradehasgrade: 'TBC' }),
      record('pending', { status: 'individual components', gradehasgrade: 'TBC' }),
    ];
    // `m1` has a grade and `m2` has none, so `mixed` counts twice. `pending` has no component list
    // yet and counts by its own fields, as a deadline. That makes open, mixed and pending against
    // done and mixed.
    const map = {
      mixed: [record('m1', { gradehasgrade: 'A' }), record('m2')],
      pending: 'tbc' as const,
    };
    expect(countTabs(records, map)).toEqual({ deadlines: 3, grades: 2 });
    expect(countTabs([], {})).toEqual({ deadlines: 0, grades: 0 });
  });

  it('marks the components of every "individual components" assessment with an id as pending', () => {
    // The repeated `A` ends up as one key, the record with an empty id is skipped, and `B` has a
    // different status.
    const records = [record('A', { status: 'individual components' }), record('B'), record('', { status: 'individual components' }), record('A', { status: 'individual components' })];
    expect(pendingComponents(records)).toEqual({ A: 'tbc' });
  });
});

describe('grade rows', () => {
  // A grade is added for `graded` and `individual components`; the submitted record hides its A1.
  // The texts `TBC` and `null` count as no grade for individual components, and a numeric grade is
  // written out as text.
  it.each([
    ['graded, provisional', record('x', { status: 'graded', grade: 'B2', gradeisprovisional: 'true' }), 'Graded: B2 (Provisional)'],
    ['graded, a number', record('x', { status: 'graded', grade: 68 }), 'Graded: 68'],
    ['graded without a grade', record('x', { status: 'graded', grade: null }), 'Graded'],
    ['submitted', record('x', { status: 'submitted', grade: 'A1' }), 'Submitted'],
    ['individual components, grade TBC', record('x', { status: 'individual components', grade: 'TBC' }), 'Individual components'],
    ['individual components, grade "null"', record('x', { status: 'individual components', grade: 'null' }), 'Individual components'],
    ['individual components with a grade', record('x', { status: 'individual components', grade: 'B1' }), 'Individual components: B1'],
  ])('reads %s', (_case, item, expected) => {
    expect(gradeStatusText(item)).toBe(expected);
  });
});

describe('assessment details', () => {
  it('lists ungraded before graded, each by due date, and takes the course of the last one', () => {
    const may = (day: number) => new Date(2026, 4, day, 9).getTime() / 1000;
    const sorted = sortSubAssessments([
      record('graded', { gradehasgrade: 'TRUE', duedate: may(1), coursename: 'Last', courseurl: 'https://x.example/last' }),
      record('may10', { duedate: may(10), coursename: 'Ten' }),
      record('may2', { duedate: may(2) }),
      record('tbc', { duedate: '' }),
    ]);
    // The graded record goes last despite the earliest date, and the unconfirmed one leads the
    // ungraded.
    expect(sorted.map((item) => item.id)).toEqual(['tbc', 'may2', 'may10', 'graded']);
    // The course is read from the sorted list, so sorting decides which record supplies it. An
    // empty list gives empty strings, not undefined.
    expect(courseOf(sorted)).toEqual({ name: 'Last', url: 'https://x.example/last' });
    expect(courseOf([])).toEqual({ name: '', url: '' });
  });
});
