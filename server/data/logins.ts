import { statement, type Db } from '../db.js';

// Failed sign-ins, kept per client address and Varnok, so that a stranger's guesses slow down only
// the stranger and never lock the owner out.

/** Failed attempts count per Varnok, whatever its letter case. */
function varnokKey(varnok: string): string {
  return varnok.trim().toLowerCase();
}

/** Failures of this address for this Varnok since `sinceMs`, with the time of the last one. */
export function failuresOf(db: Db, address: string, varnok: string, sinceMs: number): { count: number; lastMs: number | null } {
  return statement(db, 'SELECT count(*) AS count, max(at_ms) AS lastMs FROM login_failures WHERE address = ? AND varnok_key = ? AND at_ms > ?')
    .get(address, varnokKey(varnok), sinceMs) as { count: number; lastMs: number | null };
}

/** Failures of this address for any Varnok since `sinceMs`. */
export function failuresOfAddress(db: Db, address: string, sinceMs: number): number {
  return (statement(db, 'SELECT count(*) AS n FROM login_failures WHERE address = ? AND at_ms > ?').get(address, sinceMs) as { n: number }).n;
}

export function recordFailure(db: Db, address: string, varnok: string, nowMs: number): void {
  statement(db, 'INSERT INTO login_failures (address, varnok_key, at_ms) VALUES (?, ?, ?)').run(address, varnokKey(varnok), nowMs);
}

export function clearFailures(db: Db, address: string, varnok: string): void {
  statement(db, 'DELETE FROM login_failures WHERE address = ? AND varnok_key = ?').run(address, varnokKey(varnok));
}

export function pruneFailures(db: Db, beforeMs: number): void {
  statement(db, 'DELETE FROM login_failures WHERE at_ms <= ?').run(beforeMs);
}

export interface MaintenanceVisit {
  path: string;
  epochMs: number;
}

export function insertMaintenanceVisits(db: Db, visits: readonly MaintenanceVisit[], varnok: string | null, nowMs: number): void {
  const insert = statement(db, 'INSERT INTO maint_reports (path, epoch_ms, received_ms, varnok) VALUES (?, ?, ?, ?)');
  db.transaction(() => {
    for (const visit of visits) insert.run(visit.path, Math.trunc(visit.epochMs), nowMs, varnok);
  })();
}

/** Keeps only recent visits, and at most `keep` of them. */
export function pruneMaintenanceVisits(db: Db, beforeMs: number, keep: number): void {
  statement(db, 'DELETE FROM maint_reports WHERE received_ms <= ?').run(beforeMs);
  statement(db, 'DELETE FROM maint_reports WHERE id <= (SELECT id FROM maint_reports ORDER BY id DESC LIMIT 1 OFFSET ?)').run(keep);
}
