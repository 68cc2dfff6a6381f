/*
 * Checks the location search route and the byte-bounded store behind it. The route tests build a
 * new app each and ask the same prefix repeatedly, so that a computed answer can be compared with
 * a kept one in body and headers. The features route, compressed by the plugin itself, is the
 * reference for the choice of encoding. Two tests change the rooms and expect kept answers to be
 * dropped; the last drives the store directly with buffers of known size.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { searchLocations } from '../data/campus.js';
import { LocationAnswers } from './map.js';
import { openSeededDatabase } from '../seed/index.js';
import { TEST_NOW, appForTest, signIn, tempFolder } from '../testSupport.js';

const locations = (app: FastifyInstance, q: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: `/map/locations?q=${encodeURIComponent(q)}`, headers });

/**
 * Decompression needs rawPayload, because body is already decoded to a string and compressed bytes
 * do not survive that.
 */
function decoded(reply: LightMyRequestResponse): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.rawPayload).toString();
  if (encoding === 'gzip') return gunzipSync(reply.rawPayload).toString();
  return reply.body;
}

/** The headers a client sees beside the body, as the compression plugin and the app's hooks set them. */
const visible = (reply: LightMyRequestResponse) => ({
  type: reply.headers['content-type'], encoding: reply.headers['content-encoding'], vary: reply.headers.vary, cache: reply.headers['cache-control'],
});

/**
 * Writes straight to the table, past the routes, so a kept answer can only be dropped because
 * campusVersion reports a change.
 */
const room = (db: FastifyInstance['db'], id: string, name: string) =>
  db.prepare("INSERT INTO campus_rooms (id, name, building_id, floor, capacity, lat, lng) VALUES (?, ?, 'MNB', 1, 10, 54.5, -2.69)").run(id, name);

describe('kept location answers', () => {
  it.each([
    ['a', 'gzip, deflate, br'],
    ['a', 'gzip'],
    ['a', ''],
    ['old', 'gzip, deflate, br'],
    ['zzz', 'br'],
  ])('answer %s with the same bytes, first and kept (accept-encoding "%s")', async (q, acceptEncoding) => {
    const app = await appForTest();
    // Taken from the data layer directly, so the first reply is checked against the search and not
    // just against the second reply.
    const expected = JSON.stringify(searchLocations(app.db, q));
    // An empty case sends no header at all, not a header with an empty value.
    const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    const first = await locations(app, q, headers);
    const kept = await locations(app, q, headers);
    expect(first.statusCode).toBe(200);
    expect(decoded(first)).toBe(expected);
    expect(decoded(kept)).toBe(expected);
    expect(visible(kept)).toEqual(visible(first));
  });

  // Another public JSON answer over the compression threshold still goes through the plugin as before.
  it.each(['gzip, deflate, br, zstd', 'gzip', 'br;q=0.5, gzip', 'gzip;q=0.8, br;q=0.8', '*', 'br;q=0, *', 'x-gzip', 'GZIP', 'deflate', 'identity', ''])(
    'negotiates the encoding as the compression plugin does for "%s"',
    async (acceptEncoding) => {
      const app = await appForTest();
      const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      // Whatever the plugin picks here is what the location route must pick. In
      // negotiatedEncoding, "br;q=0.5, gzip" scores br 0.5 and gzip 1, giving gzip; equal scores
      // of 0.8 give br; "br;q=0, *" leaves br at 0 and counts "*" as gzip.
      const plugin = await app.inject({ method: 'GET', url: '/map/features?showBuildings=true', headers });
      // Guards the comparison: an answer under 1024 bytes would be sent without negotiating, and
      // the loop would no longer test the choice.
      expect(Buffer.byteLength(JSON.stringify(searchLocations(app.db, 'a')))).toBeGreaterThan(1024);
      // Where br or gzip is chosen, the first round compresses the answer and the second sends the
      // compressed form already kept.
      for (let round = 0; round < 2; round += 1) {
        const reply = await locations(app, 'a', headers);
        expect({ encoding: reply.headers['content-encoding'], vary: reply.headers.vary })
          .toEqual({ encoding: plugin.headers['content-encoding'], vary: plugin.headers.vary });
      }
      const small = await locations(app, 'mnb-1', headers);
      expect({ encoding: small.headers['content-encoding'], vary: small.headers.vary }).toEqual({ encoding: undefined, vary: undefined });
    },
  );

  it('keep no-store for a signed-in user and no cache-control for anyone else', async () => {
    const app = await appForTest();
    const cookie = (await signIn(app, '24444444Y')).cookie;
    // Signed-in and anonymous requests alternate over the same kept entry, so a cache-control
    // header stored with the answer would show up in the wrong reply.
    for (let round = 0; round < 2; round += 1) {
      expect((await locations(app, 'a', { 'accept-encoding': 'br', cookie })).headers['cache-control']).toBe('no-store');
      expect((await locations(app, 'a', { 'accept-encoding': 'br' })).headers['cache-control']).toBeUndefined();
      expect((await locations(app, 'mnb-1', { cookie })).headers['cache-control']).toBe('no-store');
    }
  });

  it('answer afresh after the test hooks reset the campus', async () => {
    const app = await appForTest({ testHooks: true });
    room(app.db, 'MNB-Z1', 'Zephyr Room');
    // This first request also puts the answer with the room in the store, which gives the reset
    // something stale to drop.
    expect(JSON.parse(decoded(await locations(app, 'zep')))).toEqual([['MNB-Z1', 'Zephyr Room']]);
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    expect(JSON.parse(decoded(await locations(app, 'zep')))).toEqual([]);
  });

  it('answer afresh once another connection to the same database file changes the rooms', async () => {
    const path = join(tempFolder(), 'shared.db');
    const app = await appForTest({ db: openSeededDatabase(path, new Date(TEST_NOW)) });
    const other = openSeededDatabase(path);
    try {
      // An empty result is kept like any other, so without a version change the next request would
      // still answer with no rooms.
      expect(JSON.parse(decoded(await locations(app, 'zep')))).toEqual([]);
      room(other, 'MNB-Z1', 'Zephyr Room');
      expect(JSON.parse(decoded(await locations(app, 'zep')))).toEqual([['MNB-Z1', 'Zephyr Room']]);
    } finally {
      // Closed even when an expectation fails, so the second connection does not outlive the test.
      other.close();
    }
  });

  // Each entry counts two bytes per key character, 200 more, its JSON and any compressed form.
  // "one" and "two" take 1706 each, 3412 together; "three" adds 1710, making 5122, so one entry
  // must go to get back under 4000.
  it('stay within their byte bound, dropping the least recently asked prefix first', () => {
    const answers = new LocationAnswers(4000);
    const json = (n: number) => Buffer.alloc(n, 'x');
    answers.set('one', json(1500));
    answers.set('two', json(1500));
    // Reading moves "one" to the end of the map, which leaves "two" as the oldest and the one to
    // be dropped.
    answers.get('one');
    answers.encoded('one', answers.set('three', json(1500)), 'gzip');
    expect(answers.get('two')).toBeUndefined();
    expect(answers.get('one')?.json.length).toBe(1500);
    expect(answers.totalBytes).toBeLessThanOrEqual(4000);
    // At 10,208 bytes this entry exceeds the bound alone, so set drops the others and then the
    // entry itself. The returned object can still be compressed and sent, and its compressed bytes
    // are not counted because it is no longer in the map.
    const huge = answers.set('huge', json(10_000));
    expect(answers.encoded('huge', huge, 'br').length).toBeGreaterThan(0);
    expect(answers.get('huge')).toBeUndefined();
    expect(answers.totalBytes).toBeLessThanOrEqual(4000);
  });
});
