import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { statement } from '../db.js';

const weekdays = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];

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

const routes: FastifyPluginAsync = async (app) => {
  app.get('/timetable/studyspaces/available', { onRequest: requireSession }, async () => {
    const spaces = statement(app.db, `SELECT id, name, occupancy_status AS occupancy, facilities, last_updated_ms AS lastUpdated,
        override_msg AS override, currently_used AS currentlyUsed, has_schedule AS hasSchedule
      FROM study_spaces ORDER BY position`).all() as SpaceRow[];
    const hours = statement(app.db, `SELECT space_id AS spaceId, weekday, open, open_time AS openTime, close_time AS closeTime
      FROM study_space_hours`).all() as HoursRow[];
    const today = new Date(app.clock.now()).getDay();
    return spaces.map((space) => {
      const week = hours.filter((row) => row.spaceId === space.id);
      const todays = week.find((row) => row.weekday === today);
      const record: Record<string, unknown> = {
        studySpaceName: space.name,
        occupancyStatus: space.occupancy,
        // Today's hours; a closed day has none.
        openTime: todays?.open ? todays.openTime : '',
        closeTime: todays?.open ? todays.closeTime : '',
        currentlyUsed: Boolean(space.currentlyUsed),
      };
      if (space.hasSchedule) {
        record.openingHours = Object.fromEntries(week.map((row) => [weekdays[row.weekday], {
          open: Boolean(row.open), openTime: row.openTime, closeTime: row.closeTime,
        }]));
      }
      if (space.facilities !== null) record.facilities = JSON.parse(space.facilities);
      if (space.lastUpdated !== null) record.lastUpdated = space.lastUpdated;
      if (space.override !== null) record.spaceOverrideMsg = space.override;
      return record;
    });
  });
};

export default routes;
