/*
 * Answers what is open today from the study_spaces and study_space_hours tables. Both functions
 * take a time in milliseconds and turn it into a weekday in the server's local time zone, which
 * picks the row of the weekly hours. The notice cuts clock times to five characters, while the
 * space list passes the stored times on uncut. Neither function writes to the database.
 */
import type { DayEntry, FacilityRecord, StudySpaceStatus, WeekdayName } from '../../src/contract/spaces.js';
import type { LibraryHours } from '../../src/contract/login.js';
import { statement, type Db } from '../db.js';

/**
 * Stands in the order of Date.getDay(), which the weekday column follows too: index 0 is SUNDAY
 * and 6 is SATURDAY. Another order would put hours under the wrong day.
 */
const WEEKDAYS: WeekdayName[] = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];

interface SpaceRow {
  id: number;
  name: string;
  occupancy: number;
  facilities: string | null;
  lastUpdated: number | null;
  override: string | null;
  currentlyUsed: number;
  hasSchedule: number;
}

interface HoursRow {
  spaceId: number;
  weekday: number;
  open: number;
  openTime: string;
  closeTime: string;
}

const MAIN_LIBRARY = 'Main Library';

/** The Main Library's hours today and the notice the sign-in hands out, both from its own week. */
export function libraryHoursToday(db: Db, nowMs: number): LibraryHours {
  const today = statement(db, `SELECT h.open, h.open_time AS openTime, h.close_time AS closeTime
    FROM study_space_hours h JOIN study_spaces s ON s.id = h.space_id WHERE s.name = ? AND h.weekday = ?`)
    .get(MAIN_LIBRARY, new Date(nowMs).getDay()) as Pick<HoursRow, 'open' | 'openTime' | 'closeTime'> | undefined;
  const clock = (time: string) => time.slice(0, 5);
  // A missing row, a row marked closed and a row lacking either time all give the closed notice,
  // so the sentence below never has a gap in it.
  if (!today?.open || today.openTime === '' || today.closeTime === '') {
    return { openTime: '', closeTime: '', altMsg: `The ${MAIN_LIBRARY} is closed today.` };
  }
  const [openTime, closeTime] = [clock(today.openTime), clock(today.closeTime)];
  return { openTime, closeTime, altMsg: `The ${MAIN_LIBRARY} is open from ${openTime} to ${closeTime} today.` };
}

/** Every drop-in space in its set order, with today's hours and, where it has one, the week's. */
export function studySpaces(db: Db, nowMs: number): StudySpaceStatus[] {
  const spaces = statement(db, `SELECT id, name, occupancy_status AS occupancy, facilities, last_updated_ms AS lastUpdated,
      override_msg AS override, currently_used AS currentlyUsed, has_schedule AS hasSchedule
    FROM study_spaces ORDER BY position`).all() as SpaceRow[];
  // The hours of all spaces come from one query and are matched in memory, rather than one query
  // per space.
  const hours = statement(db, `SELECT space_id AS spaceId, weekday, open, open_time AS openTime, close_time AS closeTime
    FROM study_space_hours`).all() as HoursRow[];
  const today = new Date(nowMs).getDay();
  return spaces.map((space) => {
    const week = hours.filter((row) => row.spaceId === space.id);
    const todays = week.find((row) => row.weekday === today);
    const record: StudySpaceStatus = {
      studySpaceName: space.name,
      occupancyStatus: space.occupancy,
      // Today's hours; a closed day has none.
      openTime: todays?.open ? todays.openTime : '',
      closeTime: todays?.open ? todays.closeTime : '',
      currentlyUsed: Boolean(space.currentlyUsed),
    };
    // A space without a schedule leaves openingHours out. With one, closed days stay in the week
    // with open false and their stored times, unlike today's times above, which are blanked.
    if (space.hasSchedule) {
      record.openingHours = Object.fromEntries(week.map((row) => [WEEKDAYS[row.weekday], {
        open: Boolean(row.open), openTime: row.openTime, closeTime: row.closeTime,
      } satisfies DayEntry]));
    }
    // A null column leaves its field off the record instead of sending null.
    if (space.facilities !== null) record.facilities = JSON.parse(space.facilities) as (FacilityRecord | string)[];
    if (space.lastUpdated !== null) record.lastUpdated = space.lastUpdated;
    if (space.override !== null) record.spaceOverrideMsg = space.override;
    return record;
  });
}
