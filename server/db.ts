import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seedDatabase } from './seed/index.js';

export type Db = Database.Database;

const schemaPath = fileURLToPath(new URL('./schema.sql', import.meta.url));
// Read once per process: tests open a fresh database for almost every case.
let schemaText: string | undefined;

// Changes to an existing database, in order; each runs once (tracked by user_version).
// The schema file holds the current shape for new databases.
const migrations: Array<(db: Db) => void> = [];

export function openDatabase(path: string, seedDay: Date = new Date()): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const fresh = (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n === 0;
  schemaText ??= readFileSync(schemaPath, 'utf8');
  db.exec(schemaText);
  if (fresh) {
    db.pragma(`user_version = ${migrations.length}`);
    seedDatabase(db, seedDay);
  } else {
    migrate(db);
  }
  return db;
}

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let index = version; index < migrations.length; index += 1) {
    db.transaction(() => {
      migrations[index](db);
      db.pragma(`user_version = ${index + 1}`);
    })();
  }
}

/** Empties every table and seeds again (test hook). */
export function resetDatabase(db: Db, seedDay: Date): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>;
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
  })();
  db.pragma('foreign_keys = ON');
  seedDatabase(db, seedDay);
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database: preparing costs more than running a small query. */
export function statement(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}
