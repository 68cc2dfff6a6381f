/*
 * Reads user records and gathers what a sign-in hands to the app. A user row may point to another
 * Varnok, and personal data is then looked up under that one while names, roles and flags stay
 * with the row itself. loginAnswer joins the row, the per-Varnok lookups here and those of the
 * notification, timetable and library modules into one object. Push tokens are the one thing
 * written here.
 */
import type { LoginAnswer } from '../../src/contract/login.js';
import { statement, type Db } from '../db.js';
import { unreadCount } from './notifications.js';
import { libraryHoursToday } from './spaces.js';
import { hasTimetable } from './timetable.js';

/**
 * The has_ and show_ columns are numbers, and only exactly 1 counts as true. roles and
 * feature_list hold JSON arrays as text, and footer_menu is the key of a menu in footer_items.
 */
export interface UserRow {
  varnok: string;
  password_hash: string;
  firstname: string;
  mapped_varnok: string | null;
  roles: string;
  feature_list: string;
  footer_menu: string;
  has_room_booking: number;
  has_desk_booking: number;
  show_popup_study_space: number;
  show_assessment_and_feedback: number;
  show_lecturer: number;
  show_library_information: number;
}

/** A user by Varnok, whatever its letter case. */
export function findUser(db: Db, varnok: string): UserRow | undefined {
  // Blanks around the typed name are dropped first. NOCASE folds only the letters A to Z, so
  // 'ABC12D' finds 'abc12d'.
  return statement(db, 'SELECT * FROM users WHERE varnok = ? COLLATE NOCASE').get(varnok.trim()) as UserRow | undefined;
}

/** The Varnok whose data the user sees. */
export function dataVarnokOf(user: UserRow): string {
  return user.mapped_varnok ?? user.varnok;
}

export function userSetting(db: Db, varnok: string, name: string): string | undefined {
  const row = statement(db, 'SELECT value FROM settings WHERE varnok = ? AND name = ?').get(varnok, name) as { value: string } | undefined;
  return row?.value;
}

export function footerMenuOf(db: Db, menu: string): Array<{ title: string; icon: string; path: string }> {
  return statement(db, 'SELECT title, icon, path FROM footer_items WHERE menu = ? ORDER BY position')
    .all(menu) as Array<{ title: string; icon: string; path: string }>;
}

/** Whether the grades area holds assessment records for this Varnok. */
export function hasAssessmentData(db: Db, varnok: string): boolean {
  return statement(db, 'SELECT 1 FROM assessments WHERE varnok = ? LIMIT 1').get(varnok) !== undefined;
}

/** Push tokens kept per person: one for each of a few phones, the most recently seen. */
export const PUSH_TOKENS_KEPT = 5;

export function savePushToken(db: Db, varnok: string, token: string, nowMs: number): void {
  db.transaction(() => {
    // A token already stored for this person only gets a new time, so a phone that registers again
    // moves up as recently seen and takes no second place.
    statement(db,
      `INSERT INTO push_tokens (varnok, token, updated_ms) VALUES (?, ?, ?)
       ON CONFLICT (varnok, token) DO UPDATE SET updated_ms = excluded.updated_ms`,
    ).run(varnok, token, nowMs);
    // Runs after the insert in the same transaction, so the new token is counted. With six tokens
    // the one with the oldest time goes; at equal times the higher rowid stays.
    statement(db,
      `DELETE FROM push_tokens WHERE varnok = ? AND rowid NOT IN
         (SELECT rowid FROM push_tokens WHERE varnok = ? ORDER BY updated_ms DESC, rowid DESC LIMIT ?)`,
    ).run(varnok, varnok, PUSH_TOKENS_KEPT);
  })();
}

/** Everything the app is told about a signed-in user, with the cached login it may keep. */
export function loginAnswer(db: Db, user: UserRow, cachedLogin: { varnok: string; token: string; expires: number }, nowMs: number) {
  // The settings, assessments, timetable and unread count below are read under this Varnok, not
  // under the one that signed in.
  const varnok = dataVarnokOf(user);
  // Only 'D' and 'M' pass through; a missing setting or another value falls back to 'W'.
  const view = userSetting(db, varnok, 'TIMETABLE_DEFAULT_VIEW');
  return {
    cachedLogin,
    ...(user.mapped_varnok ? { mappedVarnok: user.mapped_varnok } : {}),
    timetableDefaultView: view === 'D' || view === 'M' ? view : 'W',
    hasRoomBookingAccess: user.has_room_booking === 1,
    hasDeskBookingAccess: user.has_desk_booking === 1,
    firstname: user.firstname,
    showPopupStudySpace: user.show_popup_study_space === 1,
    assessmentDataAvailable: hasAssessmentData(db, varnok),
    showAssessmentAndFeedback: user.show_assessment_and_feedback === 1,
    // The timetable reads this flag only as the text "true".
    noTimetable: hasTimetable(db, varnok) ? 'false' : 'true',
    showLecturer: user.show_lecturer === 1,
    featureList: JSON.parse(user.feature_list) as string[],
    cacheClearNeeded: userSetting(db, varnok, 'CACHE_CLEAR_NEEDED') === 'Y',
    unreadNotifications: unreadCount(db, varnok),
    libraryHours: libraryHoursToday(db, nowMs),
    userRoles: JSON.parse(user.roles) as string[],
    footerMenu: footerMenuOf(db, user.footer_menu),
    showLibraryInformation: user.show_library_information === 1,
  } satisfies LoginAnswer;
}
