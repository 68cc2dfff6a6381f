/*
 * Registers the routes that list rooms, report booking limits, search for free rooms, and make,
 * list and cancel bookings. Each route needs a session, and searching and booking also need
 * room-booking access. Handlers turn the request's texts into instants and a room, leave storage
 * and most rules to the booking data module, and translate its outcome into an answer. Two caches
 * live across requests: kept searches are dropped when the bookings' version changes, and the
 * app's timetable cache is cleared after a new booking or a cancel.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type {
  BookingAnswer, BoundsAnswer, CancelAnswer, LocationRow, RoomConstraint, SlotBooking, UserBookingRow,
} from '../../src/contract/booking.js';
import { requireSession } from '../auth.js';
import { DAY_MS, addLocalDays, atLocalTime, parseDayText, parseUtcSlot } from '../clock.js';
import { dataVarnok, loginVarnok } from './areaSupport.js';
import {
  BOOKING_WINDOW, SLOT_MS, bookingsVersion, cancelBooking, constraintOf, createBooking, freeRoomsJson, freeRoomsKey, hasBookingAccess,
  locations, roomById, roomSlots, userBookings,
} from '../data/booking.js';
import { TimetableCache, sendCached } from '../timetableCache.js';

/**
 * Accepts 00:00 to 23:59 with both digits of the hour, so 9:30 and 24:00 are refused. hoursMinutes
 * relies on this shape.
 */
const hhmm = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;
const attendees = { anyOf: [{ type: 'integer', minimum: 1, maximum: 1000 }, { type: 'string', pattern: '^[0-9]{1,4}$' }] } as const;
const locationId = { type: 'string', minLength: 1, maxLength: 64 } as const;

const findRoomsBody = {
  type: 'object',
  required: ['location', 'bookingDate', 'startTime', 'endTime', 'attendees'],
  properties: { location: locationId, bookingDate: { type: 'string', maxLength: 20 }, startTime: hhmm, endTime: hhmm, attendees },
} as const;

/**
 * 48 half-hours make a full day, which bounds the work for one request. The real limit on a
 * booking's length is applied later, by createBooking.
 */
const bookingBody = {
  type: 'object',
  required: ['dates', 'attendees', 'locationId'],
  properties: {
    dates: { type: 'array', minItems: 1, maxItems: 48, items: { type: 'string', maxLength: 20 } },
    attendees,
    locationId,
  },
} as const;

// The app shows the text of a 403 answer; a 404 would send it to its maintenance screen.
const NO_ROOM = 'There is no bookable room with this identifier.';

/**
 * Runs as a preHandler, after the session check and the schema. Sending the 403 here ends the
 * request, so the route's handler does not run. Access is judged by loginVarnok, while bookings
 * are stored and listed under dataVarnok.
 */
async function requireBookingAccess(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!hasBookingAccess(request.server.db, loginVarnok(request))) {
    await reply.code(403).send({ error: 'You do not have permission to book rooms' });
  }
}

const hoursMinutes = (time: string) => time.split(':').map(Number) as [number, number];

/** First and end instant of consecutive half-hour slots, or null when they are not such slots. */
function stretchOf(dates: string[]): { startMs: number; endMs: number } | null {
  const slots = dates.map(parseUtcSlot);
  // null has to be tested by itself, because null % SLOT_MS is 0 in JavaScript and would pass as
  // lying on the grid. A start of 10:15 leaves a remainder of a quarter of an hour and is refused.
  if (slots.some((ms) => ms === null || ms % SLOT_MS !== 0)) return null;
  // The comparison function keeps the order numeric, and the client may send the slots in any
  // order.
  const sorted = (slots as number[]).sort((a, b) => a - b);
  // Neighbours must be exactly one slot apart, so a gap is refused and so is a duplicate, whose
  // difference is 0.
  if (!sorted.every((ms, index) => index === 0 || ms - sorted[index - 1] === SLOT_MS)) return null;
  // The end is the last slot's start plus one slot: 14:00 and 14:30 give 14:00 to 15:00. A first
  // element exists because the schema demands at least one date.
  return { startMs: sorted[0], endMs: sorted[sorted.length - 1] + SLOT_MS };
}

const routes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  // People search the same days and hours again and again, and with every room on campus the answer
  // is long: each is kept serialised and compressed until a room or booking changes. Bounded by bytes,
  // so that many different searches cannot grow the server's memory. gzip level 4 takes a quarter of
  // the default level's time on this answer, and comes out no larger.
  const searches = new TimetableCache(4 * 1024 * 1024, 4);
  // Version of the bookings that the kept searches were built from, compared before each lookup.
  let searchesVersion = '';

  app.get('/timetable/booking/locations', { onRequest: requireSession }, async () => locations(db) satisfies LocationRow[]);

  app.get('/timetable/bookingv2/bounds', { onRequest: requireSession }, async () => {
    const latest = addLocalDays(app.clock.now(), BOOKING_WINDOW.daysInAdvance);
    return [[BOOKING_WINDOW.earliest, BOOKING_WINDOW.latest, BOOKING_WINDOW.maxDuration, BOOKING_WINDOW.daysInAdvance, latest]] satisfies BoundsAnswer;
  });

  app.get<{ Querystring: { locationId: string } }>(
    '/timetable/booking/constraint',
    { onRequest: requireSession, schema: { querystring: { type: 'object', required: ['locationId'], properties: { locationId } } } },
    async (request, reply) => {
      const room = roomById(db, request.query.locationId);
      if (!room) return reply.code(403).send({ error: NO_ROOM });
      return constraintOf(room, app.clock.now()) satisfies RoomConstraint;
    },
  );

  app.post<{ Body: { location: string; bookingDate: string; startTime: string; endTime: string; attendees: number | string } }>(
    '/timetable/bookingv2/findrooms',
    {
      onRequest: requireSession, preHandler: requireBookingAccess,
      schema: { body: findRoomsBody },
    },
    async (request, reply) => {
      const { location, bookingDate, startTime, endTime } = request.body;
      const day = parseDayText(bookingDate);
      if (day === null) return reply.code(400).send({ error: 'The booking date is not a day of the form 05 Feb 2026.' });
      const startMs = atLocalTime(day, ...hoursMinutes(startTime));
      const endMs = atLocalTime(day, ...hoursMinutes(endTime));
      // Equal times are refused too. Both times fall on the same day, so a search cannot run past
      // midnight.
      if (endMs <= startMs) return reply.code(403).send({ error: 'The end time should be after the start time.' });
      // ALL becomes null, meaning no restriction to one room. Another identifier is passed on
      // without a lookup, so an unknown room leads to an empty list and not to a refusal. The
      // current time is part of the query because a stretch that has begun offers no rooms.
      const query = { roomId: location === 'ALL' ? null : location, people: Number(request.body.attendees), startMs, endMs, nowMs: app.clock.now() };
      // Read from the database for each search, so a booking made by another server on the same
      // file is noticed as well.
      const version = bookingsVersion(db);
      if (version !== searchesVersion) {
        // The whole cache goes, since one changed room or booking can alter many kept answers.
        // This has to happen before the lookup below, or a stale answer could still be sent.
        searches.clear();
        searchesVersion = version;
      }
      const key = freeRoomsKey(query);
      // The rooms are computed only when no answer is kept for this key, and set hands back the
      // entry that sendCached then sends.
      const answer = searches.get(key) ?? searches.set(key, Buffer.from(freeRoomsJson(db, query)));
      return sendCached(request, reply, answer);
    },
  );

  app.post<{ Body: { dates: string[]; attendees: number | string; locationId: string } }>(
    '/timetable/bookingv2',
    {
      onRequest: requireSession, preHandler: requireBookingAccess,
      schema: { body: bookingBody },
    },
    async (request, reply) => {
      const people = Number(request.body.attendees);
      const room = roomById(db, request.body.locationId);
      if (!room) return reply.code(403).send({ error: NO_ROOM });
      // The schema's text form also lets 0 and numbers above 1000 through, so the converted number
      // is checked here against the room itself.
      if (people < 1 || people > room.capacity) {
        return reply.code(403).send({ error: `This room holds at most ${room.capacity} people.` });
      }
      const stretch = stretchOf(request.body.dates);
      if (!stretch) return reply.code(403).send({ error: 'The requested slot is not valid: slots must be consecutive half-hours.' });
      const outcome = createBooking(db, { varnok: dataVarnok(request), room, ...stretch, people, nowMs: app.clock.now() });
      switch (outcome.kind) {
        case 'invalid':
          return reply.code(403).send({ error: `The requested slot is not valid: ${outcome.problem}.` });
        case 'clash':
          return reply.code(403).send({ error: 'This booking would clash with another booking of the room.' });
        case 'booked':
          // Kept timetables lack the new booking, so they are dropped. The existing case below
          // changed nothing and leaves them alone.
          app.timetableCache.clear();
          return { bookingId: outcome.id } satisfies BookingAnswer;
        case 'existing':
          return { bookingId: outcome.id } satisfies BookingAnswer;
      }
    },
  );

  app.delete<{ Querystring: { bookingId: number } }>(
    '/timetable/booking',
    {
      onRequest: requireSession,
      schema: { querystring: { type: 'object', required: ['bookingId'], properties: { bookingId: { type: 'integer', minimum: 1 } } } },
    },
    async (request, reply) => {
      // One answer covers both a number that does not exist and a booking of someone else, so the
      // reply does not tell which it was. A booking of the user's that is already cancelled is
      // answered as done.
      if (!cancelBooking(db, request.query.bookingId, dataVarnok(request))) {
        return reply.code(403).send({ error: 'There is no booking of yours with this number.' });
      }
      app.timetableCache.clear();
      return { bookingId: request.query.bookingId, status: 3 } satisfies CancelAnswer;
    },
  );

  // The list reaches back exactly seven times 24 hours from now, not to the start of a day.
  app.get('/timetable/bookingv2/bookings', { onRequest: requireSession }, async (request) =>
    userBookings(db, dataVarnok(request), app.clock.now() - 7 * DAY_MS) satisfies UserBookingRow[]);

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
      if (!roomById(db, request.query.locationId)) return reply.code(403).send({ error: NO_ROOM });
      // days is an offset from today: 0 asks for today and 1 for tomorrow.
      return roomSlots(db, request.query.locationId, addLocalDays(app.clock.now(), request.query.days)) satisfies SlotBooking[];
    },
  );
};

export default routes;
