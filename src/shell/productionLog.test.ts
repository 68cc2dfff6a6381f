/*
 * Checks which console.log calls count as documented, and that a filtered log target drops the
 * rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { isDocumentedLine, keepDocumentedLogsOnly } from './productionLog';

describe('production log', () => {
  // Only a string in first place can match, so an Error, an object or an empty call is refused
  // whatever it holds.
  it.each([
    [['local storage contains 23 keys'], true],
    [['active item library matches item #3 -> /library/0'], true],
    [['key "kelmarlife_varnok" returned "undefined"!'], true],
    [['ERROR with MSAD login...', new Error('popup closed')], true],
    [['/timetable/x triggered maintenance screen :-('], true],
    [['theme banner not loaded', new Error('offline')], false],
    [['booking 12 not cancelled'], false],
    [[new Error('navigation failed')], false],
    [[{ answer: 'OK' }], false],
    [[], false],
  ])('%j is documented: %s', (values, expected) => {
    expect(isDocumentedLine(values)).toBe(expected);
  });

  it('lets only documented lines through, with all their values', () => {
    const written = vi.fn();
    const target = { log: written };
    // The filter replaces the method on this object, so the real console is untouched and the mock
    // sees just what passes.
    keepDocumentedLogsOnly(target);
    target.log('hasData = ', true);
    target.log('user bookings not loaded');
    expect(written.mock.calls).toEqual([['hasData = ', true]]);
  });
});
