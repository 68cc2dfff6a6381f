import { describe, expect, it } from 'vitest';
import { flag, isRecord, list, num, optional, record, scalar, text, textOnly } from './decode';

describe('decoders', () => {
  it.each([
    [true, true], ['true', true], [1, true],
    [false, false], ['false', false], [0, false], ['1', false], ['TRUE', false], [null, false], [undefined, false], [{}, false],
  ])('flag(%j) is %s', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });

  it.each([
    ['a', 'a'], [12, '12'], [0, '0'], [NaN, ''], [null, ''], [undefined, ''], [true, ''], [{}, ''], [['a'], ''],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  it('text keeps its fallback for what it cannot read', () => {
    expect(text(null, 'TBC')).toBe('TBC');
  });

  it.each([
    [3, 3], ['3', 3], [' 4.5 ', 4.5], ['', undefined], ['  ', undefined], ['x', undefined],
    [Infinity, undefined], [NaN, undefined], [null, undefined], [true, undefined],
  ])('num(%j) is %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it('isRecord accepts objects only', () => {
    expect([{}, [], null, 'a', 1].map(isRecord)).toStrictEqual([true, false, false, false, false]);
  });

  const room = record<{ id: number; name: string; note?: string }>({
    id: (value) => num(value) ?? 0,
    name: text,
    note: optional(text),
  });

  it('reads a record field by field and leaves absent optionals out', () => {
    expect(room({ id: '7', name: 'Lab', extra: 1 })).toStrictEqual({ id: 7, name: 'Lab' });
    expect(room({ id: 7, name: 'Lab', note: 'quiet' })).toStrictEqual({ id: 7, name: 'Lab', note: 'quiet' });
    expect(room('Lab')).toBeUndefined();
  });

  it('keeps the readable items of a list and reads anything else as empty', () => {
    expect(list(room)([{ id: 1, name: 'A' }, 'junk', null, { id: 2, name: 'B' }])).toStrictEqual([
      { id: 1, name: 'A' },
      { id: 2, name: 'B' },
    ]);
    expect(list(room)({ length: 1 })).toStrictEqual([]);
    expect(list(num)([1, 'x', '2'])).toStrictEqual([1, 2]);
  });

  it.each([
    ['true', 'true'], [1, 1], [false, false], [null, null], [NaN, undefined], [undefined, undefined], [{}, undefined], [['a'], undefined],
  ])('scalar(%j) keeps %j as it came', (value, expected) => {
    expect(scalar(value)).toBe(expected);
  });

  it('textOnly keeps texts and nothing else', () => {
    expect(list(textOnly)(['a', 1, null, 'b'])).toStrictEqual(['a', 'b']);
  });
});
