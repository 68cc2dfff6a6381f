/*
 * Checks how the notice text is split and when its publication window is open.
 */
import { describe, expect, it } from 'vitest';
import { isNoticeDue, noticeParts } from './notice';

describe('home-page notice', () => {
  it('splits the header from the further parts at every "|"', () => {
    expect(noticeParts('<b>Welcome</b>|Line two|Line three')).toEqual({
      header: '<b>Welcome</b>',
      parts: ['Line two', 'Line three'],
    });
    expect(noticeParts('Only a header')).toEqual({ header: 'Only a header', parts: [] });
  });

  // Both bounds are exclusive: 1000 and 2000 themselves are outside.
  it.each([
    [999, false],
    [1000, false],
    [1001, true],
    [1999, true],
    [2000, false],
  ])('at %i inside the window 1000..2000: %s', (at, due) => {
    expect(isNoticeDue({ elementValue: 'x', startTime: 1000, endTime: 2000 }, at)).toBe(due);
  });

  it('is never due without numeric window bounds', () => {
    // In a comparison "1000" would be coerced to a number and 1500 would pass, so the type check
    // is what refuses it.
    expect(isNoticeDue({ elementValue: 'x', startTime: '1000' as unknown as number, endTime: 2000 }, 1500)).toBe(false);
    expect(isNoticeDue({ elementValue: 'x' }, 1500)).toBe(false);
  });
});
