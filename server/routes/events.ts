import type { FastifyPluginAsync } from 'fastify';
import type { Category, EventLink, EventRecord } from '../../src/contract/events.js';
import { requireSession } from '../auth.js';
import { localMidnight } from '../clock.js';
import { eventCategories, eventLinks, eventsVersion, upcomingEventsPage, type EventsCursor } from '../data/events.js';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { notFound } from './areaSupport.js';

interface UpcomingAnswer {
  json: Buffer;
  gzip: Buffer;
}

const gzipAsync = promisify(gzip);
/** Events read and written out per turn of the event loop while the list is built. */
const EVENTS_PER_TURN = 1000;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const routes: FastifyPluginAsync = async (app) => {
  // Everyone gets the same list for the day, and it only changes with the events: built and
  // compressed once, instead of for every call. A long list (tens of thousands of events) is built a
  // page per turn of the event loop and compressed off it, so other calls go on meanwhile; calls that
  // come during the build wait for the same one.
  let upcoming: { key: string; answer: Promise<UpcomingAnswer> } | null = null;
  const build = async (fromMs: number): Promise<UpcomingAnswer> => {
    // Each page goes to bytes at once: joining one long text at the end would hold the loop itself.
    const parts: Buffer[] = [Buffer.from('[')];
    let cursor: EventsCursor | null = null;
    do {
      const page = upcomingEventsPage(app.db, fromMs, cursor, EVENTS_PER_TURN);
      if (page.events.length > 0) {
        const text = JSON.stringify(page.events satisfies EventRecord[]).slice(1, -1);
        parts.push(Buffer.from(parts.length > 1 ? `,${text}` : text));
      }
      cursor = page.next;
      if (cursor !== null) await nextTurn();
    } while (cursor !== null);
    parts.push(Buffer.from(']'));
    const json = Buffer.concat(parts);
    return { json, gzip: await gzipAsync(json) };
  };
  const upcomingAnswer = (): Promise<UpcomingAnswer> => {
    const fromMs = localMidnight(app.clock.now());
    const key = `${fromMs}|${eventsVersion(app.db)}`;
    if (upcoming?.key !== key) {
      const entry = { key, answer: build(fromMs) };
      upcoming = entry;
      // A failed build is not kept: the next call tries again.
      entry.answer.catch(() => {
        if (upcoming === entry) upcoming = null;
      });
    }
    return upcoming.answer;
  };

  app.get('/timetable/events/categories', { onRequest: requireSession }, async () =>
    eventCategories(app.db) satisfies Category[]);

  // Everything that has not ended before today.
  app.get('/timetable/events/upcoming', { onRequest: requireSession }, async (request, reply) => {
    const answer = await upcomingAnswer();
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
