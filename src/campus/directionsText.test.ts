/*
 * Checks the route texts and the decisions about when a route is drawn. Places and steps come from
 * two small builders, so each case spells out only what matters to it. The first group fixes the
 * rounding of distances and times, the second feeds a two-leg result through routeTexts with and
 * without accessible routes, and the last compares pairs of places by building, entrance and
 * network.
 */
import { describe, expect, it } from 'vitest';
import type { LocationDetails } from '../contract/campus';
import { accessibleRoutesEnabled, distanceText, durationText, plotCase, routeTexts, wantsWaypoints } from './directionsText';
import type { DirectionsResult } from './maps/types';

/**
 * The first three characters of the identifier act as the building: 'ORR-101' gets 'ORR Main
 * Entrance', so two places of one building share an entrance unless a case overrides it. The
 * overrides are spread last and therefore win.
 */
function place(id: string, overrides: Partial<LocationDetails> = {}): LocationDetails {
  return {
    locationId: id, locationName: id.replace('-', ' '), entrance: { name: `${id.slice(0, 3)} Main Entrance`, latLng: { lat: 1, lng: 2 } },
    latLng: id.length > 3 ? { lat: 1, lng: 2 } : null, node: { latLng: { lat: 1, lng: 2 } }, onAccessibleRoute: true,
    accessUrl: null, directions: null, roomToRoom: true, ...overrides,
  };
}

/**
 * The same shape as a step of a DirectionsResult, with metres and seconds as bare numbers.
 */
const step = (instructions: string, metres: number, seconds: number) => ({ instructions, distance: { value: metres }, duration: { value: seconds } });

describe('distance and duration texts', () => {
  // The pairs sit on the rounding edges. 149 / 100 rounds to 1 tenth, so 0.1 km; 150 rounds to 2
  // tenths; 12960 gives 130 tenths and keeps its zero as 13.0 km.
  it.each([[0, '0 m'], [99, '99 m'], [100, '0.1 km'], [149, '0.1 km'], [150, '0.2 km'], [1234, '1.2 km'], [12_960, '13.0 km']])('%i m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  // 89 s is 1.48 minutes and still reads as 1, while 90 s is exactly 1.5 and goes up to 2. 149 and
  // 150 s do the same around 2.5.
  it.each([[0, 'About 1 min'], [59, 'About 1 min'], [89, 'About 1 min'], [90, 'About 2 mins'], [149, 'About 2 mins'], [150, 'About 3 mins']])('%i s reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('routeTexts', () => {
  // The steps add up to 140 m and 110 s. The two 'Turn left' steps become one of 40 + 60 = 100 m,
  // which is just enough to be shown in kilometres.
  const result: DirectionsResult = {
    status: 'OK',
    routes: [{
      path: [],
      legs: [
        { steps: [step('Walk <b>north</b>', 30, 20), step('Turn left', 40, 30)] },
        // The same instructions across a leg boundary are one step.
        { steps: [step('Turn left', 60, 45), step('Take the stairs to the walkway', 10, 15)] },
      ],
    }],
  };

  it('merges repeated steps across legs, counts each step once and reads Walk as Head', () => {
    const texts = routeTexts(result, 'STV Exit', place('ORR-101', { directions: 'First floor.' }), false);
    expect(texts.stepRows).toEqual(['Head <b>north</b> (30 m)', 'Turn left (0.1 km)', 'Take the stairs to the walkway (10 m)']);
    expect(texts.startText).toBe('Depart from STV Exit');
    // 140 m rounds to 0.1 km, and 110 s is 1.83 minutes, which rounds to 2. Counting the merged
    // step twice would give 0.2 km.
    expect(texts.summaryText).toBe('0.1 km. About 2 mins');
    expect(texts.endText).toBe('Arrive at ORR 101 Entrance. First floor.');
  });

  it('along accessible routes drops the stairs, the time and the "Depart from"', () => {
    const texts = routeTexts(result, 'STV Exit', place('ORR-101', { accessUrl: 'https://guide.example/orr', directions: 'First floor.' }), true);
    // Only the phrase itself is cut out, so the space after it stays at the front of the row.
    expect(texts.stepRows.at(-1)).toBe(' to the walkway (10 m)');
    expect(texts.startText).toBe('STV Exit');
    expect(texts.summaryText).toBe('0.1 km');
    expect(texts.endText).toBe('ORR 101 Entrance. See Accessibility Guide link above for building access info.');
  });

  it('says where to arrive without a guide or directions', () => {
    expect(routeTexts(result, 'x', place('ORR'), true).endText).toBe('Arrive at ORR Entrance');
  });

  it('counts steps whose numbers are missing as nothing', () => {
    // The cast is needed because the type requires the numbers this case leaves out. Zero seconds
    // still read as one minute, the smallest time shown.
    const odd = { status: 'OK', routes: [{ path: [], legs: [{ steps: [{ instructions: 'Walk', distance: {}, duration: {} }] }] }] } as unknown as DirectionsResult;
    expect(routeTexts(odd, 'x', place('ORR'), false)).toMatchObject({ stepRows: ['Head (0 m)'], summaryText: '0 m. About 1 min' });
  });
});

describe('plotting cases and the accessible network', () => {
  it.each([
    [null, 'ORR-101', 'fromPosition'],
    ['MNB-101', 'MNB-301', 'noRoute'],
    ['MNB', 'MNB-101', 'noRoute'],
    ['ORR-101', 'STV', 'route'],
  ] as const)('from %s to %s is %s', (from, to, expected) => {
    expect(plotCase(from ? place(from) : null, place(to))).toBe(expected);
  });

  // The identifiers differ in their first three characters, so the equal entrance name alone
  // decides this case.
  it('has no route between two buildings sharing an entrance', () => {
    expect(plotCase(place('ORR', { entrance: { name: 'Shared', latLng: { lat: 0, lng: 0 } } }), place('STV', { entrance: { name: 'Shared', latLng: { lat: 0, lng: 0 } } }))).toBe('noRoute');
  });

  // The north entrance differs from the main one although both places are in MNB, so waypoints are
  // wanted but the option is not offered. In the last case one end off the network is enough to
  // refuse.
  it('asks for waypoints between different entrances on the network, and offers them between buildings only', () => {
    const north = place('MNB-301', { entrance: { name: 'MNB North Entrance', latLng: { lat: 0, lng: 0 } } });
    expect([wantsWaypoints(place('MNB-101'), north), accessibleRoutesEnabled(place('MNB-101'), north)]).toEqual([true, false]);
    expect([wantsWaypoints(place('ORR-101'), place('STV')), accessibleRoutesEnabled(place('ORR-101'), place('STV'))]).toEqual([true, true]);
    expect(wantsWaypoints(place('ASH-101', { onAccessibleRoute: false }), place('STV'))).toBe(false);
  });
});
