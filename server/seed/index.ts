import type { Db } from '../db.js';
import { seedCore } from './core.js';
import { seedAreas } from './areas.js';

/** Fills an empty database with the demo data, dated relative to `today`. */
export function seedDatabase(db: Db, today: Date): void {
  db.transaction(() => {
    seedAreas(db, today);
    seedCore(db, today);
  })();
}
