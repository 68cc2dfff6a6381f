// What the find-a-space screen and its cards show: the tab rules, the time line, the occupancy
// indicator, the fire-alarm tests, the age of a reading, the facility row and the week's hours.
import { chopSeconds, shortDay } from '../kernel/dates';
import { replaceWeirdChars } from '../kernel/text';
import { isRecord, text } from '../kernel/decode';
import { WEEKDAY_NAMES, isOpenNow, weekdayName, type DayEntry, type StudySpaceStatus, type WeekdayName } from '../kernel/studySpaces/studySpaceStatus';

export type Tab = 0 | 1;

/** The path's tab: 1 for the bookable tab, else the drop-in tab. */
export function tabOf(value: unknown): Tab {
  return Number.parseInt(text(value), 10) === 1 ? 1 : 0;
}

export interface Entry {
  tab: Tab;
  /** The tab was chosen by a deep link's `src`, so the address follows it. */
  navigate: boolean;
  src?: string;
  roomId?: string;
}

/** The tab and the kept deep-link values on entering the screen. */
export function entryOf(tabParam: unknown, query: Record<string, unknown>): Entry {
  const first = (value: unknown) => text(Array.isArray(value) ? value[0] : value) || undefined;
  const src = first(query.src);
  const roomId = first(query.roomId);
  if (src !== undefined) return { tab: 1, navigate: true, src, roomId };
  return { tab: tabOf(tabParam), navigate: false, src, roomId };
}

/** Notices of the two library spaces come from the library's own hours record, when one is stored. */
export function withLibraryNotice(spaces: StudySpaceStatus[], libraryHours: unknown): StudySpaceStatus[] {
  if (!isRecord(libraryHours)) return spaces;
  const notice = text(libraryHours.altMsg);
  return spaces.map((space) =>
    space.studySpaceName === 'Library' || space.studySpaceName === 'Main Library' ? { ...space, spaceOverrideMsg: notice } : space,
  );
}

const FIRE_ALARM_TESTS: Record<string, string> = {
  'halvering learning hub': 'Monday 06:00 - 07:00',
  'main library': 'Tuesday 06:00 - 07:00',
  'stavrick reading room': 'Tuesday 07:30 - 08:30',
  'wendle building level 3': 'Friday 07:00 - 08:00',
};

export type Indicator = 'blank' | 'closed' | 'green' | 'amber' | 'red';

export interface SpaceCard {
  name: string;
  timeLine: string;
  hasSchedule: boolean;
  indicator: Indicator;
  /** The indicator's accessible label. */
  label: string;
  /** The text below the indicator; empty with a notice. */
  occupancyText: string;
  fireAlarmTest?: string;
  isMainLibrary: boolean;
}

const OCCUPANCY: Record<number, [Indicator, string]> = { 1: ['green', 'Spaces'], 2: ['amber', 'Some'], 3: ['red', 'Limited'] };

/** One card's state, worked out once when it is created. */
export function spaceCard(space: StudySpaceStatus, at: Date): SpaceCard {
  const today = weekdayName(at);
  const hasSchedule = space.openingHours !== undefined;
  const entry = space.openingHours?.[today];
  const openTime = entry?.openTime ?? '';
  const closeTime = entry?.closeTime ?? '';
  const notice = space.spaceOverrideMsg ?? '';
  const open = isOpenNow(openTime, closeTime, at);
  const hours = openTime === '' || closeTime === '' ? 'CLOSED' : `${chopSeconds(openTime)} - ${chopSeconds(closeTime)}`;
  let timeLine = notice;
  if (notice === '') timeLine = hasSchedule ? `${shortDay(today)} ${hours}` : hours;
  let indicator: Indicator;
  let label: string;
  if (notice !== '') [indicator, label] = ['blank', 'unknown'];
  else if (!open) [indicator, label] = ['closed', 'Closed'];
  else [indicator, label] = OCCUPANCY[space.occupancyStatus] ?? ['closed', 'Closed'];
  return {
    name: space.studySpaceName,
    timeLine,
    hasSchedule,
    indicator,
    label,
    occupancyText: notice === '' ? label : '',
    fireAlarmTest: FIRE_ALARM_TESTS[space.studySpaceName.toLowerCase()],
    isMainLibrary: space.studySpaceName === 'Main Library',
  };
}

const DAY = 86_400_000;
const HOUR = 3_600_000;

/** How long ago a reading was taken, in the card's words; whole elapsed hours under a day. */
export function ageText(lastUpdated: number, nowMs: number): string {
  const elapsed = nowMs - lastUpdated;
  const days = Math.floor(elapsed / DAY);
  if (days > 7) return 'more than a week ago';
  if (days >= 1) return `${days} ${days === 1 ? 'day' : 'days'} ago`;
  const hours = Math.floor(elapsed / HOUR);
  return hours > 1 ? `${hours} hours ago` : 'less than an hour ago';
}

interface KnownFacility {
  text: string;
  icon?: string;
  image?: 'group';
}

const FACILITIES: Record<string, KnownFacility> = {
  byod: { text: 'BYOD', icon: 'laptop' },
  cafe: { text: 'Cafe', icon: 'coffee' },
  desktop: { text: 'Desktop', icon: 'desktop' },
  online: { text: 'Online', icon: 'regular:play-circle' },
  group: { text: 'Group Study', image: 'group' },
  individual: { text: 'Individual Study', icon: 'user' },
  print: { text: 'Printer', icon: 'print' },
  wifi: { text: 'Wi-fi', icon: 'wifi' },
};

export interface FacilityEntry {
  /** "style:name" or a solid icon's name. */
  icon?: string;
  image?: 'group';
  title: string;
}

/** The facility row: records with their own description, bare codes with the app's text. */
export function facilityEntries(facilities: (string | { facilityCode: string; facilityDescription: string })[] | undefined): FacilityEntry[] {
  return (facilities ?? []).map((facility) => {
    if (typeof facility === 'string') {
      const known = FACILITIES[facility];
      return known ? { icon: known.icon, image: known.image, title: known.text } : { title: facility };
    }
    const code = replaceWeirdChars(facility.facilityCode);
    const known = FACILITIES[code];
    const title = replaceWeirdChars(facility.facilityDescription);
    if (known?.icon) return { icon: known.icon, title };
    if (known?.image) return { image: known.image, title };
    return { title };
  });
}

export interface OpeningRow {
  day: string;
  /** The hours, "(none set)", or empty when the day has no entry. */
  hours: string;
  closed: boolean;
  current: boolean;
}

/** The week, Sunday first, each row keyed by the short day name. */
export function openingRows(openingHours: Partial<Record<WeekdayName, DayEntry>> | undefined, at: Date): OpeningRow[] {
  if (!openingHours) return [];
  const today = weekdayName(at);
  return WEEKDAY_NAMES.map((name) => {
    const entry = openingHours[name];
    const day = shortDay(name);
    const current = name === today;
    if (!entry) return { day, hours: '', closed: false, current };
    if (!entry.open) return { day, hours: 'closed', closed: true, current };
    const hours = entry.openTime === '' || entry.closeTime === '' ? '(none set)' : `${chopSeconds(entry.openTime)} - ${chopSeconds(entry.closeTime)}`;
    return { day, hours, closed: false, current };
  });
}
