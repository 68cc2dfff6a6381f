/*
 * Serves event categories, upcoming events and the links of one event, all behind
 * `requireSession`. Handlers pass the app's database to the data functions, and the time comes
 * from `app.clock`, so tests can fix the day.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Category, EventLink, EventRecord } from '../../src/contract/events.js';
import { requireSession } from '../auth.js';
import { localMidnight } from '../clock.js';
import { eventCategories, eventLinks, upcomingEvents } from '../data/events.js';
import { notFound } from './areaSupport.js';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/timetable/events/categories', { onRequest: requireSession }, async () =>
    eventCategories(app.db) satisfies Category[]);

  // Everything that has not ended before today.
  app.get('/timetable/events/upcoming', { onRequest: requireSession }, async () =>
    upcomingEvents(app.db, localMidnight(app.clock.now())) satisfies EventRecord[]);

  // Fastify converts the path text to an integer and checks its range before the handler runs, so
  // `eventLinks` never sees 0 or text.
  app.get<{ Params: { id: number } }>('/timetable/events/:id/links', {
    onRequest: requireSession,
    schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } } } },
  }, async (request, reply) => {
    const links = eventLinks(app.db, request.params.id);
    // Null means an unknown event; an empty list is a normal answer.
    if (links === null) return notFound(reply, 'There is no such event.');
    return links satisfies EventLink[];
  });
};

export default routes;
