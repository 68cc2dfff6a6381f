/*
 * Tables of inputs and results for the small text helpers, with weight on missing values and on
 * the edges where a plain truthiness test or a simple slice would answer differently.
 */
import { describe, expect, it } from 'vitest';
import { caseInsensitiveContains, isEmpty, lc, onlyUnique, replaceWeirdChars, upToFirst } from './text';

describe('text helpers', () => {
  // Only undefined, null and '' count as empty; 0, false and [] are values, so `!value` could not
  // replace the helper.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, false],
    [' ', false],
    [false, false],
    [[], false],
  ])('isEmpty(%j) = %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });

  it.each([
    ['Main LIBRARY', 'library', true],
    ['Main Library', '', true],
    ['Cafe', 'library', false],
    [null, 'a', false],
  ])('caseInsensitiveContains(%s, %s) = %s', (text, part, contains) => {
    expect(caseInsensitiveContains(text, part)).toBe(contains);
  });

  it('lower-cases, with the empty text for nothing', () => {
    expect([lc('ÀBC Room'), lc(null), lc(undefined)]).toStrictEqual(['àbc room', '', '']);
  });

  // The second row holds the broken pair twice, so replacing only the first occurrence would fail.
  it.each([
    ['CafÃ©', 'Cafe'],
    ['RÃ©sumÃ© room', 'Resume room'],
    ['plain', 'plain'],
    [undefined, ''],
  ])('replaceWeirdChars(%s) = %s', (text, clean) => {
    expect(replaceWeirdChars(text)).toBe(clean);
  });

  // A separator at position 0 leaves an empty head, while an absent one leaves the whole text.
  it.each([
    ['a-b-c', '-', 'a'],
    ['abc', '-', 'abc'],
    ['-abc', '-', ''],
  ])('upToFirst(%s, %s) = %s', (text, separator, head) => {
    expect(upToFirst(text, separator)).toBe(head);
  });

  it('removes repeats with filter, keeping first positions', () => {
    // An item stays only where its index equals its first indexOf: the second 'b', at index 2, is
    // first found at 0 and goes.
    expect(['b', 'a', 'b', 'c', 'a'].filter(onlyUnique)).toStrictEqual(['b', 'a', 'c']);
  });
});
