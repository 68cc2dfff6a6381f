import type { LocationRow, RoomConstraint, SlotBooking, UserBookingRow } from '../../src/contract/booking.js';
import { addLocalDays, dayText, localMidnight, localTimeText, minutesOf } from '../clock.js';
import { statement, type Db } from '../db.js';

/** The booking window that applies to every room. */
export const BOOKING_WINDOW = { earliest: '09:00', latest: '18:00', maxDuration: 180, daysInAdvance: 14 };
export const SLOT_MS = 30 * 60_000;

export interface RoomRow {
  room_id: string;
  display_name: string;
  capacity: number;
  available_weekend: number;
  min_time: string;
  max_time: string;
  max_duration: number;
}

const LIVE = 'status <> 3';

const versions = new WeakMap<Db, number>();

/**
 * Names the state of the rooms and bookings that answers are built from: this process's own changes
 * (counted here) and the commits of any other connection to the same file (SQLite's data_version).
 */
export function bookingsVersion(db: Db): string {
  return `${versions.get(db) ?? 0}|${statement(db, 'PRAGMA data_version').pluck().get() as number}`;
}

/** Notes a change to the rooms or bookings made through this connection. */
export function bookingsChanged(db: Db): void {
  versions.set(db, (versions.get(db) ?? 0) + 1);
}

export function roomById(db: Db, roomId: string): RoomRow | undefined {
  return statement(db, 'SELECT * FROM bookable_rooms WHERE room_id = ?').get(roomId) as RoomRow | undefined;
}

export function locations(db: Db): LocationRow[] {
  return (statement(db, 'SELECT room_id, display_name, capacity FROM bookable_rooms ORDER BY display_name').all() as RoomRow[])
    .map((room) => [room.room_id, room.display_name, room.capacity]);
}

export function hasBookingAccess(db: Db, loginVarnok: string): boolean {
  const row = statement(db, 'SELECT has_room_booking AS access FROM users WHERE varnok = ?').get(loginVarnok) as { access: number } | undefined;
  return row?.access === 1;
}

export function constraintOf(room: RoomRow, nowMs: number): Required<RoomConstraint> {
  const today = localMidnight(nowMs);
  return {
    availableWeekend: room.available_weekend === 1,
    minDate: today,
    maxDate: addLocalDays(today, BOOKING_WINDOW.daysInAdvance),
    minTime: room.min_time,
    maxTime: room.max_time,
    maxDuration: room.max_duration,
  };
}

function isWeekend(ms: number): boolean {
  const day = new Date(ms).getDay();
  return day === 0 || day === 6;
}

/** Why [startMs, endMs) cannot be booked in this room, or null when it can. */
export function slotProblem(room: RoomRow, startMs: number, endMs: number, nowMs: number): string | null {
  const today = localMidnight(nowMs);
  const day = localMidnight(startMs);
  if (localMidnight(endMs - 1) !== day) return 'a booking must start and end on the same day';
  if (startMs < nowMs - SLOT_MS) return 'it is in the past';
  if (day < today || day > addLocalDays(today, BOOKING_WINDOW.daysInAdvance)) {
    return `rooms can be booked up to ${BOOKING_WINDOW.daysInAdvance} days ahead`;
  }
  if (!room.available_weekend && isWeekend(startMs)) return 'this room cannot be booked at weekends';
  const from = minutesOf(localTimeText(startMs));
  const to = from + (endMs - startMs) / 60_000;
  const earliest = Math.max(minutesOf(BOOKING_WINDOW.earliest), minutesOf(room.min_time));
  // The room's last slot starts at its latest time.
  const latest = Math.min(minutesOf(BOOKING_WINDOW.latest), minutesOf(room.max_time) + 30);
  if (from < earliest || to > latest) return `this room can be booked between ${BOOKING_WINDOW.earliest} and ${BOOKING_WINDOW.latest} only`;
  const longest = Math.min(room.max_duration, BOOKING_WINDOW.maxDuration);
  if (endMs - startMs > longest * 60_000) return `a booking can last at most ${longest} minutes`;
  return null;
}

export interface FreeRoomQuery {
  /** One room, or null for every room. */
  roomId: string | null;
  people: number;
  startMs: number;
  endMs: number;
  nowMs: number;
}

/**
 * Everything a free-room answer depends on besides the stored rooms and bookings: the search, and of
 * the clock only what `slotProblem` reads (today, and whether the stretch has begun).
 */
export function freeRoomsKey(query: FreeRoomQuery): string {
  const begun = query.startMs < query.nowMs - SLOT_MS ? 1 : 0;
  return `${query.roomId === null ? '*' : `=${query.roomId}`}|${query.people}|${query.startMs}|${query.endMs}|${localMidnight(query.nowMs)}|${begun}`;
}

/**
 * The rooms big enough and free for the whole stretch, in name order, as the JSON text of the answer
 * (`RoomResult[]`): SQLite writes it, since making a row object or array for each of a few thousand
 * rooms cost more than the query. The booking rule depends only on a room's booking hours and limits,
 * which most rooms share, so it is checked once for each kind of room.
 */
export function freeRoomsJson(db: Db, query: FreeRoomQuery): string {
  const kinds = statement(db, 'SELECT DISTINCT available_weekend, min_time, max_time, max_duration FROM bookable_rooms')
    .raw().all() as Array<[number, string, string, number]>;
  const allowed = kinds.filter(([availableWeekend, minTime, maxTime, maxDuration]) => slotProblem({
    room_id: '', display_name: '', capacity: 0, available_weekend: availableWeekend, min_time: minTime, max_time: maxTime, max_duration: maxDuration,
  }, query.startMs, query.endMs, query.nowMs) === null);
  if (allowed.length === 0) return '[]';
  return statement(db, `SELECT json_group_array(json_array(room_id, display_name, capacity)) FROM (
      SELECT room_id, display_name, capacity FROM bookable_rooms
       WHERE (@roomId IS NULL OR room_id = @roomId) AND capacity >= @people
         AND (@everyKind OR json_array(available_weekend, min_time, max_time, max_duration) IN (SELECT value FROM json_each(@kinds)))
         AND room_id NOT IN (SELECT room_id FROM bookings WHERE ${LIVE} AND start_ms < @endMs AND end_ms > @startMs)
       ORDER BY display_name)`).pluck().get({
    roomId: query.roomId, people: query.people, startMs: query.startMs, endMs: query.endMs,
    everyKind: allowed.length === kinds.length ? 1 : 0, kinds: JSON.stringify(allowed.map((kind) => JSON.stringify(kind))),
  }) as string;
}

export interface NewBooking {
  varnok: string;
  room: RoomRow;
  startMs: number;
  endMs: number;
  people: number;
  nowMs: number;
}

export type BookingOutcome =
  | { kind: 'booked'; id: number }
  /** The same user already holds exactly this booking: a retry whose answer was lost. */
  | { kind: 'existing'; id: number }
  | { kind: 'invalid'; problem: string }
  | { kind: 'clash' };

/**
 * Books the room unless the stretch overlaps a live booking. The look-ups and the insert share one
 * immediate transaction, so two requests (even from two server processes) cannot both take a slot.
 */
export function createBooking(db: Db, booking: NewBooking): BookingOutcome {
  const { varnok, room, startMs, endMs, people, nowMs } = booking;
  return db.transaction((): BookingOutcome => {
    const same = statement(db, `SELECT id FROM bookings
        WHERE varnok = ? AND room_id = ? AND start_ms = ? AND end_ms = ? AND ${LIVE} ORDER BY id LIMIT 1`)
      .get(varnok, room.room_id, startMs, endMs) as { id: number } | undefined;
    if (same) return { kind: 'existing', id: same.id };
    const problem = slotProblem(room, startMs, endMs, nowMs);
    if (problem) return { kind: 'invalid', problem };
    const taken = statement(db, `SELECT 1 FROM bookings WHERE room_id = ? AND ${LIVE} AND start_ms < ? AND end_ms > ? LIMIT 1`)
      .get(room.room_id, endMs, startMs);
    if (taken) return { kind: 'clash' };
    const id = statement(db, 'INSERT INTO bookings (varnok, room_id, start_ms, end_ms, attendees, status, created_ms) VALUES (?, ?, ?, ?, ?, 2, ?)')
      .run(varnok, room.room_id, startMs, endMs, people, nowMs).lastInsertRowid;
    bookingsChanged(db);
    return { kind: 'booked', id: Number(id) };
  }).immediate();
}

/** Cancels one of the user's bookings; false when the user has no booking with this id. */
export function cancelBooking(db: Db, bookingId: number, varnok: string): boolean {
  const cancelled = statement(db, 'UPDATE bookings SET status = 3 WHERE id = ? AND varnok = ?').run(bookingId, varnok).changes > 0;
  if (cancelled) bookingsChanged(db);
  return cancelled;
}

const STATUS_TEXT: Record<number, string> = { 1: 'PROVISIONAL', 2: 'CONFIRMED', 3: 'CANCELLED' };

/** The user's bookings that start at or after `sinceMs`, cancelled ones included, by start. */
export function userBookings(db: Db, varnok: string, sinceMs: number): UserBookingRow[] {
  const rows = statement(db,
    `SELECT b.id, b.room_id, b.start_ms, b.end_ms, b.attendees, b.status, b.created_ms, r.display_name, r.capacity
       FROM bookings b JOIN bookable_rooms r ON r.room_id = b.room_id
      WHERE b.varnok = ? AND b.start_ms >= ? ORDER BY b.start_ms, b.id`,
  ).all(varnok, sinceMs) as Array<{
    id: number; room_id: string; start_ms: number; end_ms: number; attendees: number; status: number; created_ms: number;
    display_name: string; capacity: number;
  }>;
  return rows.map((row) => [
    row.id, row.display_name, row.room_id, row.start_ms, localTimeText(row.start_ms), localTimeText(row.end_ms),
    dayText(row.start_ms), row.end_ms, row.room_id.slice(0, 3), (row.end_ms - row.start_ms) / 60_000, row.created_ms,
    null, null, row.attendees, STATUS_TEXT[row.status] ?? null, row.status, null, null, row.capacity,
  ]);
}

/** The live bookings of a room that overlap the local day starting at `dayMs`. */
export function roomSlots(db: Db, roomId: string, dayMs: number): SlotBooking[] {
  const rows = statement(db,
    `SELECT start_ms, end_ms FROM bookings WHERE room_id = ? AND ${LIVE} AND start_ms < ? AND end_ms > ? ORDER BY start_ms`,
  ).all(roomId, addLocalDays(dayMs, 1), dayMs) as Array<{ start_ms: number; end_ms: number }>;
  return rows.map((row) => ({ startTime: localTimeText(row.start_ms), finishTime: localTimeText(row.end_ms) }));
}
