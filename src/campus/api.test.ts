/*
 * Checks how loosely shaped backend answers are turned into the values the campus screens use,
 * without making a request. The readers get raw values directly, and the expectations pin which
 * gaps are filled, which rows are dropped and which answers count as nothing.
 */
import { describe, expect, it } from 'vitest';
import { readLocationDetails, readLocationRows, readStopWords } from './api';

describe('answer readers', () => {
  it('reads place details with numeric texts and fills the node from the entrance', () => {
    // One bad coordinate makes the whole `latLng` null, while the missing `node` takes over the
    // entrance's point.
    expect(readLocationDetails({
      locationId: 'ORR-101', locationName: 'ORR 101', entrance: { name: 'Main', latLng: { lat: '54.5', lng: '-2.6' } },
      latLng: { lat: 'x', lng: 1 }, onAccessibleRoute: 'true', accessUrl: '', roomToRoom: 1,
    })).toEqual({
      locationId: 'ORR-101', locationName: 'ORR 101', entrance: { name: 'Main', latLng: { lat: 54.5, lng: -2.6 } }, latLng: null,
      node: { latLng: { lat: 54.5, lng: -2.6 } }, onAccessibleRoute: true, accessUrl: null, directions: null, roomToRoom: true,
    });
  });

  it.each([[null], ['MNB'], [{ locationId: 'MNB' }], [{ locationId: 'MNB', entrance: { latLng: { lat: 'north', lng: 1 } } }]])('has no place in %j', (value) => {
    expect(readLocationDetails(value)).toBeUndefined();
  });

  it('keeps location rows with an identifier', () => {
    // A lone identifier doubles as its label, numbers become text and a third item is cut off.
    expect(readLocationRows([['MNB', 'Main Building'], ['STV'], [null, 'x'], 'ORR', [7, 8], ['', 'x'], ['PVL', 'Pavilion', 'extra']]))
      .toEqual([['MNB', 'Main Building'], ['STV', 'STV'], ['7', '8'], ['PVL', 'Pavilion']]);
  });

  it.each([
    ['["the","of"]', ['the', 'of']],
    [['the', 3], ['the']],
    ['not json', []],
    ['{"the":1}', []],
    [null, []],
  ])('reads the stop words of %j', (value, words) => {
    expect(readStopWords(value)).toEqual(words);
  });
});
