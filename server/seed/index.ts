import type { Db } from '../db.js';

/** Fills an empty database with the demo data, dated relative to `today`. */
export function seedDatabase(db: Db, today: Date): void {
  void db;
  void today;
}
