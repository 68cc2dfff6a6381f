import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireSession } from '../auth.js';
import {
  DAY_MS, addLocalDays, atLocalTime, dayText, localMidnight, localTimeText, minutesOf, parseDayText, parseUtcSlot,
} from '../clock.js';
import { findUser } from './login.js';
import { exactTypes } from '../validation.js';
import { statement } from '../db.js';

/** The booking window that applies to every room. */
export const BOOKING_WINDOW = { earliest: '09:00', latest: '18:00', maxDuration: 180, daysInAdvance: 14 };
const SLOT_MS = 30 * 60_000;

interface RoomRow {
  room_id: string;
  display_name: string;
  capacity: number;
  available_weekend: number;
  min_time: string;
  max_time: string;
  max_duration: number;
}

const hhmm = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;
const attendees = { anyOf: [{ type: 'integer', minimum: 1, maximum: 1000 }, { type: 'string', pattern: '^[0-9]{1,4}$' }] } as const;
const locationId = { type: 'string', minLength: 1, maxLength: 64 } as const;

const findRoomsBody = {
  type: 'object',
  required: ['location', 'bookingDate', 'startTime', 'endTime', 'attendees'],
  properties: { location: locationId, bookingDate: { type: 'string', maxLength: 20 }, startTime: hhmm, endTime: hhmm, attendees },
} as const;

const bookingBody = {
  type: 'object',
  required: ['dates', 'attendees', 'locationId'],
  properties: {
    dates: { type: 'array', minItems: 1, maxItems: 48, items: { type: 'string', maxLength: 20 } },
    attendees,
    locationId,
  },
} as const;

function isWeekend(ms: number): boolean {
  const day = new Date(ms).getDay();
  return day === 0 || day === 6;
}

/** Whether [startMs, endMs) lies in the window and the room's own rules; null when it does, else why not. */
function slotProblem(room: RoomRow, startMs: number, endMs: number, nowMs: number): string | null {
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
  const latest = Math.min(minutesOf(BOOKING_WINDOW.latest), minutesOf(room.max_time) + 30);
  if (from < earliest || to > latest) return `this room can be booked between ${BOOKING_WINDOW.earliest} and ${BOOKING_WINDOW.latest} only`;
  if (endMs - startMs > Math.min(room.max_duration, BOOKING_WINDOW.maxDuration) * 60_000) {
    return `a booking can last at most ${Math.min(room.max_duration, BOOKING_WINDOW.maxDuration)} minutes`;
  }
  return null;
}

function requireBookingAccess(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const loginVarnok = request.user?.loginVarnok;
  const user = loginVarnok ? findUser(request.server.db, loginVarnok) : undefined;
  if (!user || user.has_room_booking !== 1) {
    void reply.code(403).send({ error: 'You do not have permission to book rooms' });
    return;
  }
  done();
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const roomById = db.prepare('SELECT * FROM bookable_rooms WHERE room_id = ?');
  const allRooms = db.prepare('SELECT * FROM bookable_rooms ORDER BY display_name');
  const overlapping = db.prepare(
    'SELECT count(*) AS n FROM bookings WHERE room_id = ? AND status <> 3 AND start_ms < ? AND end_ms > ?',
  );
  const isFree = (roomId: string, startMs: number, endMs: number) =>
    (overlapping.get(roomId, endMs, startMs) as { n: number }).n === 0;

  app.get('/timetable/booking/locations', { onRequest: requireSession }, async () =>
    (allRooms.all() as RoomRow[]).map((room) => [room.room_id, room.display_name, room.capacity]));

  app.get('/timetable/bookingv2/bounds', { onRequest: requireSession }, async () => {
    const latest = addLocalDays(app.clock.now(), BOOKING_WINDOW.daysInAdvance);
    return [[BOOKING_WINDOW.earliest, BOOKING_WINDOW.latest, BOOKING_WINDOW.maxDuration, BOOKING_WINDOW.daysInAdvance, latest]];
  });

  app.get<{ Querystring: { locationId: string } }>(
    '/timetable/booking/constraint',
    { onRequest: requireSession, schema: { querystring: { type: 'object', required: ['locationId'], properties: { locationId } } } },
    async (request, reply) => {
      const room = roomById.get(request.query.locationId) as RoomRow | undefined;
      if (!room) return reply.code(404).send({ error: 'There is no bookable room with this identifier.' });
      const today = localMidnight(app.clock.now());
      return {
        availableWeekend: room.available_weekend === 1,
        minDate: today,
        maxDate: addLocalDays(today, BOOKING_WINDOW.daysInAdvance),
        minTime: room.min_time,
        maxTime: room.max_time,
        maxDuration: room.max_duration,
      };
    },
  );

  app.post<{ Body: { location: string; bookingDate: string; startTime: string; endTime: string; attendees: number | string } }>(
    '/timetable/bookingv2/findrooms',
    {
      onRequest: requireSession, preValidation: exactTypes(findRoomsBody), preHandler: requireBookingAccess,
      schema: { body: findRoomsBody },
    },
    async (request, reply) => {
      const { location, bookingDate, startTime, endTime } = request.body;
      const people = Number(request.body.attendees);
      const day = parseDayText(bookingDate);
      if (day === null) return reply.code(400).send({ error: 'The booking date is not a day of the form 05 Feb 2026.' });
      const startMs = atLocalTime(day, ...(startTime.split(':').map(Number) as [number, number]));
      const endMs = atLocalTime(day, ...(endTime.split(':').map(Number) as [number, number]));
      if (endMs <= startMs) return reply.code(403).send({ error: 'The end time should be after the start time.' });
      const now = app.clock.now();
      const candidates = location === 'ALL' ? (allRooms.all() as RoomRow[]) : [roomById.get(location) as RoomRow | undefined].filter((room): room is RoomRow => !!room);
      return candidates
        .filter((room) => room.capacity >= people && slotProblem(room, startMs, endMs, now) === null && isFree(room.room_id, startMs, endMs))
        .map((room) => [room.room_id, room.display_name, room.capacity]);
    },
  );

  app.post<{ Body: { dates: string[]; attendees: number | string; locationId: string } }>(
    '/timetable/bookingv2',
    {
      onRequest: requireSession, preValidation: exactTypes(bookingBody), preHandler: requireBookingAccess,
      schema: { body: bookingBody },
    },
    async (request, reply) => {
      const { dates, locationId: roomId } = request.body;
      const people = Number(request.body.attendees);
      const room = roomById.get(roomId) as RoomRow | undefined;
      if (!room) return reply.code(404).send({ error: 'There is no bookable room with this identifier.' });
      if (people < 1 || people > room.capacity) {
        return reply.code(403).send({ error: `This room holds at most ${room.capacity} people.` });
      }
      const slots = dates.map(parseUtcSlot);
      const sorted = [...slots].sort((a, b) => (a ?? 0) - (b ?? 0));
      const wellFormed = slots.every((ms) => ms !== null && ms % SLOT_MS === 0)
        && sorted.every((ms, index) => index === 0 || (ms as number) - (sorted[index - 1] as number) === SLOT_MS);
      if (!wellFormed) {
        return reply.code(403).send({ error: 'The requested slot is not valid: slots must be consecutive half-hours.' });
      }
      const startMs = sorted[0] as number;
      const endMs = (sorted[sorted.length - 1] as number) + SLOT_MS;
      const now = app.clock.now();
      const problem = slotProblem(room, startMs, endMs, now);
      if (problem) return reply.code(403).send({ error: `The requested slot is not valid: ${problem}.` });
      const varnok = request.user?.varnok ?? '';
      // Check and insert in one transaction so two requests cannot both take the same half-hour.
      const id = db.transaction(() => {
        if (!isFree(room.room_id, startMs, endMs)) return null;
        return statement(db, 'INSERT INTO bookings (varnok, room_id, start_ms, end_ms, attendees, status, created_ms) VALUES (?, ?, ?, ?, ?, 2, ?)')
          .run(varnok, room.room_id, startMs, endMs, people, now).lastInsertRowid;
      }).immediate();
      if (id !== null) app.timetableCache.clear();
      if (id === null) {
        return reply.code(403).send({ error: 'This booking would clash with another booking of the room.' });
      }
      return { bookingId: Number(id) };
    },
  );

  app.delete<{ Querystring: { bookingId: number } }>(
    '/timetable/booking',
    {
      onRequest: requireSession,
      schema: { querystring: { type: 'object', required: ['bookingId'], properties: { bookingId: { type: 'integer', minimum: 1 } } } },
    },
    async (request, reply) => {
      const result = statement(db, 'UPDATE bookings SET status = 3 WHERE id = ? AND varnok = ?').run(request.query.bookingId, request.user?.varnok ?? '');
      if (result.changes === 0) return reply.code(404).send({ error: 'There is no booking of yours with this number.' });
      app.timetableCache.clear();
      return { bookingId: request.query.bookingId, status: 3 };
    },
  );

  app.get('/timetable/bookingv2/bookings', { onRequest: requireSession }, async (request) => {
    const rows = statement(db, 
      `SELECT b.id, b.room_id, b.start_ms, b.end_ms, b.attendees, b.status, b.created_ms, r.display_name, r.capacity
         FROM bookings b JOIN bookable_rooms r ON r.room_id = b.room_id
        WHERE b.varnok = ? AND b.start_ms >= ? ORDER BY b.start_ms`,
    ).all(request.user?.varnok ?? '', app.clock.now() - 7 * DAY_MS) as Array<{
      id: number; room_id: string; start_ms: number; end_ms: number; attendees: number; status: number; created_ms: number;
      display_name: string; capacity: number;
    }>;
    const statusText: Record<number, string> = { 1: 'PROVISIONAL', 2: 'CONFIRMED', 3: 'CANCELLED' };
    // Positions as the app reads them; the others carry related values.
    return rows.map((row) => [
      row.id, row.display_name, row.room_id, row.start_ms, localTimeText(row.start_ms), localTimeText(row.end_ms),
      dayText(row.start_ms), row.end_ms, row.room_id.slice(0, 3), (row.end_ms - row.start_ms) / 60_000, row.created_ms,
      null, null, row.attendees, statusText[row.status] ?? null, row.status, null, null, row.capacity,
    ]);
  });

  app.get<{ Querystring: { locationId: string; days: number } }>(
    '/timetable/bookingv2/slots',
    {
      onRequest: requireSession,
      schema: {
        querystring: {
          type: 'object',
          required: ['locationId', 'days'],
          properties: { locationId, days: { type: 'integer', minimum: 0, maximum: 366 } },
        },
      },
    },
    async (request, reply) => {
      if (!roomById.get(request.query.locationId)) return reply.code(404).send({ error: 'There is no bookable room with this identifier.' });
      const day = addLocalDays(app.clock.now(), request.query.days);
      const rows = statement(db, 
        'SELECT start_ms, end_ms FROM bookings WHERE room_id = ? AND status <> 3 AND start_ms < ? AND end_ms > ? ORDER BY start_ms',
      ).all(request.query.locationId, addLocalDays(day, 1), day) as Array<{ start_ms: number; end_ms: number }>;
      return rows.map((row) => ({ startTime: localTimeText(row.start_ms), finishTime: localTimeText(row.end_ms) }));
    },
  );
};

export default routes;
