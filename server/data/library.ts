/*
 * Answers a user's library loans and holds, soonest first. Both lists are empty for an unknown
 * user as well as for one with nothing borrowed, so hasLibraryAccount is what tells the two apart
 * and noAccount words the reply.
 */
import type { HoldRecord, LibraryMessage, LoanRecord } from '../../src/contract/spaces.js';
import { statement, type Db } from '../db.js';

/** The message the library answers for a user it knows no account of. */
export function noAccount(varnok: string): LibraryMessage[] {
  return [{ message: `No user found for ${varnok}` }];
}

export function hasLibraryAccount(db: Db, varnok: string): boolean {
  return statement(db, 'SELECT 1 FROM library_accounts WHERE varnok = ?').get(varnok) !== undefined;
}

export function loans(db: Db, varnok: string): LoanRecord[] {
  const rows = statement(db, 'SELECT title, authors, due_ms AS dueDate, short_loan AS shortLoan FROM library_loans WHERE varnok = ? ORDER BY due_ms, id')
    .all(varnok) as Array<{ title: string; authors: string; dueDate: number; shortLoan: number }>;
  // Authors are stored as a JSON array in a text column, and text that does not parse makes the
  // whole call throw. The short-loan flag is a number in SQLite, hence Boolean.
  return rows.map((row) => ({ title: row.title, authors: JSON.parse(row.authors) as string[], dueDate: row.dueDate, shortLoan: Boolean(row.shortLoan) }));
}

export function holds(db: Db, varnok: string): HoldRecord[] {
  const rows = statement(db, 'SELECT title, authors, available_ms AS availableDate, hold_location AS holdLocation FROM library_holds WHERE varnok = ? ORDER BY available_ms, id')
    .all(varnok) as Array<{ title: string; authors: string; availableDate: number; holdLocation: string }>;
  return rows.map((row) => ({ ...row, authors: JSON.parse(row.authors) as string[] }));
}
