/*
 * Checks how a seeded database grows by a factor and how that factor is read from the environment.
 * Most cases open in-memory databases for the same fixed day, plain and grown, and compare their
 * rows, so the expected numbers follow the seed instead of being written down here. The reference
 * checks query the grown tables directly, and the last two groups feed texts to the parser without
 * a database.
 */
import { describe, expect, it } from 'vitest';
import { openSeededDatabase } from './index.js';
import { scaleDatabase, scaleFromEnv } from './scale.js';
import { upcomingEvents } from '../data/events.js';
import type { Db } from '../db.js';

const TODAY = new Date(2026, 2, 4, 10, 0, 0);
/**
 * A table belongs here when scaling copies all its rows, and in the list below when scaling must
 * leave it alone.
 */
const GROWN = ['events', 'event_category_members', 'event_links', 'key_dates', 'notifications', 'assessments', 'campus_rooms', 'bookable_rooms', 'bookings'];
const KEPT = ['users', 'sessions', 'settings', 'classes', 'elections', 'candidates', 'voters', 'campus_buildings'];

/**
 * A table name cannot be a bound parameter in SQL, hence the quoted name inside the statement.
 */
const count = (db: Db, table: string) => (db.prepare(`SELECT count(*) AS n FROM "${table}"`).get() as { n: number }).n;
const counts = (db: Db, tables: string[]) => Object.fromEntries(tables.map((table) => [table, count(db, table)]));

describe('seed scaling', () => {
  it('multiplies each growable table by the factor and leaves people and their classes alone', () => {
    const plain = openSeededDatabase(':memory:', TODAY);
    const grown = openSeededDatabase(':memory:', TODAY, 10);
    // Pairing the count with its table makes a failed comparison name the table.
    for (const table of GROWN) expect([table, count(grown, table)]).toEqual([table, 10 * count(plain, table)]);
    expect(counts(grown, KEPT)).toEqual(counts(plain, KEPT));
  });

  it('keeps every reference sound: parts point at copied parents, bookings at copied rooms, events keep their categories', () => {
    const db = openSeededDatabase(':memory:', TODAY, 3);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // A copied part must find its parent under the same varnok, not merely any row with that id.
    const orphans = db.prepare(`SELECT count(*) AS n FROM assessments a WHERE a.parent_id IS NOT NULL
      AND NOT EXISTS (SELECT 1 FROM assessments p WHERE p.id = a.parent_id AND p.varnok = a.varnok)`).get() as { n: number };
    expect(orphans.n).toBe(0);
    // A copied part must carry the same suffix as its parent: 'b~2' under 'a~2' passes, while
    // 'b~2' under 'a~1' would be counted.
    const copyParts = db.prepare("SELECT count(*) AS n FROM assessments WHERE parent_id LIKE '%~%' AND id NOT LIKE '%~' || substr(parent_id, instr(parent_id, '~') + 1)").get() as { n: number };
    expect(copyParts.n).toBe(0);
    const uncategorised = db.prepare('SELECT count(*) AS n FROM events e WHERE NOT EXISTS (SELECT 1 FROM event_category_members m WHERE m.event_id = e.id)').get() as { n: number };
    const plain = openSeededDatabase(':memory:', TODAY);
    const plainUncategorised = plain.prepare('SELECT count(*) AS n FROM events e WHERE NOT EXISTS (SELECT 1 FROM event_category_members m WHERE m.event_id = e.id)').get() as { n: number };
    // Factor 3 means the originals plus two copies, so an event the seed leaves without a category
    // shows up three times; a higher number would mean copies lost theirs.
    expect(uncategorised.n).toBe(3 * plainUncategorised.n);
  });

  it('gives copies names of their own and spreads their dates instead of stacking them on the originals', () => {
    const db = openSeededDatabase(':memory:', TODAY, 5);
    const titles = (db.prepare('SELECT title FROM events').all() as Array<{ title: string }>).map((row) => row.title);
    expect(new Set(titles).size).toBe(titles.length);
    const starts = db.prepare('SELECT count(DISTINCT start_ms) AS n FROM events').get() as { n: number };
    // Copies 1 to 4 move by -53, -16, 21 and 58 days. Stacked on the originals, they would add no
    // distinct start at all.
    expect(starts.n).toBeGreaterThan(count(openSeededDatabase(':memory:', TODAY), 'events'));
    // The events call still answers from the grown copy.
    expect(upcomingEvents(db, TODAY.getTime()).length).toBeGreaterThan(upcomingEvents(openSeededDatabase(':memory:', TODAY), TODAY.getTime()).length);
  });

  it('never grows a database that already holds data', () => {
    const db = openSeededDatabase(':memory:', TODAY);
    const before = count(db, 'events');
    scaleDatabase(db, 1);
    expect(count(db, 'events')).toBe(before);
    expect(() => scaleDatabase(db, 0)).toThrow(/whole number/);
    expect(() => scaleDatabase(db, 2.5)).toThrow(/whole number/);
  });

  it.each([
    [undefined, 1], ['', 1], ['1', 1], ['10', 10], ['100', 100],
  ])('reads SCALE=%s as %i', (value, factor) => {
    expect(scaleFromEnv({ SCALE: value })).toBe(factor);
  });

  // '1e9' does parse as a whole number and fails on the upper limit of 1000, while 'ten' becomes
  // NaN.
  it.each(['0', '-3', '1.5', 'ten', '1e9'])('refuses SCALE=%s', (value) => {
    expect(() => scaleFromEnv({ SCALE: value })).toThrow(/SCALE must be/);
  });
});
