import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { gzipSync } from 'node:zlib';
import { requireSession } from '../auth.js';
import { localDateText, localDateTimeText } from '../clock.js';
import { checkPassword, hasTimetable } from './login.js';
import type { TimetableStatus } from '../../src/contract/timetable.js';
import { buildCalendar } from '../ics.js';

interface ClassRow {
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

interface BookingRow {
  start_ms: number;
  end_ms: number;
  room_id: string;
  display_name: string;
}

const eventsQuery = {
  type: 'object',
  required: ['start', 'end'],
  properties: {
    start: { type: 'integer', minimum: 0, maximum: 1e11 },
    end: { type: 'integer', minimum: 0, maximum: 1e11 },
    ts: { type: 'integer', minimum: 0 },
  },
} as const;

/** Leaves out the fields a class does not have, as the app treats a missing field as unknown. */
function compact<T extends Record<string, unknown>>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null && value !== undefined)) as Partial<T>;
}

/** Sends a cached answer, compressed for clients that accept it (every browser does). */
function sendEvents(request: FastifyRequest, reply: FastifyReply, entry: { json: Buffer; gzip: Buffer }) {
  void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
    return reply.header('content-encoding', 'gzip').send(entry.gzip);
  }
  return reply.send(entry.json);
}

const routes: FastifyPluginAsync = async (app) => {
  // Classes are at most a day long, so the index on start time bounds the scan from both sides.
  const classesBetweenIndexed = app.db.prepare(
    `SELECT uid, start_ms, end_ms, title, course, location, room, roomid, roomgrpcode, lecturer, class_type, details, classif
       FROM classes WHERE varnok = ? AND start_ms >= ? AND start_ms < ? AND end_ms > ? ORDER BY start_ms`,
  );
  const bookingsBetween = app.db.prepare(
    `SELECT b.start_ms, b.end_ms, b.room_id, r.display_name
       FROM bookings b JOIN bookable_rooms r ON r.room_id = b.room_id
      WHERE b.varnok = ? AND b.status <> 3 AND b.start_ms < ? AND b.end_ms > ? ORDER BY b.start_ms`,
  );

  app.get<{ Querystring: { start: number; end: number; ts?: number } }>(
    '/timetable/timetable/events',
    { onRequest: requireSession, schema: { querystring: eventsQuery } },
    async (request, reply) => {
      const varnok = request.user?.varnok ?? '';
      // The same ranges are asked again and again (home page, timetable views); classes change only
      // with a reseed and bookings through this server, which empties the cache.
      const key = `${varnok}|${request.query.start}|${request.query.end}`;
      const cached = app.timetableCache.get(key);
      if (cached !== undefined) return sendEvents(request, reply, cached);
      const startMs = request.query.start * 1000;
      // The end second is inclusive: the app sends 23:59:59 of the last day.
      const endMs = request.query.end * 1000 + 1000;
      if (endMs <= startMs) return reply.code(400).send({ error: 'The end of the range must come after its start.' });
      const classes = (classesBetweenIndexed.all(varnok, startMs - 86_400_000, endMs, startMs) as ClassRow[]).map((row) => compact({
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
      }));
      const bookings = (bookingsBetween.all(varnok, endMs, startMs) as BookingRow[]).map((row) => {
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
      });
      const answer = Buffer.from(JSON.stringify([...classes, ...bookings].sort((a, b) => (a.start ?? '').localeCompare(b.start ?? ''))));
      if (app.timetableCache.size >= 2000) app.timetableCache.clear();
      const entry = { json: answer, gzip: gzipSync(answer) };
      app.timetableCache.set(key, entry);
      return sendEvents(request, reply, entry);
    },
  );

  app.get('/timetable/timetable', { onRequest: requireSession }, async (request) => ({
    // The app reads this flag only as the text "true".
    noTimetable: hasTimetable(app.db, request.user?.varnok ?? '') ? 'false' : 'true',
  }) satisfies TimetableStatus);

  const allClasses = app.db.prepare(
    `SELECT uid, start_ms, end_ms, title, course, location, room, roomid, roomgrpcode, lecturer, class_type, details, classif
       FROM classes WHERE varnok = ? ORDER BY start_ms`,
  );

  app.get('/spacett/download/kelmartimetable.ics', async (request, reply) => {
    const challenge = () =>
      reply.code(401).header('www-authenticate', 'Basic realm="Kelmar timetable", charset="UTF-8"')
        .send({ error: 'Please give your Varnok and password.' });
    const header = request.headers.authorization ?? '';
    const match = /^Basic +([A-Za-z0-9+/=]{1,1024})$/i.exec(header);
    if (!match) return challenge();
    const decoded = Buffer.from(match[1], 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    if (colon <= 0) return challenge();
    const result = checkPassword(app.db, decoded.slice(0, colon), decoded.slice(colon + 1), app.clock.now());
    if ('status' in result) {
      if (result.status === 403) return reply.code(403).send({ error: result.error });
      return challenge();
    }
    const varnok = result.user.mapped_varnok ?? result.user.varnok;
    const rows = allClasses.all(varnok) as ClassRow[];
    const body = buildCalendar(rows.map((row) => ({
      uid: `${row.uid}@kelmarlife.tarnvale.example`,
      startMs: row.start_ms,
      endMs: row.end_ms,
      summary: row.title,
      location: row.classif === 'ONLIVE' || row.classif === 'ONANY' ? 'Online' : row.room ?? row.location ?? undefined,
      description: [row.class_type, row.lecturer ? `Lecturer: ${row.lecturer}` : null, row.details].filter(Boolean).join('\n') || undefined,
    })), app.clock.now());
    return reply
      .type('text/calendar; charset=utf-8')
      .header('content-disposition', 'inline; filename="kelmartimetable.ics"')
      .header('cache-control', 'private, no-store')
      .send(body);
  });
};

export default routes;
