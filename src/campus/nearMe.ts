// The near-me screen's rules: the campus rectangles, the facility picker and its feature request.
import { num } from '../kernel/decode';
import { settings } from '../settings';

/**
 * `inside` needs S below N and W below E, so a box whose edges are swapped contains no point at
 * all.
 */
export interface Rectangle {
  N: number;
  S: number;
  W: number;
  E: number;
}

export interface CampusBoundsValue {
  rectangles: [Rectangle, Rectangle];
}

/** Settings are written south, west, north, east. */
function rectangle([south, west, north, east]: number[]): Rectangle {
  return { N: north, S: south, W: west, E: east };
}

export const CampusBounds: CampusBoundsValue = {
  rectangles: [rectangle(settings.campusRectangleMain), rectangle(settings.campusRectangleSecond)],
};

const inside = (lat: number, lng: number, box: Rectangle) => lat > box.S && lat < box.N && lng > box.W && lng < box.E;

/** Strictly inside either campus rectangle; coordinates may be numeric texts. */
export function isOnCampus(latitude: unknown, longitude: unknown, bounds: CampusBoundsValue = CampusBounds): boolean {
  const lat = num(latitude);
  const lng = num(longitude);
  // Tested against undefined and not for truthiness, because 0 is a valid latitude or longitude.
  if (lat === undefined || lng === undefined) return false;
  return bounds.rectangles.some((box) => inside(lat, lng, box));
}

export interface NearMeFacility {
  name: string;
  display: string;
  show: boolean;
  pressed: boolean;
  icon: string;
  faIcon: boolean;
}

/**
 * Name, display text, icon and faIcon. The name goes into a query parameter in
 * `facilityRequestPath`, so renaming an entry changes the request. Entries with faIcon true have a
 * bare icon name, the others an .svg file name.
 */
const BUILT_IN: Array<[string, string, string, boolean]> = [
  ['AccessibleParking', 'Accessible Parking', 'car', true],
  ['AccessibleToilets', 'Accessible Toilets', 'wheelchair', true],
  ['Atms', 'ATMs', 'pound-sign', true],
  ['BabyChanging', 'Baby Changing', 'baby', true],
  ['BikeRacks', 'Bike Racks', 'bicycle', true],
  ['Defibrillators', 'Defibrillators', 'defibrillatorLG.svg', false],
  ['FoodOutlets', 'Food Outlets', 'coffee', true],
  ['PeriodProducts', 'Period Products', 'period-productLG.svg', false],
  ['PrayerAndReflection', 'Prayer And Reflection', 'PrayerAndReflectionLG.svg', false],
  ['RetailOutlets', 'Retail Outlets', 'retail-outletLG.svg', false],
  ['StudentSupportOfficers', 'Student Support Officers', 'studentsupportofficers.svg', false],
  ['Showers', 'Showers', 'shower', true],
  ['Toilets', 'Toilets', 'restroom', true],
  ['Attractions', 'Attractions', 'camera', true],
  ['WaterFountains', 'Water Fountains', 'tint', true],
];

export function builtInFacilities(): NearMeFacility[] {
  // New objects on every call, so one caller's list never shares entries with another's.
  return BUILT_IN.map(([name, display, icon, faIcon]) => ({ name, display, show: false, pressed: false, icon, faIcon }));
}

/** The backend's extra kinds, each put in front, so the last one ends up first. */
export function withExtraKinds(entries: NearMeFacility[], values: string, names: string): NearMeFacility[] {
  if (values === '') return entries;
  const labels = names.split(',');
  const out = [...entries];
  // Values and labels pair by position, and a blank value still uses up its label: values "A,,B"
  // with names "One,Two,Three" give B the label "Three" and put B before A. A missing or blank
  // label falls back to the name.
  values.split(',').forEach((value, index) => {
    const name = value.trim();
    if (name === '') return;
    out.unshift({ name, display: (labels[index] ?? name).trim() || name, show: false, pressed: false, icon: `${name}.svg`, faIcon: false });
  });
  return out;
}

export function pickerRowCount(entries: number): number {
  // 15 entries need 5 rows, 16 need 6, and none need 0.
  return Math.ceil(entries / 3);
}

/** Rows of three, the last holding the remainder. */
export function pickerRows<T>(entries: T[], rows: number): T[][] {
  const out: T[][] = [];
  // `rows` should come from `pickerRowCount`: a smaller number drops the entries past the last
  // row, while a larger one only makes empty rows, which are filtered out.
  for (let row = 0; row < rows; row += 1) out.push(entries.slice(row * 3, row * 3 + 3));
  return out.filter((row) => row.length > 0);
}

/** Chooses or unchooses an entry; Toilets takes Accessible Toilets along. */
export function toggleFacility(entries: NearMeFacility[], name: string): NearMeFacility[] {
  const chosen = entries.find((entry) => entry.name === name);
  if (!chosen) return entries;
  // The new state comes from the chosen entry alone. With Toilets off and Accessible Toilets
  // already on, choosing Toilets leaves both on instead of flipping the second one off.
  const show = !chosen.show;
  return entries.map((entry) =>
    entry.name === name || (name === 'Toilets' && entry.name === 'AccessibleToilets') ? { ...entry, show, pressed: show } : entry);
}

export function facilityRequestPath(entries: NearMeFacility[]): string {
  // Unchosen kinds are sent too, as an explicit false, for example `&showAtms=false`.
  return `/map/features?showBuildings=true&showAccessibleRoutes=false${entries.map((entry) => `&show${encodeURIComponent(entry.name)}=${entry.show}`).join('')}`;
}

export const OFF_CAMPUS_QUESTION = 'It looks like you are off-campus at the moment.\nClick OK to show your current location or Cancel for the campus map.';
