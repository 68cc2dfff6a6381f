/*
 * Stores support requests and feedback, and deletes old ones. Incidents get numbers that count
 * upwards, feedback is capped per person at each save, and a separate prune removes both by age.
 */
import { statement, type Db } from '../db.js';

const FIRST_INCIDENT = 104_000;

export interface NewIncident {
  varnok: string;
  givenName: string;
  subject: string;
  body: string;
  nowMs: number;
}

/** Stores the incident under the next free number and answers that number. */
export function createIncident(db: Db, incident: NewIncident): string {
  return db.transaction(() => {
    // The cast makes the maximum numeric: as text, '99999' would rank above '104001'. The
    // immediate transaction takes the write lock before this read, so two connections cannot pick
    // the same number.
    const last = statement(db, 'SELECT max(CAST(number AS INTEGER)) AS last FROM incidents').get() as { last: number | null };
    // An empty table gives null, so the first number is max(0, 104000) + 1 = 104001.
    const next = String(Math.max(last.last ?? 0, FIRST_INCIDENT) + 1);
    statement(db, 'INSERT INTO incidents (number, varnok, given_name, subject, body, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
      .run(next, incident.varnok, incident.givenName, incident.subject, incident.body, incident.nowMs);
    return next;
  }).immediate();
}

export interface NewFeedback {
  varnok: string;
  src: string | null;
  geoLatitude: string | null;
  geoLongitude: string | null;
  rating: number | null;
  feedback: string;
  nowMs: number;
}

/** Feedback rows kept per person: the newest; older ones have been read long since. */
export const FEEDBACK_KEPT = 200;

export function saveFeedback(db: Db, feedback: NewFeedback): void {
  db.transaction(() => {
    statement(db, 'INSERT INTO feedback (varnok, src, geo_latitude, geo_longitude, rating, feedback, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(feedback.varnok, feedback.src, feedback.geoLatitude, feedback.geoLongitude, feedback.rating, feedback.feedback, feedback.nowMs);
    // OFFSET 200 finds the 201st newest row; that row and those with lower ids go. With 200 rows
    // or fewer the subquery is null, the comparison matches nothing and no row is deleted.
    statement(db, 'DELETE FROM feedback WHERE varnok = ? AND id <= (SELECT id FROM feedback WHERE varnok = ? ORDER BY id DESC LIMIT 1 OFFSET ?)')
      .run(feedback.varnok, feedback.varnok, FEEDBACK_KEPT);
  })();
}

/** Drops support requests and feedback older than `beforeMs`. */
export function pruneSupport(db: Db, beforeMs: number): void {
  statement(db, 'DELETE FROM incidents WHERE created_ms <= ?').run(beforeMs);
  statement(db, 'DELETE FROM feedback WHERE created_ms <= ?').run(beforeMs);
}
