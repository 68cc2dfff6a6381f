/*
 * Checks two decisions rowView makes from a record: whether a title can be drawn as plain text,
 * and whether the assessment address becomes a link. Each case overrides one or two fields of a
 * minimal record and reads a single field of the row.
 */
import { describe, expect, it } from 'vitest';
import { rowView } from './rowView';
import type { AssessmentRecord } from './status';

const record = (fields: Partial<AssessmentRecord>): AssessmentRecord => ({ id: 'A1', status: 'submit', duedate: '', ...fields });

describe('rowView', () => {
  // The limits add up, 30 + 10: a title of 40 characters stays whole, one of 41 is too long.
  it.each<[string, string, boolean]>([
    ['short plain text', 'Design project', true],
    ['forty characters, not cut', 'x'.repeat(40), true],
    ['forty-one characters, cut', 'x'.repeat(41), false],
    ['markup', '<b>Design</b>', false],
    ['an entity', 'Design &amp; build', false],
  ])('draws %s as plain text or through ExpandText', (_, coursename, plain) => {
    expect(rowView(record({ coursename }), 'deadline', false).plainTitle).toBe(plain);
  });

  it.each<[string, string]>([
    ['https://moodle.tarnvale.example/mod/assign/view.php?id=1', 'https://moodle.tarnvale.example/mod/assign/view.php?id=1'],
    ['  http://moodle.tarnvale.example/x  ', 'http://moodle.tarnvale.example/x'],
    ['javascript:alert(1)', ''],
    ['not an address', ''],
  ])('links %s only when it is an outside address, the same on every row', (assessmenturl, link) => {
    // Asked twice: the second answer comes from the remembered check and must not differ.
    expect(rowView(record({ assessmenturl }), 'deadline', false).moodleLink).toBe(link);
    // Id and kind both change here, since the remembered check depends on the address alone.
    expect(rowView(record({ assessmenturl, id: 'A2' }), 'grade', false).moodleLink).toBe(link);
  });
});
