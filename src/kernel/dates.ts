// Date records and the date and time texts shared by booking, events, key dates and assessments.
// Everything works in the device's local zone; month and weekday names are always English,
// whatever the device language, so they come from our own tables.
import { nowDate } from './platform/clock';
import { isEmpty } from './text';

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export interface DateRecord {
  /** Mon 05 Feb */
  display: string;
  /** 05 Feb 2024 */
  oracleDate: string;
  /** Monday 05 February 2024 */
  eventDate: string;
  /** Monday, 5 February 2024 */
  afDate: string;
  /** Mon 05 Feb 2024 */
  keyDate: string;
  /** the instant itself, not moved to midnight */
  value: number;
  /** 2024-02-05 */
  Ymd: string;
}

export interface Slot {
  /** 9:30 */
  display: string;
  /** 09:30 */
  value: string;
}

export interface DateTimeInfo {
  date: string;
  time: string;
}

export type DateValue = number | string | Date | null | undefined;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function year4(value: number): string {
  return String(value).padStart(4, '0');
}

function short(name: string): string {
  return name.slice(0, 3);
}

function toDate(point: Date | number): Date {
  return point instanceof Date ? point : new Date(point);
}

export function objectForDate(point: Date | number): DateRecord {
  const date = toDate(point);
  const value = date.getTime();
  if (Number.isNaN(value)) {
    return { display: '', oracleDate: '', eventDate: '', afDate: '', keyDate: '', value, Ymd: '' };
  }
  const weekday = WEEKDAYS[date.getDay()];
  const month = MONTHS[date.getMonth()];
  const day = date.getDate();
  const year = date.getFullYear();
  return {
    display: `${short(weekday)} ${pad2(day)} ${short(month)}`,
    oracleDate: `${pad2(day)} ${short(month)} ${year4(year)}`,
    eventDate: `${weekday} ${pad2(day)} ${month} ${year}`,
    afDate: `${weekday}, ${day} ${month} ${year}`,
    keyDate: `${short(weekday)} ${pad2(day)} ${short(month)} ${year4(year)}`,
    value,
    Ymd: `${year4(year)}-${pad2(date.getMonth() + 1)}-${pad2(day)}`,
  };
}

function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function getToday(): Date {
  return midnightOf(nowDate());
}

export function dateFromEpochMs(ms: number): Date {
  return new Date(ms);
}

/**
 * Whole calendar days from the local day of `from` to the local day of `to`. Counted on the
 * calendar, not in 86400000 ms steps, so the 23- and 25-hour days of a clock change count as one.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const start = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const end = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end - start) / 86400000);
}

/** Today and each of the next `days` days at local midnight; weekends left out on request. */
export function advanceRange(skipWeekends: boolean, days = 14): DateRecord[] {
  const today = nowDate();
  const records: DateRecord[] = [];
  for (let offset = 0; offset <= days; offset++) {
    // Stepping the calendar day keeps every entry on midnight across clock changes.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const weekday = day.getDay();
    if (skipWeekends && (weekday === 0 || weekday === 6)) continue;
    records.push(objectForDate(day));
  }
  return records;
}

function slot(hour: number, minutes: '00' | '30'): Slot {
  return { display: `${hour}:${minutes}`, value: `${pad2(hour)}:${minutes}` };
}

/** The half-hour grid from `first`:00 to `last`:00. */
export function range(first: number, last: number): Slot[] {
  if (!Number.isInteger(first) || !Number.isInteger(last)) return [];
  const slots: Slot[] = [];
  for (let hour = first; hour <= last; hour++) {
    slots.push(slot(hour, '00'));
    if (hour < last) slots.push(slot(hour, '30'));
  }
  return slots;
}

const HOURS_MINUTES = /^(\d{1,2}):(\d{1,2})$/;

/** The end of the half-hour that starts at `time`. 23:30 ends at 24:00 so ends still sort after starts. */
export function nextHalfHour(time: string): string {
  const match = HOURS_MINUTES.exec(time);
  if (!match) return '';
  const hour = Number(match[1]);
  return Number(match[2]) === 0 ? `${pad2(hour)}:30` : `${pad2(hour + 1)}:00`;
}

export function hoursMinutes(time: string | null | undefined): number | null {
  if (typeof time !== 'string') return null;
  const parts = time.split(':');
  if (parts.length !== 2) return null;
  const [hours, minutes] = parts.map((part) => part.trim());
  if (!/^\d+$/.test(hours) || !/^\d+$/.test(minutes)) return null;
  return Number(hours) * 60 + Number(minutes);
}

export function timeDispUnit(value: number | string): string {
  return String(value).padStart(2, '0');
}

export function chopSeconds(time: string | null | undefined): string {
  if (time === undefined || time === null) return '';
  const last = time.lastIndexOf(':');
  return last === -1 ? time : time.slice(0, last);
}

export function shortDay(name: string | null | undefined): string {
  if (name === undefined || name === null) return '';
  return name.charAt(0) + name.slice(1, 3).toLowerCase();
}

const MONTH_INDEX: Record<string, number> = Object.fromEntries(
  MONTHS.map((name, index) => [short(name).toLowerCase(), index]),
);

function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date | null {
  const date = new Date(year, month, day, hour, minute, second);
  // Reject 31 Feb and the like instead of rolling into the next month.
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date;
}

/**
 * Reads the date texts the backend and the booking path use. Zone-less forms are local time:
 * the engine would read a bare "2024-02-05" as UTC, which is the day before west of Greenwich.
 */
export function dateFromText(text: string): Date | null {
  const trimmed = text.trim();
  if (/^-?\d+$/.test(trimmed)) return new Date(Number(trimmed));
  let match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(trimmed);
  if (match) {
    const [, y, m, d, hh = '0', mm = '0', ss = '0'] = match;
    return localDate(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm), Number(ss));
  }
  match = /^(\d{1,2}) ([A-Za-z]{3}) (\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(trimmed);
  if (match) {
    const [, d, name, y, hh = '0', mm = '0', ss = '0'] = match;
    const month = MONTH_INDEX[name.toLowerCase()];
    if (month === undefined) return null;
    return localDate(Number(y), month, Number(d), Number(hh), Number(mm), Number(ss));
  }
  const parsed = Date.parse(trimmed);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

function recordFor(value: DateValue): DateRecord | null {
  if (isEmpty(value)) return null;
  const date = typeof value === 'string' ? dateFromText(value) : toDate(value);
  if (!date || Number.isNaN(date.getTime())) return null;
  return objectForDate(date);
}

export function displayDate(value: DateValue): string {
  return recordFor(value)?.display ?? '';
}

export function displayKeyDate(value: DateValue): string {
  return recordFor(value)?.keyDate ?? '';
}

export function displayEventInfo(
  startDate: DateValue,
  endDate: DateValue,
  startTime?: string | null,
  endTime?: string | null,
): DateTimeInfo {
  const start = displayDate(startDate);
  if (start === '') return { date: '', time: '' };
  const end = displayDate(endDate);
  const hasStart = !isEmpty(startTime);
  const hasEnd = !isEmpty(endTime);
  if (end === '' || end === start) {
    if (hasStart && hasEnd) return { date: start, time: `${startTime} - ${endTime}` };
    return { date: start, time: hasStart ? startTime : '' };
  }
  if (!hasStart) return { date: `${start} - ${end}`, time: '' };
  return { date: `${start} - ${end}`, time: hasEnd ? `${startTime} - ${endTime}` : startTime };
}

export function displayKeyDateInfo(startDate: DateValue, endDate?: DateValue): DateTimeInfo {
  const start = displayKeyDate(startDate);
  if (start === '') return { date: '', time: '' };
  const end = displayKeyDate(endDate);
  return { date: end === '' || end === start ? start : `${start} - ${end}`, time: '' };
}

export function formatLongDateForAF(seconds: number): string {
  return objectForDate(seconds * 1000).afDate;
}

export function formatTime(seconds: number): string {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

export function formatSpecificTimeFormat(seconds: number, fields: Intl.DateTimeFormatOptions): string {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('en-GB', fields).format(date);
}
