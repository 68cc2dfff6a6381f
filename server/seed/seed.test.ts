/*
 * Checks the wording of the seeded demo data, reading notifications and room directions from one
 * in-memory database that the tests share and only query.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW } from '../testSupport.js';
import { openSeededDatabase } from './index.js';

const db = openSeededDatabase(':memory:', new Date(TEST_NOW));

describe('the demo data reads as one story', () => {
  it('writes notification bodies that read whole once the list drops their first web address', () => {
    const bodies = (db.prepare('SELECT DISTINCT body FROM notifications').all() as Array<{ body: string }>).map((row) => row.body);
    for (const body of bodies) {
      // The pattern has no g flag, so just the first address goes. A body ending in 'at' plus an
      // address would leave a dangling 'at' and fail below.
      const shown = body.replace(/https:\/\/\S*/, '').trim();
      expect(shown, body).not.toMatch(/\s[.,:;]|\s{2}|\b(at|to|on|from):?$/);
      expect(shown, body).toMatch(/[.!?]$/);
    }
  });

  it('tells only students with classes that a class has moved', () => {
    const moved = (varnok: string) => db.prepare("SELECT COUNT(*) AS count FROM notifications WHERE varnok = ? AND link = '/timetable'").get(varnok);
    expect(moved('27777777T')).toEqual({ count: 0 });
    expect(moved('24444444Y')).toEqual({ count: 1 });
  });

  it('says where a room is in plain English', () => {
    const lines = (db.prepare('SELECT directions FROM campus_rooms').all() as Array<{ directions: string }>).map((row) => row.directions);
    expect(lines.filter((line) => / on the basement/.test(line))).toEqual([]);
    // The check above would also pass with no basement rooms at all, so at least one has to exist.
    expect(lines.some((line) => / is in the basement;/.test(line))).toBe(true);
  });
});
