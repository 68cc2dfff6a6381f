/*
 * Keeps one IndexedDB record per user, with each kind of assessment data as a field of it. Every
 * operation opens its own connection and closes it again.
 */
import { openDB, type IDBPDatabase } from 'idb';
import { currentUserId } from './store';

// The on-device copy of each user's assessment data, keyed by the user id.
const DATABASE = 'timetable';
const STORE = 'kelmarlife';

export type UserRecord = { varnok: string } & Record<string, unknown>;

export function idbSupported(): boolean {
  return typeof indexedDB !== 'undefined' && indexedDB !== null;
}

function open(): Promise<IDBPDatabase> {
  return openDB(DATABASE, 1, {
    upgrade(db) {
      // This runs only when the database is new or its version rises, so a further store needs a
      // version above 1.
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'varnok', autoIncrement: true });
    },
  });
}

/**
 * Rejects when opening or reading fails, unlike storing and deleting, which log the error and
 * resolve.
 */
export async function getVarnokInfo(varnok: string): Promise<UserRecord | undefined> {
  const db = await open();
  try {
    return (await db.get(STORE, varnok)) as UserRecord | undefined;
  } finally {
    db.close();
  }
}

export async function storeDb(record: UserRecord, merge: boolean): Promise<void> {
  let db: IDBPDatabase | null = null;
  try {
    db = await open();
    let next: UserRecord = record;
    try {
      const stored = (await db.get(STORE, record.varnok)) as UserRecord | undefined;
      // New fields win over stored ones of the same name; if the read above throws, next stays the
      // bare record and replaces what was there.
      if (merge) next = { ...(stored ?? {}), ...record };
    } catch (error) {
      console.log('could not read the stored record; adding it as new', error);
    }
    await db.put(STORE, next);
  } catch (error) {
    console.log('could not store assessment data', error);
  } finally {
    db?.close();
  }
}

/** Completes also when nothing is stored or the deletion fails. */
export async function deleteFor(varnok: string): Promise<void> {
  let db: IDBPDatabase | null = null;
  try {
    db = await open();
    await db.delete(STORE, varnok);
  } catch (error) {
    console.log(`could not remove stored data for ${varnok}`, error);
  } finally {
    db?.close();
  }
}

export async function storeInIdb(value: unknown, field: string): Promise<void> {
  const varnok = currentUserId();
  // Without a user id there is no key to file the data under, so nothing is stored.
  if (!varnok) return;
  await storeDb({ varnok, [field]: value }, true);
}
