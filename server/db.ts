import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const schemaPath = fileURLToPath(new URL('./schema.sql', import.meta.url));
// Read once per process: tests open a fresh database for almost every case.
let schemaText: string | undefined;

// Changes to an existing database, in order; each runs once (tracked by user_version), before the
// schema file, which holds the current shape and creates what is missing.
const migrations: Array<(db: Db) => void> = [
  (db) => db.exec("ALTER TABLE login_failures ADD COLUMN address TEXT NOT NULL DEFAULT ''"),
];

/** Opens (and creates) the database in its current shape; an empty one is seeded by the caller. */
export function openDatabase(path: string): Db {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const fresh = (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n === 0;
  if (fresh) db.pragma(`user_version = ${migrations.length}`);
  else migrate(db);
  schemaText ??= readFileSync(schemaPath, 'utf8');
  db.exec(schemaText);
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

/** Whether the database holds no users yet (a new file, or one just emptied). */
export function isEmpty(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() === undefined;
}

/** Empties every table (test hook); the caller seeds again. */
export function emptyDatabase(db: Db): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>;
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
  })();
  db.pragma('foreign_keys = ON');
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
