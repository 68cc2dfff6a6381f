// The helpers every class list shares (the home page's and the timetable's).
import type { TimetableEvent } from '../../contract/timetable';

export type { TimetableEvent };

const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS_LONG = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
];

// Dashes become slashes and the text is read as a local date and time. Parsed by hand so that every
// engine reads the same text the same way (Date parsing of slash forms is not standardised).
const DATE_TIME = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?\s*$/;

/** A `start`, `end` or `date` text as a local date-time; null when missing or unreadable. */
export function readDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text.replace(/-/g, '/'));
  if (!match) return null;
  const [year, month, day, hour, minute, second, milli] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const result = new Date(year, month - 1, day, hour, minute, second, milli);
  // Reject days the month does not have (31 April would roll into May).
  if (result.getDate() !== day) return null;
  return result;
}

export function isOnline(classif: unknown): boolean {
  return classif === 'ONANY' || classif === 'ONLIVE';
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Time of day in English 12-hour form: "09:30 am", "2:15 pm", "12:00 pm"; "" when unreadable. */
export function formatEventTime(text: string | undefined, keepSuffix = true): string {
  const time = readDateTime(text);
  if (!time) return '';
  const hours = time.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const hourText = hours < 12 ? pad2(hour12) : String(hour12);
  const clock = `${hourText}:${pad2(time.getMinutes())}`;
  return keepSuffix ? `${clock} ${hours < 12 ? 'am' : 'pm'}` : clock;
}

/**
 * The times of a class as a screen reader should say them, whatever the visible form: 24-hour
 * clock on both ends, so a class across noon cannot be misread ("11:00 to 13:00").
 */
export function spokenTimes(start: string | undefined, end: string | undefined): string {
  const clock = (text: string | undefined) => {
    const time = readDateTime(text);
    return time ? `${pad2(time.getHours())}:${pad2(time.getMinutes())}` : '';
  };
  const [from, to] = [clock(start), clock(end)];
  if (from && to) return `${from} to ${to}`;
  return from || to;
}

/** In-app route to the map screen with the way to a room (or to its room group when given). */
export function linkToMaps(roomId: string | undefined, roomGroupCode?: string): string {
  const target = roomGroupCode ? roomGroupCode : (roomId ?? '');
  const query = new URLSearchParams({ buildingId: target.slice(0, 3), toId: target, toType: 'R' });
  return `/map?${query.toString()}`;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function eventOccursOnDay(entry: TimetableEvent | null | undefined, day: Date): boolean {
  const start = readDateTime(entry?.start);
  return start !== null && sameDay(start, day);
}

export function ordinalSuffix(day: number): string {
  if (day >= 4 && day <= 20) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** "Tue 5th March". */
export function dayTitle(date: Date): string {
  const day = date.getDate();
  return `${WEEKDAYS_SHORT[date.getDay()]} ${day}${ordinalSuffix(day)} ${MONTHS_LONG[date.getMonth()]}`;
}

/** Title of a class pop-up from the entry's `date` text; "" when it cannot be read. */
export function dayTitleOfText(text: string | undefined): string {
  const date = readDateTime(text);
  return date ? dayTitle(date) : '';
}

function startMs(entry: TimetableEvent): number {
  return readDateTime(entry.start)?.getTime() ?? 0;
}

/** The entries that fall on `date`, earliest first. */
export function classesOfDay(list: readonly TimetableEvent[] | null | undefined, date: Date): TimetableEvent[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry) => entry !== null && typeof entry === 'object' && eventOccursOnDay(entry, date))
    .sort((a, b) => startMs(a) - startMs(b));
}

/** "am" on the first morning class of a day, "pm" on its first afternoon class. */
export function dayMarker(dayList: readonly TimetableEvent[], index: number): 'am' | 'pm' | null {
  const start = readDateTime(dayList[index]?.start);
  if (!start) return null;
  const hours = start.getHours();
  const afterMidnight = hours > 0 || start.getMinutes() > 0 || start.getSeconds() > 0;
  if (index === 0 && hours < 12 && afterMidnight) return 'am';
  if (hours >= 12) {
    if (index === 0) return 'pm';
    const before = readDateTime(dayList[index - 1]?.start);
    if (before && before.getHours() < 12) return 'pm';
  }
  return null;
}

export function hasStarted(entry: TimetableEvent, nowMs: number): boolean {
  const start = readDateTime(entry.start);
  return start !== null && nowMs > start.getTime();
}

/** The place line of a list row. */
export function placeLine(entry: TimetableEvent): string {
  if (isOnline(entry.classif)) return 'Online';
  return entry.room || entry.location || '';
}

export interface ClassPopUpInput {
  date: string;
  title: string;
  startTime: string;
  endTime: string;
  location: string;
  locationLink?: string;
  classIf: string;
  lecturer: string;
  classType: string;
  roomBooking: boolean;
  room: string;
  roomLink: string;
  desc: string;
}

/** How a class entry fills the pop-up (the action for online classes is added by the caller). */
export function classPopUpInput(entry: TimetableEvent): ClassPopUpInput {
  return {
    date: dayTitleOfText(entry.date),
    title: entry.title ?? '',
    startTime: formatEventTime(entry.start),
    endTime: formatEventTime(entry.end),
    location: entry.location ?? '',
    locationLink: entry.roomid ? linkToMaps(entry.roomid, entry.roomgrpcode) : undefined,
    classIf: entry.classif ?? '',
    lecturer: entry.lecturer ?? '',
    classType: entry.classType ?? '',
    roomBooking: entry.isUserBooking === true,
    room: entry.room ?? '',
    roomLink: linkToMaps(entry.roomid),
    desc: entry.details ?? '',
  };
}
