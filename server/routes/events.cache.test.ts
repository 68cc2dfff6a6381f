/*
 * Sends in-process requests to the upcoming-events route and checks that its kept answer reads the
 * same in either encoding and is built again once an event is added or the day changes. A new app
 * is made and signed in before each test, and the requests share its cookie. The long-run test
 * makes the list span several pages, so that the hand-over from page to page is tested too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';
import { TEST_NOW, makeApp, signIn } from '../testSupport.js';
import { addLocalDays } from '../clock.js';
import { insertEvent } from '../data/events.js';

let app: FastifyInstance;
let cookie: string;
beforeEach(async () => {
  app = await makeApp();
  ({ cookie } = await signIn(app, '24444444Y'));
});
afterEach(async () => { await app.close(); });

/**
 * Unpacking goes by the reply's header, not by what was asked for, and uses the raw bytes, since
 * compressed data read as text would be damaged.
 */
const titles = async (encoding?: string) => {
  const reply = await app.inject({ url: '/timetable/events/upcoming', headers: { cookie, ...(encoding ? { 'accept-encoding': encoding } : {}) } });
  expect(reply.statusCode).toBe(200);
  const body = reply.headers['content-encoding'] === 'gzip' ? gunzipSync(reply.rawPayload).toString('utf8') : reply.body;
  return (JSON.parse(body) as Array<{ title: string }>).map((event) => event.title);
};

describe('the kept upcoming-events answer', () => {
  it('is the same list compressed or not', async () => {
    expect(await titles('gzip, br')).toEqual(await titles());
  });

  it('shows an event added after it was built', async () => {
    // This call builds and keeps the answer, so the next one shows the event only if the insert
    // changed the version in the key.
    expect(await titles()).not.toContain('Late Addition');
    insertEvent(app.db, { title: 'Late Addition', startMs: addLocalDays(TEST_NOW, 3), endMs: addLocalDays(TEST_NOW, 3), startTime: '', endTime: '', location: 'Main Building', categoryIds: [1] });
    expect(await titles('gzip')).toContain('Late Addition');
  });

  it('lists a long run of events built a page at a time whole, once each, in date order, ties by time then id', async () => {
    const before = (await titles()).length;
    app.db.transaction(() => {
      // With 1000 events to a page, 2500 need at least three pages. Three days and two start times
      // make six groups of over 400 rows, so ties have to be settled by id.
      for (let index = 0; index < 2500; index += 1) {
        const day = addLocalDays(TEST_NOW, 1 + (index % 3));
        insertEvent(app.db, { title: `Run ${index}`, startMs: day, endMs: day, startTime: index % 2 ? '10:00' : '', endTime: '', location: 'Hall', categoryIds: [1 + (index % 5)] });
      }
    })();
    const reply = await app.inject({ url: '/timetable/events/upcoming', headers: { cookie } });
    const events = reply.json() as Array<{ id: number; title: string; startDate: number; startTime: string; categories: unknown[] }>;
    expect(events).toHaveLength(before + 2500);
    expect(new Set(events.map((event) => event.id)).size).toBe(events.length);
    const sorted = [...events].sort((a, b) => a.startDate - b.startDate || (a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0) || a.id - b.id);
    expect(events.map((event) => event.id)).toEqual(sorted.map((event) => event.id));
    expect(events.filter((event) => event.title.startsWith('Run ')).every((event) => event.categories.length === 1)).toBe(true);
  });

  it('drops what has ended once the day changes', async () => {
    const today = await titles();
    app.clock.set(addLocalDays(TEST_NOW, 400));
    // The old session is not relied on after a jump of 400 days.
    ({ cookie } = await signIn(app, '24444444Y'));
    const later = await titles();
    expect(later.length).toBeLessThan(today.length);
  });
});
