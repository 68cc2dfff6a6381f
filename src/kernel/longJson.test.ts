/*
 * Runs the long-array parser with sizes of 2 to 4 characters, so that short texts go through
 * cutting, and compares each result with plain JSON.parse. Texts shorter than twice the size, such
 * as the empty array here, skip cutting altogether.
 */
import { describe, expect, it } from 'vitest';
import { arrayPieces, parseLongJson } from './longJson';

describe('parseLongJson', () => {
  it.each([
    ['an array of objects', [{ id: 1, title: 'a, b' }, { id: 2, title: '[x] {y}' }, { id: 3, nested: [1, [2, { z: ']' }]] }]],
    ['quotes and backslashes in texts', [{ t: 'say "hi", \\ then }' }, { t: '\\"' }, 'plain', 4, null]],
    ['an empty array', []],
    ['an object', { a: [1, 2, 3], b: 'x' }],
  ])('gives what JSON.parse gives for %s, cut into small pieces', async (_case, value) => {
    const text = ` ${JSON.stringify(value, null, 1)} \n`;
    expect(await parseLongJson(text, 4)).toEqual(JSON.parse(text));
  });

  it('cuts only between top-level items', async () => {
    // With size 3, the commas after the two objects end pieces of 11 characters and cut. The comma
    // after 3 comes only one character into its piece, so "3,4" stays together.
    expect(await arrayPieces('[{"a":"x,y"},{"b":[1,2]},3,4]', 3)).toEqual(['{"a":"x,y"}', '{"b":[1,2]}', '3,4']);
  });

  it.each([
    ['text after the array', '[1,2,3] x'],
    ['an array not closed', '[1,2,3'],
    ['a broken item', '[1,{"a":},3,4,5,6,7,8,9,10]'],
  ])('throws as JSON.parse does for %s', async (_case, text) => {
    // Checks the premise first: the text must be invalid for JSON.parse too, or the comparison
    // would mean nothing.
    expect(() => JSON.parse(text)).toThrow();
    await expect(parseLongJson(text, 2)).rejects.toThrow();
  });
});
