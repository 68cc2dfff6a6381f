/*
 * Reads and fills the club tiles, which share one table and are told apart by list name. Tiles
 * come back by their given position, and equal positions fall back to insertion id, so the order
 * stays stable.
 */
import type { ClubTile } from '../../src/contract/events.js';
import { statement, type Db } from '../db.js';

/** "src": the students' council's clubs and societies; "fendra": the sports association's clubs. */
export type ClubList = 'src' | 'fendra';

export function clubTiles(db: Db, list: ClubList): ClubTile[] {
  return statement(db, 'SELECT title, path, image FROM clubs WHERE list = ? ORDER BY position, id').all(list) as ClubTile[];
}

export function insertClub(db: Db, list: ClubList, tile: ClubTile, position: number): void {
  statement(db, 'INSERT INTO clubs (list, title, path, image, position) VALUES (?, ?, ?, ?, ?)')
    .run(list, tile.title, tile.path, tile.image, position);
}
