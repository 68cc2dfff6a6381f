import type { Db } from '../db.js';

const DAY_MS = 86_400_000;

/**
 * Multiplies the growable content of a seeded database by `factor` (10: ten times the rows), so that
 * benches and tests can see how the server and the screens behave with more data than the seed has.
 * Each copy keeps the original's shape and links (an event's categories and links, a room's building)
 * and gets a name of its own ("... (copy 3)"), ids that cannot clash, and, for what is dated, dates
 * moved by a few days so that the copies spread out instead of piling on the same moment. People,
 * settings and the menus are left alone: the demo accounts sign in and see the same screens.
 *
 * Meant for a copy (a fresh file or ":memory:"); it never runs on a database it was not asked to grow.
 */
export function scaleDatabase(db: Db, factor: number): void {
  if (!Number.isInteger(factor) || factor < 1) throw new Error(`the scale must be a whole number from 1, not ${factor}`);
  if (factor === 1) return;
  db.transaction(() => {
    for (let copy = 1; copy < factor; copy += 1) {
      const shift = spreadDays(copy) * DAY_MS;
      copyEvents(db, copy, shift);
      db.prepare(`INSERT INTO key_dates (title, start_ms, end_ms, dates_confirmed, category_id)
        SELECT title || ' (copy ' || ? || ')', start_ms + ?, end_ms + ?, dates_confirmed, category_id FROM key_dates WHERE title NOT LIKE '% (copy %)'`)
        .run(copy, shift, shift);
      db.prepare(`INSERT INTO notifications (varnok, title, body, time_ms, icon, link, unread)
        SELECT varnok, title || ' (copy ' || ? || ')', body, time_ms - ?, icon, link, unread FROM notifications WHERE title NOT LIKE '% (copy %)'`)
        .run(copy, Math.abs(shift));
      copyAssessments(db, copy, shift);
      copyRooms(db, copy);
    }
  })();
}

/** Days a copy's dates move by: spread over about a year, either side of the original. */
function spreadDays(copy: number): number {
  return ((copy * 37) % 360) - 90;
}

function copyEvents(db: Db, copy: number, shift: number): void {
  const originals = db.prepare("SELECT id FROM events WHERE title NOT LIKE '% (copy %)' ORDER BY id").all() as Array<{ id: number }>;
  const event = db.prepare(`INSERT INTO events (title, start_ms, end_ms, start_time, end_time, location, contact_email, entry_basis, capacity, description)
    SELECT title || ' (copy ' || ? || ')', start_ms + ?, end_ms + ?, start_time, end_time, location, contact_email, entry_basis, capacity, description
    FROM events WHERE id = ?`);
  const members = db.prepare('INSERT INTO event_category_members (event_id, category_id) SELECT ?, category_id FROM event_category_members WHERE event_id = ?');
  const links = db.prepare('INSERT INTO event_links (event_id, link_type, link_url) SELECT ?, link_type, link_url FROM event_links WHERE event_id = ? ORDER BY id');
  for (const { id } of originals) {
    const added = event.run(copy, shift, shift, id).lastInsertRowid;
    members.run(added, id);
    links.run(added, id);
  }
}

function copyAssessments(db: Db, copy: number, shift: number): void {
  // Parents first, so that a copied part points at its copied parent.
  db.prepare(`INSERT INTO assessments (id, varnok, parent_id, position, status, due_s, grade_has_grade, grade, grade_is_provisional,
      moodle_course, short_name, course_name, assessment_name, assessment_type, assessment_url, course_url)
    SELECT id || '~' || @copy, varnok, CASE WHEN parent_id IS NULL THEN NULL ELSE parent_id || '~' || @copy END,
      position + @copy * 10000, status, CASE WHEN due_s IS NULL OR due_s = 0 THEN due_s ELSE due_s + @seconds END,
      grade_has_grade, grade, grade_is_provisional, moodle_course, short_name, course_name,
      assessment_name || ' (copy ' || @copy || ')', assessment_type, assessment_url, course_url
    FROM assessments WHERE instr(id, '~') = 0 ORDER BY parent_id IS NOT NULL, position`).run({ copy, seconds: Math.round(shift / 1000) });
}

function copyRooms(db: Db, copy: number): void {
  // Campus rooms (the search) in the same buildings, and bookable rooms with their bookings (findrooms).
  db.prepare(`INSERT INTO campus_rooms (id, name, building_id, floor, capacity, lat, lng, entrance_id, directions)
    SELECT id || '~' || @copy, name || ' (copy ' || @copy || ')', building_id, floor, capacity, lat, lng, entrance_id, directions
    FROM campus_rooms WHERE instr(id, '~') = 0`).run({ copy });
  db.prepare(`INSERT INTO bookable_rooms (room_id, display_name, capacity, available_weekend, min_time, max_time, max_duration)
    SELECT room_id || '~' || @copy, display_name || ' (copy ' || @copy || ')', capacity, available_weekend, min_time, max_time, max_duration
    FROM bookable_rooms WHERE instr(room_id, '~') = 0`).run({ copy });
  db.prepare(`INSERT INTO bookings (varnok, room_id, start_ms, end_ms, attendees, status, created_ms)
    SELECT varnok, room_id || '~' || @copy, start_ms, end_ms, attendees, status, created_ms FROM bookings WHERE instr(room_id, '~') = 0`).run({ copy });
}

/** The factor named by SCALE in the environment (1 when unset); throws on anything but a whole number from 1. */
export function scaleFromEnv(env: Record<string, string | undefined>): number {
  const value = env.SCALE;
  if (value === undefined || value === '') return 1;
  const factor = Number(value);
  if (!Number.isInteger(factor) || factor < 1 || factor > 1000) throw new Error(`SCALE must be a whole number from 1 to 1000, not "${value}".`);
  return factor;
}
