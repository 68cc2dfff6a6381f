// Backend calls of the room booking.
import type { BookingAnswer, BookingRequest, FindRoomsRequest, RoomConstraint, RoomResult } from '../contract/booking';
import { backend } from '../kernel/backend';
import { flag, isRecord, list, num, optional, record, text } from '../kernel/decode';
import { readSlotBookings, readUserBookings, type UserBooking } from './availability';
import type { SlotBooking } from '../contract/booking';
import { readBoundsAnswer, type Bounds } from './search';

/** A bookable room: [identifier, display name, ...]. */
export type Location = [roomId: string, displayName: string];

/**
 * A row for which the callback returns undefined is left out of the list, so one malformed row
 * does not lose the others.
 */
const readLocations = list<Location>((row) => {
  if (!Array.isArray(row)) return undefined;
  const id = text(row[0]);
  // An empty identifier drops the row, while an empty display name is kept.
  return id === '' ? undefined : [id, text(row[1])];
});

export async function getLocations(): Promise<Location[]> {
  return readLocations(await backend.get<unknown>('/timetable/booking/locations'));
}

/** The booking window's bounds; null when the answer has another form. */
export async function getBounds(): Promise<Bounds | null> {
  return readBoundsAnswer(await backend.get<unknown>('/timetable/bookingv2/bounds'));
}

/**
 * Fields that cannot be read are left out of the result. An empty time becomes undefined for that
 * reason: otherwise it would count as a given limit.
 */
const readConstraint = record<RoomConstraint>({
  availableWeekend: optional((value) => (typeof value === 'boolean' ? value : flag(value))),
  minDate: num,
  maxDate: num,
  minTime: optional((value) => text(value) || undefined),
  maxTime: optional((value) => text(value) || undefined),
  maxDuration: num,
});

export async function getConstraint(locationId: string): Promise<RoomConstraint> {
  // An answer that is no record becomes an empty constraint, which sets no limits: dayMarks then
  // rules out no day.
  return readConstraint(await backend.get<unknown>('/timetable/booking/constraint', { query: { locationId } })) ?? {};
}

/** The free rooms; any answer that is not a list counts as none. */
export async function findRooms(search: FindRoomsRequest): Promise<RoomResult[]> {
  const answer = await backend.post<unknown>('/timetable/bookingv2/findrooms', search);
  return list<RoomResult>((row) => {
    if (!Array.isArray(row)) return undefined;
    const id = text(row[0]);
    // A room stays in the list without a readable capacity and gets 0; a capacity sent as text,
    // such as '6', becomes the number 6.
    return id === '' ? undefined : [id, text(row[1]), num(row[2]) ?? 0];
  })(answer);
}

export async function sendBooking(request: BookingRequest): Promise<BookingAnswer> {
  const answer = await backend.post<unknown>('/timetable/bookingv2', request);
  // The id is 0 when the answer is no record or has no readable id. A rejected call is not caught
  // here and reaches the caller.
  return { bookingId: isRecord(answer) ? num(answer.bookingId) ?? 0 : 0 };
}

export async function cancelBooking(bookingId: number): Promise<void> {
  // The answer is ignored; the call counts as done once the promise resolves.
  await backend.delete<unknown>('/timetable/booking', { query: { bookingId } });
}

export async function getUserBookings(): Promise<UserBooking[]> {
  // Rows without a readable id or day are dropped by readUserBookings, so the result can be
  // shorter than the answer.
  return readUserBookings(await backend.get<unknown>('/timetable/bookingv2/bookings', { keep: true }));
}

export async function getSlots(locationId: string, days: number): Promise<SlotBooking[]> {
  // readSlotBookings keeps only entries with both a start and a finish time, which the overlap
  // test in availabilityRows compares as text.
  return readSlotBookings(await backend.get<unknown>('/timetable/bookingv2/slots', { query: { locationId, days } }));
}
