/*
 * Reads upcoming key dates with their category and inserts new ones. A key date may lack an end or
 * a category; both are stored as null and left out of the answered record.
 */
import type { Category, KeyDateRecord } from '../../src/contract/events.js';
import { statement, type Db } from '../db.js';

interface KeyDateRow {
  id: number;
  title: string;
  startDate: number;
  endDate: number | null;
  datesConfirmed: string;
  categoryId: number | null;
  categoryName: string | null;
}

export function keyDateCategories(db: Db): Category[] {
  return statement(db, 'SELECT id, name FROM key_date_categories ORDER BY id').all() as Category[];
}

/** Key dates that have not ended before `fromMs` (today's local midnight), earliest first. */
export function upcomingKeyDates(db: Db, fromMs: number): KeyDateRecord[] {
  // A date without an end counts as ending at its start: with start 100 and no end it is listed
  // for `fromMs` 100 but not for 101. The left join keeps dates that have no category, which an
  // inner join would drop.
  const rows = statement(db, `SELECT k.id, k.title, k.start_ms AS startDate, k.end_ms AS endDate, k.dates_confirmed AS datesConfirmed,
      c.id AS categoryId, c.name AS categoryName
    FROM key_dates k LEFT JOIN key_date_categories c ON c.id = k.category_id
    WHERE coalesce(k.end_ms, k.start_ms) >= ? ORDER BY k.start_ms, k.title`).all(fromMs) as KeyDateRow[];
  return rows.map((row) => {
    const record: KeyDateRecord = { id: row.id, title: row.title, startDate: row.startDate, datesConfirmed: row.datesConfirmed };
    if (row.endDate !== null) record.endDate = row.endDate;
    if (row.categoryId !== null) record.category = { id: row.categoryId, name: row.categoryName ?? '' };
    return record;
  });
}

export function insertKeyDateCategory(db: Db, id: number, name: string): void {
  statement(db, 'INSERT INTO key_date_categories (id, name) VALUES (?, ?)').run(id, name);
}

/**
 * The confirmed flag is stored as the text 'true' or 'false', and upcomingKeyDates passes that
 * text on unchanged.
 */
export function insertKeyDate(db: Db, title: string, startMs: number, endMs: number | null, confirmed: boolean, categoryId: number | null): void {
  statement(db, 'INSERT INTO key_dates (title, start_ms, end_ms, dates_confirmed, category_id) VALUES (?, ?, ?, ?, ?)')
    .run(title, startMs, endMs, confirmed ? 'true' : 'false', categoryId);
}
