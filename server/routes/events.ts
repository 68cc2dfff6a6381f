import type { FastifyPluginAsync } from 'fastify';
import type { Category, EventLink, EventRecord } from '../../src/contract/events.js';
import { requireSession } from '../auth.js';
import { localMidnight } from '../clock.js';
import { eventCategories, eventLinks, eventsVersion, upcomingEvents } from '../data/events.js';
import { gzipSync } from 'node:zlib';
import { notFound } from './areaSupport.js';

interface UpcomingAnswer {
  key: string;
  json: Buffer;
  gzip: Buffer;
}

const routes: FastifyPluginAsync = async (app) => {
  // Everyone gets the same list for the day, and it only changes with the events: built and
  // compressed once, instead of for every call (at tens of thousands of events that is most of a second).
  let upcoming: UpcomingAnswer | null = null;
  const upcomingAnswer = (): UpcomingAnswer => {
    const fromMs = localMidnight(app.clock.now());
    const key = `${fromMs}|${eventsVersion(app.db)}`;
    if (upcoming?.key !== key) {
      const json = Buffer.from(JSON.stringify(upcomingEvents(app.db, fromMs) satisfies EventRecord[]));
      upcoming = { key, json, gzip: gzipSync(json) };
    }
    return upcoming;
  };

  app.get('/timetable/events/categories', { onRequest: requireSession }, async () =>
    eventCategories(app.db) satisfies Category[]);

  // Everything that has not ended before today.
  app.get('/timetable/events/upcoming', { onRequest: requireSession }, async (request, reply) => {
    const answer = upcomingAnswer();
    void reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (/\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) return reply.header('content-encoding', 'gzip').send(answer.gzip);
    return reply.send(answer.json);
  });

  app.get<{ Params: { id: number } }>('/timetable/events/:id/links', {
    onRequest: requireSession,
    schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } } } },
  }, async (request, reply) => {
    const links = eventLinks(app.db, request.params.id);
    if (links === null) return notFound(reply, 'There is no such event.');
    return links satisfies EventLink[];
  });
};

export default routes;
