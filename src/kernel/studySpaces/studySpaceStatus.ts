// The drop-in study-space record and the one rule for "open now", shared by the
// find-a-space cards and the home page's spaces slide.
import { nowDate } from '../platform/clock';
import type { DayEntry, FacilityRecord, StudySpaceStatus, WeekdayName } from '../../contract/spaces';
import { isRecord, num, text } from '../decode';

export type { DayEntry, FacilityRecord, StudySpaceStatus, WeekdayName };

export const WEEKDAY_NAMES: readonly WeekdayName[] = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];

function readDayEntry(value: unknown): DayEntry | undefined {
  if (!isRecord(value)) return undefined;
  return {
    open: value.open === true || value.open === 'true',
    openTime: text(value.openTime),
    closeTime: text(value.closeTime),
  };
}

function readOpeningHours(value: unknown): Partial<Record<WeekdayName, DayEntry>> | undefined {
  if (!isRecord(value)) return undefined;
  const hours: Partial<Record<WeekdayName, DayEntry>> = {};
  for (const day of WEEKDAY_NAMES) {
    const entry = readDayEntry(value[day]);
    if (entry) hours[day] = entry;
  }
  return hours;
}

function readFacilities(value: unknown): (FacilityRecord | string)[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const facilities: (FacilityRecord | string)[] = [];
  for (const item of value) {
    if (typeof item === 'string') facilities.push(item);
    else if (isRecord(item)) {
      facilities.push({ facilityCode: text(item.facilityCode), facilityDescription: text(item.facilityDescription) });
    }
  }
  return facilities;
}

function readSpace(value: Record<string, unknown>): StudySpaceStatus {
  const space: StudySpaceStatus = {
    studySpaceName: text(value.studySpaceName),
    // Unreadable occupancy becomes 0, which every screen treats as an unknown value.
    occupancyStatus: num(value.occupancyStatus) ?? 0,
    openTime: text(value.openTime),
    closeTime: text(value.closeTime),
  };
  const openingHours = readOpeningHours(value.openingHours);
  if (openingHours) space.openingHours = openingHours;
  const facilities = readFacilities(value.facilities);
  if (facilities) space.facilities = facilities;
  const lastUpdated = num(value.lastUpdated);
  if (lastUpdated !== undefined) space.lastUpdated = lastUpdated;
  if (typeof value.spaceOverrideMsg === 'string') space.spaceOverrideMsg = value.spaceOverrideMsg;
  if (typeof value.currentlyUsed === 'boolean') space.currentlyUsed = value.currentlyUsed;
  return space;
}

/** The answer of the study-space list, in the backend's order; anything but a list reads as empty. */
export function readStudySpaces(answer: unknown): StudySpaceStatus[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map(readSpace);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local time as HH:MM:SS, the form the backend's opening times use. */
export function clockText(at: Date): string {
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
}

export function weekdayName(at: Date): WeekdayName {
  return WEEKDAY_NAMES[at.getDay()];
}

/**
 * A time as HH:MM:SS so that text order is time order ("8:00" would sort after "22:00:00");
 * null for a missing or unreadable time.
 */
function timeText(time: string | null | undefined): string | null {
  if (typeof time !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim());
  if (!match) return null;
  return `${match[1].padStart(2, '0')}:${match[2]}:${match[3] ?? '00'}`;
}

/**
 * Whether a space with these opening and closing times is open at `at`. Times are compared as
 * HH:MM:SS texts; a closing time before the opening time runs across midnight, equal times mean
 * all day, and a missing time means closed.
 */
export function isOpenNow(
  openTime: string | null | undefined,
  closeTime: string | null | undefined,
  at: Date = nowDate(),
): boolean {
  const open = timeText(openTime);
  const close = timeText(closeTime);
  if (open === null || close === null) return false;
  const current = clockText(at);
  if (close < open) return current >= open || current < close;
  if (close === open) return true;
  return current >= open && current <= close;
}

/** The day entry of the weekday of `at`, or undefined when the schedule has none. */
export function dayEntryFor(
  openingHours: Partial<Record<WeekdayName, DayEntry>> | undefined,
  at: Date = nowDate(),
): DayEntry | undefined {
  return openingHours?.[weekdayName(at)];
}
