// The availability panel's half-hour rows for one room and day, and the user's own bookings list.
import type { RoomConstraint, SlotBooking } from '../contract/booking';
import { displayDate, hoursMinutes, nextHalfHour, range } from '../kernel/dates';
import { isRecord, list, num, text } from '../kernel/decode';
import { DAY_MS } from './search';

export interface AvailabilityRow {
  startTime: string;
  booked: boolean;
}

function hourOf(time: string | undefined): number | null {
  const minutes = hoursMinutes(time);
  return minutes === null ? null : Math.floor(minutes / 60);
}

/**
 * The room's slots on the day, from the whole hour of its first time (the search start, for today)
 * to the whole hour of its last; each marked booked when a booking overlaps it.
 */
export function availabilityRows(
  constraint: RoomConstraint | null | undefined,
  day: number,
  startingSlot: string,
  bookings: SlotBooking[],
): AvailabilityRow[] {
  const first = hourOf(day === 0 && startingSlot !== '' ? startingSlot : constraint?.minTime);
  const last = hourOf(constraint?.maxTime);
  if (first === null || last === null) return [];
  return range(first, last).map(({ value: start }) => {
    const end = nextHalfHour(start);
    return { startTime: start, booked: bookings.some((booking) => start < booking.finishTime && end > booking.startTime) };
  });
}

export function dayText(day: number): string {
  if (day === 0) return 'today';
  if (day === 1) return 'tomorrow';
  return `${day} days from now`;
}

export function availabilityLine(rows: AvailabilityRow[], day: number): string {
  if (!rows.some((row) => !row.booked)) return ` This room is unavailable ${dayText(day)}. `;
  return `This room has the following availability ${dayText(day)}:`;
}

export const readSlotBookings = list<SlotBooking>((value) => {
  if (!isRecord(value)) return undefined;
  const startTime = text(value.startTime);
  const finishTime = text(value.finishTime);
  return startTime !== '' && finishTime !== '' ? { startTime, finishTime } : undefined;
});

export interface UserBooking {
  bookingId: number;
  room: string;
  /** The booking's day (its start), ms. */
  dayMs: number;
  date: string;
  startTime: string;
  endTime: string;
  attendees?: number;
  bookingStatus?: number;
  capacity?: number;
}

/** The user's bookings as the backend lists them, by position; rows without an id or a day are left out. */
export const readUserBookings = list<UserBooking>((row) => {
  if (!Array.isArray(row)) return undefined;
  const bookingId = num(row[0]);
  const dayMs = num(row[3]);
  if (bookingId === undefined || dayMs === undefined) return undefined;
  return {
    bookingId,
    room: text(row[1]),
    dayMs,
    date: displayDate(dayMs),
    startTime: text(row[4]),
    endTime: text(row[5]),
    attendees: num(row[13]),
    bookingStatus: num(row[15]),
    capacity: num(row[18]),
  };
});

/** Bookings of today and later, and those that began less than a day ago. */
export function currentBookings(bookings: UserBooking[], nowMs: number): UserBooking[] {
  return bookings.filter((booking) => booking.dayMs > nowMs - DAY_MS);
}
