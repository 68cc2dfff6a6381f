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

/**
 * Errors that mean "this cannot be stored now" (a full disk, a read-only file or folder, an I/O
 * fault), as opposed to a fault in the request or the code: a write answers 503, background work
 * tries again later, and the start goes on serving reads.
 */
const STORAGE_ERRORS = /^SQLITE_(FULL|READONLY|IOERR|CANTOPEN|BUSY|LOCKED|PROTOCOL)/;

export function isStorageError(error: unknown): boolean {
  return error instanceof Database.SqliteError && STORAGE_ERRORS.test(error.code);
}

/** What the server tells the operator about the database when it cannot write to it. */
export type DatabaseWarning = (message: string) => void;

/** Opens (and creates) the database in its current shape; an empty one is seeded by the caller. */
export function openDatabase(path: string, warn: DatabaseWarning = () => {}): Db {
  return prepareDatabase(new Database(path), warn);
}

/**
 * Brings an open database to its current shape. A database that holds tables already but cannot be
 * written (full disk, read-only) is served as it is: reads go on, and each write answers that it
 * cannot be stored until the disk has room again.
 */
export function prepareDatabase(db: Db, warn: DatabaseWarning = () => {}): Db {
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const fresh = (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n === 0;
  try {
    // Freed pages go back to the file system when old rows are pruned (see `returnFreePages`); set
    // before anything else writes the file's header.
    if ((db.pragma('auto_vacuum', { simple: true }) as number) !== 2) {
      db.pragma('auto_vacuum = INCREMENTAL');
      // An older file takes the setting only when rebuilt; once, then never again.
      if (!fresh) db.exec('VACUUM');
    }
    if (!db.readonly) db.pragma('journal_mode = WAL');
    if (fresh) db.pragma(`user_version = ${migrations.length}`);
    else migrate(db);
    schemaText ??= readFileSync(schemaPath, 'utf8');
    db.exec(schemaText);
  } catch (error) {
    if (fresh || !isStorageError(error)) throw error;
    warn(`the database cannot be written (${(error as { code?: string }).code}); serving what it holds, and writes answer 503 until it can`);
  }
  return db;
}

/** Hands the pages that pruning freed back to the file system, so that a pruned table also shrinks the file. */
export function returnFreePages(db: Db): void {
  if ((db.pragma('auto_vacuum', { simple: true }) as number) === 2) db.pragma('incremental_vacuum');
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
