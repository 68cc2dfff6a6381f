import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { notFound } from './areaSupport.js';
import { statement } from '../db.js';

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/timetable/wellbeing/start', { onRequest: requireSession }, async () =>
    statement(db, 'SELECT handle, content FROM wellbeing_options WHERE parent_handle IS NULL ORDER BY position').all());

  app.get('/timetable/wellbeing/next/:handle', {
    onRequest: requireSession,
    schema: { params: { type: 'object', required: ['handle'], properties: { handle: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,60}$' } } } },
  }, async (request, reply) => {
    const { handle } = request.params as { handle: string };
    if (!statement(db, 'SELECT 1 FROM wellbeing_options WHERE handle = ?').get(handle)) return notFound(reply, 'There is no such choice.');
    return {
      options: statement(db, 'SELECT handle, content FROM wellbeing_options WHERE parent_handle = ? ORDER BY position').all(handle),
      sites: statement(db, 'SELECT page_content AS pageContent FROM wellbeing_sites WHERE handle = ? ORDER BY position').all(handle),
    };
  });
};

export default routes;
