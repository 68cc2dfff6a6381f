import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { checkPassword, requireSession } from '../auth.js';
import { addLocalDays, localDateText, localDateTimeText, localMidnight } from '../clock.js';
import { allBookings, allClasses, bookingsBetween, classesBetween, hasTimetable, type BookingRow, type ClassRow } from '../data/timetable.js';
import { dataVarnokOf } from '../data/users.js';
import { buildCalendar } from '../ics.js';
import { sendCached } from '../timetableCache.js';
import { dataVarnok } from './areaSupport.js';
import { tooOften } from '../app.js';
import type { TimetableStatus } from '../../src/contract/timetable.js';

/**
 * The range comes in seconds. The upper limit keeps the value in milliseconds, at most 1e14,
 * within what a Date can hold. The handler does not read ts.
 */
const eventsQuery = {
  type: 'object',
  required: ['start', 'end'],
  properties: {
    start: { type: 'integer', minimum: 0, maximum: 1e11 },
    end: { type: 'integer', minimum: 0, maximum: 1e11 },
    ts: { type: 'integer', minimum: 0 },
  },
} as const;

/** The views never ask for more than thirteen months; a longer range is cut there. */
const LONGEST_RANGE_DAYS = 13 * 31;
/**
 * Part of every calendar UID. Changing it would make calendar clients take known events for new
 * ones.
 */
const CALENDAR_HOST = 'kelmarlife.tarnvale.example';

interface TimetableEntry {
  start: string;
  end: string;
  date: string;
  title: string;
  isUserBooking: boolean;
  [field: string]: unknown;
}

/** Leaves out the fields a class does not have, as the app treats a missing field as unknown. */
function compact<T extends Record<string, unknown>>(record: T): T {
  // Only null and undefined are dropped, so isUserBooking: false and empty texts stay in the
  // answer.
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null && value !== undefined)) as T;
}

function classEntry(row: ClassRow): TimetableEntry {
  return compact({
    start: localDateTimeText(row.start_ms),
    end: localDateTimeText(row.end_ms),
    date: localDateText(row.start_ms),
    title: row.title,
    course: row.course,
    location: row.location,
    room: row.room,
    roomid: row.roomid,
    roomgrpcode: row.roomgrpcode,
    lecturer: row.lecturer,
    classType: row.class_type,
    details: row.details,
    classif: row.classif,
    isUserBooking: false,
  });
}

/**
 * Fills the same fields the views read for a class, with the room's display name serving as both
 * location and room. It has no classif, lecturer or details.
 */
function bookingEntry(row: BookingRow): TimetableEntry {
  return {
    start: localDateTimeText(row.start_ms),
    end: localDateTimeText(row.end_ms),
    date: localDateText(row.start_ms),
    title: `Room booking: ${row.display_name}`,
    course: 'Room booking',
    location: row.display_name,
    room: row.display_name,
    roomid: row.room_id,
    classType: 'Room booking',
    isUserBooking: true,
  };
}


const routes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;

  app.get('/timetable/timetable/events', { onRequest: requireSession, schema: { querystring: eventsQuery } }, async (request, reply) => {
    const varnok = dataVarnok(request);
    const startMs = request.query.start * 1000;
    // The end second is inclusive: the app sends 23:59:59 of the last day.
    let endMs = request.query.end * 1000 + 1000;
    if (endMs <= startMs) return reply.code(400).send({ error: 'The end of the range must come after its start.' });
    endMs = Math.min(endMs, addLocalDays(startMs, LONGEST_RANGE_DAYS));
    // The views ask for whole local days, and the same ones again and again (home page, timetable
    // views): those answers are kept. Other ranges are answered as they come, so they cannot fill it.
    const wholeDays = localMidnight(startMs) === startMs && localMidnight(endMs) === endMs;
    const key = `${varnok}|${startMs}|${endMs}`;
    const cached = wholeDays ? app.timetableCache.get(key) : undefined;
    if (cached !== undefined) return sendCached(request, reply, cached);
    // Each range not in the cache is work of its own: one person cannot keep the server busy with them.
    const wait = app.rateLimits.uncachedRanges.take(request.user?.loginVarnok ?? varnok, Date.now());
    if (wait > 0) return tooOften(reply, wait);
    const entries = [
      ...classesBetween(db, varnok, startMs, endMs).map(classEntry),
      ...bookingsBetween(db, varnok, startMs, endMs).map(bookingEntry),
    ].sort((a, b) => a.start.localeCompare(b.start));
    if (!wholeDays) return entries;
    return sendCached(request, reply, app.timetableCache.set(key, Buffer.from(JSON.stringify(entries))));
  });

  app.get('/timetable/timetable', { onRequest: requireSession }, async (request) => ({
    // The app reads this flag only as the text "true".
    noTimetable: hasTimetable(db, dataVarnok(request)) ? 'false' : 'true',
  }) satisfies TimetableStatus);

  app.get('/spacett/download/kelmartimetable.ics', async (request, reply) => {
    const challenge = () =>
      reply.code(401).header('www-authenticate', 'Basic realm="Kelmar timetable", charset="UTF-8"')
        .send({ error: 'Please give your Varnok and password.' });
    const match = /^Basic +([A-Za-z0-9+/=]{1,1024})$/i.exec(request.headers.authorization ?? '');
    if (!match) return challenge();
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon <= 0) return challenge();
    const result = await checkPassword(db, request.ip, decoded.slice(0, colon), decoded.slice(colon + 1), () => app.clock.now());
    if ('status' in result) {
      if (result.retryAfterS !== undefined) void reply.header('retry-after', String(result.retryAfterS));
      if (result.status === 401) return challenge();
      return reply.code(result.status).send({ error: result.error });
    }
    const varnok = dataVarnokOf(result.user);
    const classes = allClasses(db, varnok).map((row) => ({
      uid: `${row.uid}@${CALENDAR_HOST}`,
      startMs: row.start_ms,
      endMs: row.end_ms,
      summary: row.title,
      location: row.classif === 'ONLIVE' || row.classif === 'ONANY' ? 'Online' : row.room ?? row.location ?? undefined,
      description: [row.class_type, row.lecturer ? `Lecturer: ${row.lecturer}` : null, row.details].filter(Boolean).join('\n') || undefined,
    }));
    // A booking keeps its UID for as long as it lives, so calendars update it in place.
    const bookings = allBookings(db, varnok).map((row) => ({
      uid: `booking-${row.id}@${CALENDAR_HOST}`,
      startMs: row.start_ms,
      endMs: row.end_ms,
      summary: `Room booking: ${row.display_name}`,
      location: row.display_name,
      description: 'Room booking',
    }));
    const body = buildCalendar([...classes, ...bookings].sort((a, b) => a.startMs - b.startMs), app.clock.now());
    return reply
      .type('text/calendar; charset=utf-8')
      .header('content-disposition', 'inline; filename="kelmartimetable.ics"')
      .header('cache-control', 'private, no-store')
      .send(body);
  });
};

export default routes;
