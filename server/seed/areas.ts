import type { Db } from '../db.js';
import { seedCampus } from './campusMap.js';
import { seedLibrary, seedSpaces } from './spaces.js';
import { seedAssessments } from './assessments.js';
import { seedEvents } from './events.js';
import { seedElections, seedWellbeing } from './elections.js';

// Campus, study spaces, library, grades, events, key dates, clubs, elections, wellbeing, support.
export function seedAreas(db: Db, today: Date): void {
  seedCampus(db);
  seedSpaces(db, today);
  seedLibrary(db, today);
  seedAssessments(db, today);
  seedEvents(db, today);
  seedElections(db);
  seedWellbeing(db);
}
