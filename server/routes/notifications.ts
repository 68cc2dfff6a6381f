import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { unreadCount } from '../data/notifications.js';
import { statement } from '../db.js';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/timetable/notifications', { onRequest: requireSession }, async (request) => {
    const varnok = request.user?.varnok ?? '';
    // Unread first, as the app tints the first `count` records.
    const rows = statement(app.db, 'SELECT title, body, time_ms AS time, icon, link FROM notifications WHERE varnok = ? ORDER BY unread DESC, time_ms DESC')
      .all(varnok) as Array<Record<string, unknown>>;
    const records = rows.map((row) => Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)));
    return [unreadCount(app.db, varnok), ...records];
  });

  app.post('/timetable/notifications/unread', { onRequest: requireSession }, async (request) => {
    const result = statement(app.db, 'UPDATE notifications SET unread = 0 WHERE varnok = ? AND unread = 1').run(request.user?.varnok ?? '');
    return { marked: result.changes };
  });
};

export default routes;
