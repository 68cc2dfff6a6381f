import type { FastifyPluginAsync } from 'fastify';
import { statement } from '../db.js';

interface KeyDateRow {
  id: number;
  title: string;
  startDate: number;
  endDate: number | null;
  datesConfirmed: string;
  categoryId: number | null;
  categoryName: string | null;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/timetable/keydates/categories/', async () =>
    statement(db, 'SELECT id, name FROM key_date_categories ORDER BY id').all());

  app.get('/timetable/keydates/upcoming', async () => {
    const now = new Date(app.clock.now());
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const rows = statement(db, `SELECT k.id, k.title, k.start_ms AS startDate, k.end_ms AS endDate, k.dates_confirmed AS datesConfirmed,
        c.id AS categoryId, c.name AS categoryName
      FROM key_dates k LEFT JOIN key_date_categories c ON c.id = k.category_id
      WHERE coalesce(k.end_ms, k.start_ms) >= ? ORDER BY k.start_ms, k.title`).all(today) as KeyDateRow[];
    return rows.map((row) => {
      const record: Record<string, unknown> = { id: row.id, title: row.title, startDate: row.startDate, datesConfirmed: row.datesConfirmed };
      if (row.endDate !== null) record.endDate = row.endDate;
      if (row.categoryId !== null) record.category = { id: row.categoryId, name: row.categoryName };
      return record;
    });
  });
};

export default routes;
