/*
 * Checks the near-me rules as plain functions, without a map or a screen. Campus positions are
 * tested against two rectangles of the test's own, so the configured ones don't affect the
 * results. The picker cases start from a fresh built-in list and pass it through the extra kinds,
 * the toggle or the row split, ending with the request path built from toggled entries.
 */
import { describe, expect, it } from 'vitest';
import {
  builtInFacilities, facilityRequestPath, isOnCampus, pickerRowCount, pickerRows, toggleFacility, withExtraKinds, type CampusBoundsValue,
} from './nearMe';

const bounds: CampusBoundsValue = {
  rectangles: [{ S: 54.533, W: -2.704, N: 54.544, E: -2.686 }, { S: 54.51, W: -2.69, N: 54.516, E: -2.68 }],
};

describe('isOnCampus', () => {
  // The third and fourth rows lie exactly on a southern and an eastern edge, which counts as
  // outside; 54.52 falls in the gap between the rectangles, from 54.516 to 54.533.
  it.each([
    [54.538, -2.695, true],
    ['54.512', '-2.685', true],
    [54.533, -2.695, false],
    [54.538, -2.686, false],
    [54.52, -2.685, false],
    ['north', -2.695, false],
    [undefined, undefined, false],
  ])('(%s, %s) is %s', (lat, lng, expected) => {
    expect(isOnCampus(lat, lng, bounds)).toBe(expected);
  });
});

describe('the facility picker', () => {
  it('has 15 built-in entries in 5 full rows', () => {
    const entries = builtInFacilities();
    expect(entries).toHaveLength(15);
    expect(pickerRows(entries, pickerRowCount(entries.length)).map((row) => row.length)).toEqual([3, 3, 3, 3, 3]);
  });

  it('puts the extra kinds in front, the last first, and makes 6 rows for two of them', () => {
    const entries = withExtraKinds(builtInFacilities(), 'ExamLocations,Graduation', 'Exam Locations,Graduation');
    expect(entries.slice(0, 3).map((entry) => [entry.display, entry.icon, entry.faIcon])).toEqual([
      ['Graduation', 'Graduation.svg', false], ['Exam Locations', 'ExamLocations.svg', false], ['Accessible Parking', 'car', true],
    ]);
    // 17 entries need ceil(17 / 3) = 6 rows, leaving two in the last.
    expect(pickerRows(entries, pickerRowCount(entries.length)).map((row) => row.length)).toEqual([3, 3, 3, 3, 3, 2]);
    expect(withExtraKinds(builtInFacilities(), '', '')).toHaveLength(15);
  });

  it('chooses Accessible Toilets with Toilets, but not the other way round', () => {
    const shown = (entries: ReturnType<typeof builtInFacilities>) => entries.filter((entry) => entry.show && entry.pressed).map((entry) => entry.name);
    const toilets = toggleFacility(builtInFacilities(), 'Toilets');
    // Accessible Toilets comes first because toggling keeps the list order.
    expect(shown(toilets)).toEqual(['AccessibleToilets', 'Toilets']);
    expect(shown(toggleFacility(toilets, 'Toilets'))).toEqual([]);
    expect(shown(toggleFacility(builtInFacilities(), 'AccessibleToilets'))).toEqual(['AccessibleToilets']);
  });

  it('asks for every entry in picker order', () => {
    const path = facilityRequestPath(toggleFacility(builtInFacilities(), 'Showers'));
    expect(path.startsWith('/map/features?showBuildings=true&showAccessibleRoutes=false&showAccessibleParking=false&showAccessibleToilets=false')).toBe(true);
    // Buildings are asked for whatever is chosen, so one chosen facility gives two true flags.
    expect(path.match(/show\w+=true/g)).toEqual(['showBuildings=true', 'showShowers=true']);
    expect(path.endsWith('&showToilets=false&showAttractions=false&showWaterFountains=false')).toBe(true);
  });
});
