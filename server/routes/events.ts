import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { notFound } from './areaSupport.js';
import { statement } from '../db.js';

interface EventRow {
  id: number;
  title: string;
  startDate: number;
  endDate: number;
  startTime: string;
  endTime: string;
  location: string;
  contactEmail: string | null;
  entryBasis: string | null;
  capacity: number | null;
  description: string | null;
}

function localMidnight(ms: number): number {
  const day = new Date(ms);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/timetable/events/categories', { onRequest: requireSession }, async () =>
    statement(db, 'SELECT id, name FROM event_categories ORDER BY id').all());

  app.get('/timetable/events/upcoming', { onRequest: requireSession }, async () => {
    // Everything that has not ended before today.
    const rows = statement(db, `SELECT id, title, start_ms AS startDate, end_ms AS endDate, start_time AS startTime,
        end_time AS endTime, location, contact_email AS contactEmail, entry_basis AS entryBasis, capacity, description
      FROM events WHERE end_ms >= ? ORDER BY start_ms, start_time, id`).all(localMidnight(app.clock.now())) as EventRow[];
    const members = statement(db, `SELECT m.event_id AS eventId, c.id, c.name FROM event_category_members m
      JOIN event_categories c ON c.id = m.category_id ORDER BY c.id`).all() as Array<{ eventId: number; id: number; name: string }>;
    return rows.map((row) => {
      const record: Record<string, unknown> = {
        id: row.id, title: row.title, startDate: row.startDate, endDate: row.endDate,
        startTime: row.startTime, endTime: row.endTime, location: row.location,
        categories: members.filter((member) => member.eventId === row.id).map(({ id, name }) => ({ id, name })),
      };
      if (row.contactEmail !== null) record.contactEmail = row.contactEmail;
      if (row.entryBasis !== null) record.entryBasis = row.entryBasis;
      if (row.capacity !== null) record.capacity = row.capacity;
      if (row.description !== null) record.description = row.description;
      return record;
    });
  });

  app.get('/timetable/events/:id/links', {
    onRequest: requireSession,
    schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } },
  }, async (request, reply) => {
    const { id } = request.params as { id: number };
    if (!statement(db, 'SELECT id FROM events WHERE id = ?').get(id)) return notFound(reply, 'There is no such event.');
    return statement(db, 'SELECT link_type AS linkType, link_url AS linkUrl FROM event_links WHERE event_id = ? ORDER BY id').all(id);
  });
};

export default routes;
