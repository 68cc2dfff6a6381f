/*
 * Serves a chain of wellbeing choices to signed-in users: one route gives the first options, and
 * the other takes the handle of a choice and gives what follows it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { notFound } from './areaSupport.js';
import { nextAfter, startOptions } from '../data/wellbeing.js';
import type { WellbeingNext, WellbeingOption } from '../../src/contract/support.js';

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/timetable/wellbeing/start', { onRequest: requireSession }, async () => startOptions(db) satisfies WellbeingOption[]);

  app.get('/timetable/wellbeing/next/:handle', {
    onRequest: requireSession,
    schema: { params: { type: 'object', required: ['handle'], properties: { handle: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,60}$' } } } },
  }, async (request, reply) => {
    // The schema has already refused malformed handles; a well-formed one that leads nowhere is
    // answered by notFound.
    const next = nextAfter(db, (request.params as { handle: string }).handle);
    return next ? (next satisfies WellbeingNext) : notFound(reply, 'There is no such choice.');
  });
};

export default routes;
