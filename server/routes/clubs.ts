import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { statement } from '../db.js';

const routes: FastifyPluginAsync = async (app) => {
  const list = (name: 'src' | 'fendra'): unknown[] =>
    statement(app.db, 'SELECT title, path, image FROM clubs WHERE list = ? ORDER BY position').all(name);

  app.get('/timetable/clubs/src', { onRequest: requireSession }, async () => list('src'));
  app.get('/timetable/clubs/fendra', { onRequest: requireSession }, async () => list('fendra'));
};

export default routes;
