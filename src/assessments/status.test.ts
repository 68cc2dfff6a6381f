/*
 * Checks the pure functions that place an assessment in a tab and turn its status into an icon, a
 * colour, a text and a details path. Cases are mostly table rows handed straight to the functions.
 * The tab table rests on the grade and status checks tested first: whichTab looks at the parts,
 * falls back on the record's own fields, and both tab predicates follow from its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  STATUS_ORDER,
  inDeadlinesTab,
  inGradesTab,
  isGraded,
  isIndividualComponents,
  isOverdue,
  isSubmitted,
  isTbc,
  openAssessment,
  singPlural,
  statusColour,
  statusIcon,
  statusText,
  whichTab,
  type AssessmentRecord,
} from './status';

/**
 * The two fields that decide a tab; the record under test and its parts share this shape.
 */
type Rated = Pick<AssessmentRecord, 'status' | 'gradehasgrade'>;
const open: Rated = { status: 'submit', gradehasgrade: 'FALSE' };
const graded: Rated = { status: 'graded', gradehasgrade: 'A' };
const submitted: Rated = { status: 'submitted', gradehasgrade: 'tbc' };

describe('graded and to be confirmed', () => {
  // The whole text is compared after upper-casing, so "TBC later" is not a pending mark. Undefined
  // is turned into an empty text first and matches neither mark.
  it.each([
    ['TBC', true],
    ['tbc', true],
    ['To Be Confirmed', true],
    ['TBC later', false],
    ['', false],
    [undefined, false],
  ])('isTbc(%j) = %s', (text, expected) => {
    expect(isTbc(text)).toBe(expected);
  });

  // A value counts as graded unless it is absent or one of three marks. Values become upper-cased
  // text first, so the boolean false and the text "False" both end as "FALSE", while "true" passes
  // as a grade.
  it.each([
    ['A', true],
    ['72', true],
    ['true', true],
    ['TBC', false],
    ['to be confirmed', false],
    ['False', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('isGraded(%j) = %s', (value, expected) => {
    expect(isGraded(value)).toBe(expected);
  });

  // Statuses are compared exactly, unlike grade marks: "Overdue" with a capital matches none of
  // the three checks.
  it.each([
    ['overdue', [true, false, false]],
    ['submitted', [false, true, false]],
    ['individual components', [false, false, true]],
    ['Overdue', [false, false, false]],
  ])('status %s', (status, expected) => {
    const record = { status };
    expect([isOverdue(record), isSubmitted(record), isIndividualComponents(record)]).toStrictEqual(expected);
  });
});

describe('whichTab', () => {
  // A mix of parts gives "both": with one of three graded, 0 < 1 < 3 holds. With three of three, 3
  // < 3 fails and the record's own "TBC" sends it to deadlines. The text "tbc" in place of a list
  // is not an array, so it counts as no parts.
  it.each<[string, Rated, Rated[] | string | undefined, string]>([
    ['not graded, not submitted', open, undefined, 'deadlines'],
    ['graded whatever its status', { status: 'overdue', gradehasgrade: 'B2' }, undefined, 'grades'],
    ['submitted while the grade is to be confirmed', submitted, undefined, 'grades'],
    ['one of three parts graded', { status: 'individual components', gradehasgrade: 'TBC' }, [graded, open, open], 'both'],
    ['a submitted part among open ones', { status: 'individual components' }, [submitted, open], 'both'],
    ['all parts graded: its own fields decide', { status: 'individual components', gradehasgrade: 'TBC' }, [graded, graded, graded], 'deadlines'],
    ['no part graded: its own fields decide', { status: 'individual components', gradehasgrade: 'C' }, [open, open], 'grades'],
    ['an empty list of parts', open, [], 'deadlines'],
    ['parts still loading', open, 'tbc', 'deadlines'],
  ])('%s', (_case, record, parts, tab) => {
    expect(whichTab(record, parts)).toBe(tab);
    // A "both" record must pass the two predicates, so each is expected to fail only for the
    // opposite tab.
    expect(inDeadlinesTab(record, parts)).toBe(tab !== 'grades');
    expect(inGradesTab(record, parts)).toBe(tab !== 'deadlines');
  });
});

describe('status presentation', () => {
  // Colour and icon are looked up separately: "graded" and "submitted" have a colour but no icon.
  // The "constructor" row guards the own-property check, since a plain index would find the
  // function every object inherits.
  it.each([
    ['submission not open', 'submission not open', '#4f5961', 'Submission not open'],
    ['submit', 'submit', '#d1600d', 'Submit'],
    ['overdue', 'overdue', '#b30c00', 'Overdue'],
    ['not submitted', 'not submitted', '#9a3a06', 'Not submitted'],
    ['graded', null, '#006630', 'Graded'],
    ['individual components', null, null, 'Individual components'],
    ['submitted', null, '#7d2239', 'Submitted'],
    ['extension granted', null, null, 'Extension granted'],
    ['constructor', null, null, 'Constructor'],
  ])('%s', (status, icon, colour, text) => {
    expect([statusIcon(status), statusColour(status), statusText(status)]).toStrictEqual([icon, colour, text]);
  });

  it('lists the filter order of the six deadline statuses', () => {
    // The comparison covers the order as well as the members, because the position in this list is
    // what the filter sorts by.
    expect(STATUS_ORDER).toStrictEqual(['submission not open', 'submit', 'overdue', 'not submitted', 'graded', 'individual components']);
  });
});

describe('singPlural and openAssessment', () => {
  // Only exactly 1 takes the singular, so 0 reads as a plural. The words bring their own leading
  // space, as none is inserted after the number.
  it.each([
    [1, '1 sub-assessment'],
    [0, '0 sub-assessments'],
    [3, '3 sub-assessments'],
  ])('%s', (count, text) => {
    expect(singPlural(count, ' sub-assessment', ' sub-assessments')).toBe(text);
  });

  // An id may be a number or a text. Slash, question mark and hash are encoded, so "a/b?c#d" stays
  // one path segment instead of starting a new segment, a query or a fragment.
  it.each([
    [42, '/assessment/details/42'],
    ['a/b?c#d', '/assessment/details/a%2Fb%3Fc%23d'],
  ])('opens the details of %j', (id, path) => {
    const navigate = vi.fn();
    openAssessment(id, navigate);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(path);
  });
});
