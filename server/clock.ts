// The server's clock; the test hooks may shift it so seeded data and the browser agree on "now".
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  set(epochMs: number | null): void {
    this.offsetMs = epochMs === null ? 0 : epochMs - Date.now();
  }
}

// Class and booking times are campus-local: the server's own time zone, which is the app's when both
// run on one machine.

export const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (value: number): string => String(value).padStart(2, '0');

export function localMidnight(ms: number): number {
  const date = new Date(ms);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/** Local midnight `days` calendar days after the one holding `ms` (safe across clock changes). */
export function addLocalDays(ms: number, days: number): number {
  const date = new Date(localMidnight(ms));
  date.setDate(date.getDate() + days);
  return date.getTime();
}

/** Local time of the day `dayMs` at hour:minute. */
export function atLocalTime(dayMs: number, hour: number, minute: number): number {
  const date = new Date(dayMs);
  date.setHours(hour, minute, 0, 0);
  return date.getTime();
}

export function localDateText(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function localTimeText(ms: number): string {
  const date = new Date(ms);
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export function localDateTimeText(ms: number): string {
  const date = new Date(ms);
  return `${localDateText(ms)} ${localTimeText(ms)}:${two(date.getSeconds())}`;
}

/** "05 Feb 2026" as in the booking search. */
export function dayText(ms: number): string {
  const date = new Date(ms);
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** Minutes since midnight of an "HH:MM" text. */
export function minutesOf(hhmm: string): number {
  const [hours, minutes] = hhmm.split(':').map(Number);
  return hours * 60 + minutes;
}

/** Local midnight of a "05 Feb 2026" text, or null when it names no real day. */
export function parseDayText(text: string): number | null {
  const match = /^(\d{2}) ([A-Z][a-z]{2}) (\d{4})$/.exec(text);
  if (!match) return null;
  const month = MONTHS.indexOf(match[2]);
  const day = Number(match[1]);
  const year = Number(match[3]);
  if (month < 0) return null;
  const date = new Date(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) return null;
  return date.getTime();
}

/** Epoch ms of a UTC "YYYY-MM-DD HH:MM" text, or null when it names no real instant. */
export function parseUtcSlot(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day, hour, minute);
  const date = new Date(ms);
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || hour > 23 || minute > 59) return null;
  return ms;
}
