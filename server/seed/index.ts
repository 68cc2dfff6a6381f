import { emptyDatabase, isEmpty, openDatabase, type DatabaseWarning, type Db } from '../db.js';
import { seedCore } from './core.js';
import { seedAreas } from './areas.js';
import { scaleDatabase } from './scale.js';

/** Fills an empty database with the demo data, dated relative to `today`. */
export function seedDatabase(db: Db, today: Date): void {
  db.transaction(() => {
    seedAreas(db, today);
    seedCore(db, today);
  })();
}

/**
 * Opens the database and seeds it when it holds nothing yet, so that a restart keeps what users did.
 * `scale` multiplies the seeded content (benches); a database that holds data already is never grown.
 */
export function openSeededDatabase(path: string, today: Date = new Date(), scale = 1, warn?: DatabaseWarning): Db {
  const db = openDatabase(path, warn);
  if (isEmpty(db)) {
    seedDatabase(db, today);
    scaleDatabase(db, scale);
  }
  return db;
}

/** Empties every table and seeds again (test hook). */
export function reseedDatabase(db: Db, today: Date): void {
  emptyDatabase(db);
  seedDatabase(db, today);
}
