/*
 * Pins down the search rules on small tables: which words are dropped, which rows a text shows and
 * where a row leads. The rules are plain functions, so nothing is mounted or faked. The
 * campus-wide filter and the list filter are checked against the same aliases because they differ
 * in how they treat case.
 */
import { describe, expect, it } from 'vitest';
import type { BuildingAlias, LocationRow } from '../contract/campus';
import { fillTemplate, filterListRows, filterLocations, mapQueryFor, removeStopWords } from './search';

/**
 * "Fenwright" is only the start of "Fenwright Chemistry", so an alias has to match by containment,
 * not equality.
 */
const aliases: BuildingAlias[] = [
  { buildingName: 'Orrindale Building', aliasText: 'Business School, ORR' },
  { buildingName: 'Fenwright', aliasText: 'Science, Labs' },
];

describe('removeStopWords', () => {
  // "of the  hall" splits into "of", "the", an empty word and "hall". The empty word is kept,
  // which leaves the leading space in " hall".
  it.each([
    ['the library', 'library'],
    ['The Library', 'Library'],
    ['theatre', 'theatre'],
    ['of the  hall', ' hall'],
    [' the', ''],
    ['library ', 'library '],
  ])('%j becomes %j', (raw, cleaned) => {
    expect(removeStopWords(raw, ['the', 'of'])).toBe(cleaned);
  });

  it('compares the stop words as sent, so an upper-case one removes nothing', () => {
    // The typed word is lowered to "the", which is not equal to the stop word "The".
    expect(removeStopWords('The library', ['The'])).toBe('The library');
  });
});

describe('filterLocations', () => {
  const candidates: LocationRow[] = [['ORR', 'Orrindale Building'], ['ORR-101', 'ORR 101'], ['FCH', 'Fenwright Chemistry'], ['STV', 'Stavrick Library']];

  it.each([
    ['', ['ORR', 'ORR-101', 'FCH', 'STV']],
    ['LIB', ['STV']],
    // Through the alias, by the building's name as spelled there (exact case).
    ['business', ['ORR']],
    ['labs', ['FCH']],
    ['nothing', []],
  ])('%j shows %j', (text, ids) => {
    expect(filterLocations(candidates, text, aliases).map((row) => row[0])).toEqual(ids);
  });

  it('tests the alias building name with its case', () => {
    // The alias text matches, but "orrindale building" does not contain "Orrindale Building".
    expect(filterLocations([['X', 'orrindale building']], 'business', aliases)).toEqual([]);
  });
});

describe('filterListRows', () => {
  const rows = [
    { id: 'ORR', label: 'Orrindale Building' },
    { id: 'FCH', label: 'Fenwright Chemistry' },
    { id: 'STV', label: 'Stavrick Library' },
  ];

  it.each([
    [undefined, undefined, ['ORR', 'FCH', 'STV']],
    ['', 'ORR', ['FCH', 'STV']],
    ['library', undefined, ['STV']],
    // Aliases match the building name without regard to case, and never bring back the excluded row.
    ['business', undefined, ['ORR']],
    ['business', 'ORR', []],
    ['SCIENCE', 'STV', ['FCH']],
  ])('text %j without %j shows %j', (text, exclude, ids) => {
    // The exclusion comes before any match: "business" would find ORR, yet the result is empty
    // when ORR is excluded.
    expect(filterListRows(rows, text, aliases, exclude).map((row) => row.id)).toEqual(ids);
  });

  it('matches an alias written in another case', () => {
    expect(filterListRows([{ id: 'X', label: 'ORRINDALE BUILDING' }], 'business', aliases)).toHaveLength(1);
  });
});

describe('row links', () => {
  // Three characters make a building (B), more a room (R); the first three of "ORR-101" give its
  // building.
  it.each([
    ['STV', { buildingId: 'STV', toId: 'STV', toType: 'B' }],
    ['ORR-101', { buildingId: 'ORR', toId: 'ORR-101', toType: 'R' }],
  ])('%s opens the map with %j', (id, query) => {
    expect(mapQueryFor(id)).toEqual(query);
  });

  it('fills the first placeholder of each field, with the values encoded', () => {
    const link = fillTemplate('/goingtoroom?x=1&buildingId={buildingId}&buildingName={buildingName}&again={buildingId}', 'buildingId', 'buildingName', {
      id: 'MNB', label: 'Arts & Crafts #1',
    });
    // Unencoded, the "&" and "#" of the label would cut the query short. The second {buildingId}
    // stays as written.
    expect(link).toBe('/goingtoroom?x=1&buildingId=MNB&buildingName=Arts%20%26%20Crafts%20%231&again={buildingId}');
  });
});
