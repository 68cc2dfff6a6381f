// Answers and requests of the room-booking calls, shared by the app and the local backend. Types only.

/** A bookable room in the locations list: [room identifier, display name, capacity]. */
export type LocationRow = [roomId: string, displayName: string, capacity: number];

/** The bounds answer: one row of [earliest "HH:MM", latest "HH:MM", longest minutes, days ahead, latest day ms]. */
export type BoundsRow = [earliest: string, latest: string, maxDuration: number | null, daysInAdvance: number | null, latestDateMs: number | null];
export type BoundsAnswer = [BoundsRow];

/** What one room allows; every field may be missing from other backends. */
export interface RoomConstraint {
  availableWeekend?: boolean;
  minDate?: number;
  maxDate?: number;
  /** "HH:MM": the first and the last half-hour a booking may start. */
  minTime?: string;
  maxTime?: string;
  maxDuration?: number;
}

export interface FindRoomsRequest {
  location: string;
  /** "05 Feb 2026" */
  bookingDate: string;
  startTime: string;
  endTime: string;
  attendees: string | number;
}

/** A free room: [room identifier, display name, capacity]. */
export type RoomResult = [roomId: string, displayName: string, capacity: number];

export interface BookingRequest {
  /** Every half-hour slot start in UTC, "YYYY-MM-DD HH:MM". */
  dates: string[];
  attendees: string | number;
  locationId: string;
}

export interface BookingAnswer {
  bookingId: number;
}

export interface CancelAnswer {
  bookingId: number;
  status: 3;
}

/**
 * One of the user's bookings, by position: 0 id, 1 room name, 2 room id, 3 start (ms), 4 and 5 start
 * and end "HH:MM", 6 day text, 7 end (ms), 8 building, 9 minutes, 10 booked at (ms), 13 attendees,
 * 14 status text, 15 status (1 provisional, 2 confirmed, 3 cancelled), 18 capacity.
 */
export type UserBookingRow = [
  id: number, roomName: string, roomId: string, startMs: number, startTime: string, endTime: string,
  dayText: string, endMs: number, buildingId: string, minutes: number, createdMs: number,
  unused11: null, unused12: null, attendees: number, statusText: string | null, status: number,
  unused16: null, unused17: null, capacity: number,
];

/** A booked stretch of one room on one day, "HH:MM" local. */
export interface SlotBooking {
  startTime: string;
  finishTime: string;
}
