/*
 * Checks which address changes give a new screen key and which keep the old one. Each row builds
 * two routes and compares their keys, so the tests fix only equality and not the text of the key.
 */
import { describe, expect, it } from 'vitest';
import { screenKey } from './screenKey';

/**
 * The names in followsItself are left out of the key, for parameters and query alike.
 */
const route = (name: string, params: Record<string, string | string[]> = {}, query: Record<string, string | null | (string | null)[]> = {}, followsItself?: string[]) => ({
  name,
  path: `/${name}`,
  params,
  query,
  meta: { followsItself },
});

describe('screenKey', () => {
  // In the findaspace row tab is exempt but roomId is not, so the added query value alone changes
  // the key. A repeated value is keyed as JSON text, which keeps A apart from the list of A and B.
  it.each([
    ['a new query value', route('map', {}, { toId: 'PVL' }), route('map', {}, { toId: 'XXX-9' })],
    ['a new path parameter', route('assessmentDetails', { id: 'AS1013' }), route('assessmentDetails', { id: 'AS1014' })],
    ['an added optional parameter', route('votingLogin'), route('votingLogin', { skip: 'true' })],
    ['a query value added', route('findaspace', { tab: '0' }, {}, ['tab']), route('findaspace', { tab: '0' }, { roomId: 'R1' }, ['tab'])],
    ['a repeated query value', route('map', {}, { toId: 'A' }), route('map', {}, { toId: ['A', 'B'] })],
    ['another route', route('roomto', {}, { buildingId: 'KGH' }), route('roomfrom', {}, { buildingId: 'KGH' })],
  ])('tells the screens apart after %s', (_, before, after) => {
    expect(screenKey(after)).not.toBe(screenKey(before));
  });

  it.each([
    ['the query in another order', route('map', {}, { a: '1', b: '2' }), route('map', {}, { b: '2', a: '1' })],
    ['a tab the screen switches itself', route('Deadlines', { tab: '0' }, {}, ['tab']), route('Deadlines', { tab: '1' }, {}, ['tab'])],
    ['a tab going from absent to set', route('findaspace', {}, {}, ['tab']), route('findaspace', { tab: '1' }, {}, ['tab'])],
  ])('keeps the screen for %s', (_, before, after) => {
    expect(screenKey(after)).toBe(screenKey(before));
  });

  // Unescaped, both queries would read a=1&b=2; with encoding the first becomes a=1%26b%3D2.
  it('cannot be confused by values that hold the separators', () => {
    expect(screenKey(route('map', {}, { a: '1&b=2' }))).not.toBe(screenKey(route('map', {}, { a: '1', b: '2' })));
  });
});
