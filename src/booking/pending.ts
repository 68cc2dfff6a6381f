// The pending booking that the results put into the hand-over holder, the request built from it,
// and the texts the results and the summary show.
import type { BookingRequest } from '../contract/booking';
import { dateFromText } from '../kernel/dates';
import { isRecord, num, text } from '../kernel/decode';
import { escapeHtml } from './search';

export interface PendingBooking {
  bookingDate: string;
  startTime: string;
  endTime: string;
  attendees: string;
  /** The room's display name. */
  location: string;
  capacity: number;
  roomid: string;
}

/** The held record as a pending booking, or null when it holds none (no room name). */
export function readPendingBooking(held: unknown): PendingBooking | null {
  if (!isRecord(held)) return null;
  const location = text(held.location);
  if (location === '') return null;
  return {
    bookingDate: text(held.bookingDate),
    startTime: text(held.startTime),
    endTime: text(held.endTime),
    attendees: text(held.attendees),
    location,
    capacity: num(held.capacity) ?? 0,
    roomid: text(held.roomid),
  };
}

const SLOT_MS = 1_800_000;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function utcText(ms: number): string {
  const date = new Date(ms);
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

/** Every half-hour slot start from the start (included) to the end (excluded), in UTC. */
export function bookingDates(bookingDate: string, startTime: string, endTime: string): string[] {
  const start = dateFromText(`${bookingDate} ${startTime}`);
  const end = dateFromText(`${bookingDate} ${endTime}`);
  if (!start || !end) return [];
  const dates: string[] = [];
  // At most a day of slots, whatever the texts say.
  for (let slot = start.getTime(); slot < end.getTime() && dates.length < 48; slot += SLOT_MS) dates.push(utcText(slot));
  return dates;
}

export function bookingRequest(pending: PendingBooking): BookingRequest {
  return {
    dates: bookingDates(pending.bookingDate, pending.startTime, pending.endTime),
    attendees: pending.attendees,
    locationId: pending.roomid,
  };
}

export const LOADING_MESSAGE = 'Please wait while your results are loading.';

/** The results screen's information text once the search has ended without rooms. */
export function noRoomsMessage(location: string, searchError: string | null): string {
  if (searchError !== null) {
    return `An error occurred during your room search: <b>${escapeHtml(searchError)}</b>.<br>Please try again later.`;
  }
  const lead = location === 'ALL' ? 'There are no available rooms' : 'This room is not available';
  return `${lead} based on your current search criteria. Please amend to try again.`;
}

export function resultCount(count: number): string {
  return `${count} Result${count > 1 ? 's' : ''}`;
}

export const LOAD_ERROR = 'The booking information did not load correctly. Please go back and select your choice again. If this error persists please tell us the details in App Support.';

export interface ErrorPopup {
  title: string;
  text: string;
}

/** What the summary's pop-up says for the backend's error text of a failed booking. */
export function bookingErrorPopup(error: string): ErrorPopup {
  if (error.includes('clash')) {
    return { title: 'Booking Clash', text: 'Sorry, but it looks like this room is now busy. Please go back to the Search Details screen and try again.' };
  }
  if (error.includes('slot') && error.includes('not valid')) {
    return { title: 'Booking Error', text: `${error} Please go back to the initial booking screen and check your booking start and end times.` };
  }
  return { title: 'Booking Error', text: error };
}
