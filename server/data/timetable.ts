import { statement, type Db } from '../db.js';

export interface ClassRow {
  uid: string;
  start_ms: number;
  end_ms: number;
  title: string;
  course: string | null;
  location: string | null;
  room: string | null;
  roomid: string | null;
  roomgrpcode: string | null;
  lecturer: string | null;
  class_type: string | null;
  details: string | null;
  classif: string | null;
}

export interface BookingRow {
  id: number;
  start_ms: number;
  end_ms: number;
  room_id: string;
  display_name: string;
}

const CLASS_FIELDS = 'uid, start_ms, end_ms, title, course, location, room, roomid, roomgrpcode, lecturer, class_type, details, classif';
const DAY_MS = 86_400_000;

export function hasTimetable(db: Db, varnok: string): boolean {
  return statement(db, 'SELECT 1 FROM classes WHERE varnok = ? LIMIT 1').get(varnok) !== undefined;
}

/** Classes that overlap [startMs, endMs). */
export function classesBetween(db: Db, varnok: string, startMs: number, endMs: number): ClassRow[] {
  // Classes are at most a day long, so the index on start time bounds the scan from both sides.
  return statement(db, `SELECT ${CLASS_FIELDS} FROM classes WHERE varnok = ? AND start_ms >= ? AND start_ms < ? AND end_ms > ? ORDER BY start_ms`)
    .all(varnok, startMs - DAY_MS, endMs, startMs) as ClassRow[];
}

export function allClasses(db: Db, varnok: string): ClassRow[] {
  return statement(db, `SELECT ${CLASS_FIELDS} FROM classes WHERE varnok = ? ORDER BY start_ms`).all(varnok) as ClassRow[];
}

/** Live (not cancelled) room bookings that overlap [startMs, endMs). */
export function bookingsBetween(db: Db, varnok: string, startMs: number, endMs: number): BookingRow[] {
  return statement(db,
    `SELECT b.id, b.start_ms, b.end_ms, b.room_id, r.display_name
       FROM bookings b JOIN bookable_rooms r ON r.room_id = b.room_id
      WHERE b.varnok = ? AND b.status <> 3 AND b.start_ms < ? AND b.end_ms > ? ORDER BY b.start_ms`,
  ).all(varnok, endMs, startMs) as BookingRow[];
}

/** Every live room booking of the user. */
export function allBookings(db: Db, varnok: string): BookingRow[] {
  return bookingsBetween(db, varnok, 0, Number.MAX_SAFE_INTEGER);
}
