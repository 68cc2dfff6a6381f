/*
 * Pins the greeting name and the age limit of the index, both as pure functions fed with fixed
 * values.
 */
import { describe, expect, it } from 'vitest';
import { displayName, indexIsStale } from './homepageRules';

describe('displayName', () => {
  it.each([
    ['Alex,Jordan', 'Alex'],
    ['Alex', 'Alex'],
    [',Alex', ''],
    [null, ''],
    [undefined, ''],
  ])('%j greets %j', (name, shown) => {
    expect(displayName(name)).toBe(shown);
  });
});

describe('indexIsStale', () => {
  // The limit itself still counts as fresh; one millisecond more makes it stale.
  it.each([
    [180000, false],
    [180001, true],
    [0, false],
  ])('%i ms after the last refresh: %s', (elapsed, stale) => {
    expect(indexIsStale(1_000_000 + elapsed, 1_000_000)).toBe(stale);
  });

  // Elapsed time is far beyond the limit, so only the unusable stored value can give false.
  it.each([[null], [undefined], ['1000'], [Number.NaN]])('a refresh time of %j never refreshes', (stored) => {
    expect(indexIsStale(10_000_000, stored)).toBe(false);
  });
});
