/*
 * Checks the library hours and notice against a seeded in-memory database. One database serves the
 * weekday cases, which only read it, while the closed-day case opens its own because it rewrites
 * hours. Both ask about noon on a chosen weekday, counted from TEST_NOW.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW } from '../testSupport.js';
import { openSeededDatabase } from '../seed/index.js';
import { libraryHoursToday, studySpaces } from './spaces.js';

const db = openSeededDatabase(':memory:', new Date(TEST_NOW));
/** The day of the week `weekday` (0 Sunday) of the seeded week, at noon. */
const dayOfWeek = (weekday: number) => {
  const day = new Date(TEST_NOW);
  // Steps forward 0 to 6 days, never back: from a Wednesday (3), weekday 2 gives (2 - 3 + 7) % 7 =
  // 6 days ahead, and weekday 3 gives 0.
  day.setDate(day.getDate() + ((weekday - day.getDay() + 7) % 7));
  day.setHours(12, 0, 0, 0);
  return day.getTime();
};

describe('the Main Library notice of the sign-in', () => {
  it.each([
    [2, '08:00', '22:00', 'The Main Library is open from 08:00 to 22:00 today.'],
    [5, '08:00', '20:00', 'The Main Library is open from 08:00 to 20:00 today.'],
    [6, '10:00', '18:00', 'The Main Library is open from 10:00 to 18:00 today.'],
  ])('on weekday %s says the hours of its own week', (weekday, openTime, closeTime, altMsg) => {
    const at = dayOfWeek(weekday);
    expect(libraryHoursToday(db, at)).toEqual({ openTime, closeTime, altMsg });
    // The same hours as the study-space list that the home page and Find a space read.
    const library = studySpaces(db, at).find((space) => space.studySpaceName === 'Main Library');
    expect([library?.openTime.slice(0, 5), library?.closeTime.slice(0, 5)]).toEqual([openTime, closeTime]);
  });

  it('says the library is closed on a day its week marks closed', () => {
    const closedDb = openSeededDatabase(':memory:', new Date(TEST_NOW));
    // The update has no space in its condition, so it closes Sunday for all spaces, the library
    // among them.
    closedDb.prepare("UPDATE study_space_hours SET open = 0, open_time = '', close_time = '' WHERE weekday = 0").run();
    expect(libraryHoursToday(closedDb, dayOfWeek(0))).toEqual({ openTime: '', closeTime: '', altMsg: 'The Main Library is closed today.' });
  });
});
