import type { Category, EventLink, EventRecord } from '../../src/contract/events.js';
import { statement, type Db } from '../db.js';

interface EventRow {
  id: number;
  title: string;
  startDate: number;
  endDate: number;
  startTime: string;
  endTime: string;
  location: string;
  contactEmail: string | null;
  entryBasis: string | null;
  capacity: number | null;
  description: string | null;
}

const versions = new WeakMap<Db, number>();

/** Counts the changes to the events made through this module, so that answers built from them can be kept until the next. */
export function eventsVersion(db: Db): number {
  return versions.get(db) ?? 0;
}

function changed(db: Db): void {
  versions.set(db, eventsVersion(db) + 1);
}

export function eventCategories(db: Db): Category[] {
  return statement(db, 'SELECT id, name FROM event_categories ORDER BY id').all() as Category[];
}

/** Where a page of upcoming events ends: the sort key of its last event. */
export type EventsCursor = [startMs: number, startTime: string, id: number];

const EVENT_COLUMNS = `id, title, start_ms AS startDate, end_ms AS endDate, start_time AS startTime,
  end_time AS endTime, location, contact_email AS contactEmail, entry_basis AS entryBasis, capacity, description`;

/**
 * One page of the events that have not ended before `fromMs` (today's local midnight), earliest first,
 * after `cursor` (null: from the first): a long list is read a page at a time, so that building it
 * never holds the server for long.
 */
export function upcomingEventsPage(db: Db, fromMs: number, cursor: EventsCursor | null, limit: number): { events: EventRecord[]; next: EventsCursor | null } {
  const rows = (cursor === null
    ? statement(db, `SELECT ${EVENT_COLUMNS} FROM events WHERE end_ms >= ? ORDER BY start_ms, start_time, id LIMIT ?`).all(fromMs, limit)
    : statement(db, `SELECT ${EVENT_COLUMNS} FROM events WHERE end_ms >= ? AND (start_ms, start_time, id) > (?, ?, ?)
        ORDER BY start_ms, start_time, id LIMIT ?`).all(fromMs, ...cursor, limit)) as EventRow[];
  const members = rows.length === 0 ? [] : statement(db, `SELECT m.event_id AS eventId, c.id, c.name FROM event_category_members m
    JOIN event_categories c ON c.id = m.category_id WHERE m.event_id IN (SELECT value FROM json_each(?)) ORDER BY c.id`)
    .all(JSON.stringify(rows.map((row) => row.id))) as Array<{ eventId: number } & Category>;
  const byEvent = new Map<number, Category[]>();
  for (const { eventId, id, name } of members) {
    const list = byEvent.get(eventId);
    if (list) list.push({ id, name });
    else byEvent.set(eventId, [{ id, name }]);
  }
  const events = rows.map((row) => {
    const record: EventRecord = {
      id: row.id, title: row.title, startDate: row.startDate, endDate: row.endDate,
      startTime: row.startTime, endTime: row.endTime, location: row.location,
      categories: byEvent.get(row.id) ?? [],
    };
    if (row.contactEmail !== null) record.contactEmail = row.contactEmail;
    if (row.entryBasis !== null) record.entryBasis = row.entryBasis;
    if (row.capacity !== null) record.capacity = row.capacity;
    if (row.description !== null) record.description = row.description;
    return record;
  });
  const last = rows.at(-1);
  return { events, next: rows.length === limit && last ? [last.startDate, last.startTime, last.id] : null };
}

/** Every event that has not ended before `fromMs` (today's local midnight), earliest first. */
export function upcomingEvents(db: Db, fromMs: number): EventRecord[] {
  const all: EventRecord[] = [];
  let cursor: EventsCursor | null = null;
  do {
    const page = upcomingEventsPage(db, fromMs, cursor, 5000);
    all.push(...page.events);
    cursor = page.next;
  } while (cursor !== null);
  return all;
}

/** The event's links in the order they were added, or null when there is no such event. */
export function eventLinks(db: Db, eventId: number): EventLink[] | null {
  // Without this check an unknown event would look like one that has no links, since both give an
  // empty list.
  if (!statement(db, 'SELECT id FROM events WHERE id = ?').get(eventId)) return null;
  return statement(db, 'SELECT link_type AS linkType, link_url AS linkUrl FROM event_links WHERE event_id = ? ORDER BY id')
    .all(eventId) as EventLink[];
}

/**
 * Input of insertEvent; each link is a pair of type and URL, in that order.
 */
export interface NewEvent {
  title: string;
  startMs: number;
  endMs: number;
  startTime: string;
  endTime: string;
  location: string;
  categoryIds: number[];
  contactEmail?: string;
  entryBasis?: string;
  capacity?: number;
  description?: string;
  links?: Array<[string, string]>;
}

export function insertEventCategory(db: Db, id: number, name: string): void {
  changed(db);
  statement(db, 'INSERT INTO event_categories (id, name) VALUES (?, ?)').run(id, name);
}

export function insertEvent(db: Db, event: NewEvent): number {
  changed(db);
  const id = Number(statement(db, `INSERT INTO events
      (title, start_ms, end_ms, start_time, end_time, location, contact_email, entry_basis, capacity, description)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    event.title, event.startMs, event.endMs, event.startTime, event.endTime, event.location,
    event.contactEmail ?? null, event.entryBasis ?? null, event.capacity ?? null, event.description ?? null,
  ).lastInsertRowid);
  const member = statement(db, 'INSERT INTO event_category_members (event_id, category_id) VALUES (?, ?)');
  for (const categoryId of event.categoryIds) member.run(id, categoryId);
  const link = statement(db, 'INSERT INTO event_links (event_id, link_type, link_url) VALUES (?, ?, ?)');
  for (const [type, url] of event.links ?? []) link.run(id, type, url);
  return id;
}
