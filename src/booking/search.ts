// The booking search form's rules: the window from the bounds call, the opening day and times,
// the day marks of a room's constraint and the checks before a search.
import type { RoomConstraint } from '../contract/booking';
import { hoursMinutes, objectForDate, type DateRecord, type Slot } from '../kernel/dates';
import { num } from '../kernel/decode';

export const DAY_MS = 86_400_000;

export interface BookingWindow {
  daysInAdvance: number;
  bookingStartHour: number;
  bookingEndHour: number;
  /** Minutes. */
  maxDuration: number;
}

export const DEFAULT_WINDOW: BookingWindow = { daysInAdvance: 14, bookingStartHour: 9, bookingEndHour: 18, maxDuration: 180 };

export interface SearchParameters {
  location: string;
  bookingDate: string;
  startTime: string;
  endTime: string;
  attendees: string;
}

const HHMM = /^(\d{1,2}):(\d{2})$/;

/** The whole hour of an "HH:MM" text, rounded up when its minutes are not 00; null when it is no time. */
function roundedUpHour(value: string): number | null {
  const match = HHMM.exec(value.trim());
  if (!match) return null;
  const hour = Number(match[1]) + (Number(match[2]) === 0 ? 0 : 1);
  return hour <= 24 ? hour : null;
}

/** The bounds answer's first row, as read at the boundary. */
export interface Bounds {
  earliest: string;
  latest: string;
  maxDuration?: number;
  daysInAdvance?: number;
  latestDateMs?: number;
}

/** The bounds answer, [[earliest, latest, longest, days ahead, latest day ms]]; null for any other form. */
export function readBoundsAnswer(answer: unknown): Bounds | null {
  const row = Array.isArray(answer) ? answer[0] : undefined;
  if (!Array.isArray(row)) return null;
  return {
    earliest: typeof row[0] === 'string' ? row[0] : '',
    latest: typeof row[1] === 'string' ? row[1] : '',
    maxDuration: num(row[2]),
    daysInAdvance: num(row[3]),
    latestDateMs: num(row[4]),
  };
}

export interface BoundsReading {
  window: BookingWindow;
  /** The days in advance were given, so the day list is rebuilt. */
  daysChanged: boolean;
}

/** The window from the bounds; whatever is missing or unreadable keeps the current value. */
export function applyBounds(bounds: Bounds | null, todayMidnight: number, current: BookingWindow): BoundsReading {
  if (!bounds) return { window: current, daysChanged: false };
  const window = { ...current };
  const start = roundedUpHour(bounds.earliest);
  const end = roundedUpHour(bounds.latest);
  if (start !== null && end !== null && start <= end) {
    window.bookingStartHour = start;
    window.bookingEndHour = end;
  }
  if (bounds.maxDuration !== undefined && bounds.maxDuration > 0) window.maxDuration = Math.trunc(bounds.maxDuration);
  let days = bounds.daysInAdvance;
  if (days === 999 && bounds.latestDateMs !== undefined) days = (bounds.latestDateMs - todayMidnight) / DAY_MS;
  if (days === undefined || days < 0) return { window, daysChanged: false };
  // A year ahead at most, so an odd answer cannot build an endless day list.
  window.daysInAdvance = Math.min(Math.trunc(days), 366);
  return { window, daysChanged: true };
}

/** Minutes since midnight less 30: a time earlier than this is in the past. */
export function currentTimeKey(at: Date): number {
  return at.getHours() * 60 + at.getMinutes() - 30;
}

export function isPast(time: string, key: number): boolean {
  const minutes = hoursMinutes(time);
  return minutes !== null && minutes < key;
}

export type Opening =
  | { kind: 'tomorrow' }
  | { kind: 'today'; startTime: string; endTime: string };

/** Where the form opens: tomorrow once today's last start is past, else the first slot still to come. */
export function openingChoice(slots: Slot[], at: Date): Opening | null {
  if (slots.length === 0) return null;
  const key = currentTimeKey(at);
  const lastStart = slots[Math.max(0, slots.length - 2)];
  if (key > (hoursMinutes(lastStart.value) ?? 0)) return { kind: 'tomorrow' };
  const first = slots.findIndex((slot) => !isPast(slot.value, key));
  const index = first === -1 ? 0 : first;
  const after = slots[index + 1] ?? slots[slots.length - 1];
  return { kind: 'today', startTime: slots[index].value, endTime: after.value };
}

/** Which entries of the day list a room's constraint rules out, by position. */
export function dayMarks(days: DateRecord[], constraint: RoomConstraint | null | undefined): boolean[] {
  return days.map((day) => {
    if (!constraint) return false;
    if (constraint.availableWeekend === false && /^(Sat|Sun)/.test(day.display)) return true;
    if (typeof constraint.minDate === 'number' && day.value < constraint.minDate) return true;
    if (typeof constraint.maxDate === 'number' && day.value > constraint.maxDate) return true;
    return false;
  });
}

/** Whole days from now to the chosen day, for the availability panel: 0 today, 1 tomorrow. */
export function dayOffset(dayValue: number, nowMs: number): number {
  return Math.max(0, Math.ceil((dayValue - nowMs) / DAY_MS));
}

function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

export const MISSING_DATA = 'Some of the appointment data could not be collected. Please contact support.';

/** The checks before a search, in the order their messages are shown. */
export function searchProblems(params: SearchParameters, window: BookingWindow, at: Date): string[] {
  const problems: string[] = [];
  const { startTime, endTime } = params;
  if (!(startTime < endTime)) problems.push('End time should be after start time');
  const first = hourText(window.bookingStartHour);
  const last = hourText(window.bookingEndHour);
  if (startTime < first) problems.push(`You cannot book the room before ${first}`);
  if (endTime > last) problems.push(`You cannot book the room after ${last}`);
  const from = hoursMinutes(startTime);
  const to = hoursMinutes(endTime);
  if (from !== null && to !== null && to - from > window.maxDuration) {
    problems.push(`The room can only be booked for a maximum of ${window.maxDuration} minutes.`);
  }
  if (Object.values(params).some((value) => value === undefined || value === null || String(value) === '')) problems.push(MISSING_DATA);
  const today = objectForDate(at).oracleDate;
  if (params.bookingDate === today && isPast(startTime, currentTimeKey(at))) problems.push('Appointment cannot be in the past');
  return problems;
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The form's message for the problems found, as rich text. */
export function problemsMessage(problems: string[]): string {
  if (problems.length === 0) return '';
  return `Please correct the following:<ul>${problems.map((problem) => `<li>${escapeHtml(problem)}</li>`).join('')}</ul>`;
}

export { escapeHtml };
