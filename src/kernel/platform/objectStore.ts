import { wrap, type IDBPDatabase } from 'idb';
import { currentUserId } from '../store';

// The on-device copy of each user's assessment data: one record per user, keyed by the user id.
const DATABASE = 'timetable';
const VERSION = 1;
const STORE = 'kelmarlife';

export type UserRecord = { varnok: string } & Record<string, unknown>;

let override: IDBFactory | null | undefined;

/** Tests hand in a fake factory (null = no object store); undefined restores the browser's. */
export function setObjectDatabase(factory: IDBFactory | null | undefined): void {
  override = factory;
}

function factory(): IDBFactory | null {
  if (override !== undefined) return override;
  try {
    return typeof indexedDB !== 'undefined' && indexedDB ? indexedDB : null;
  } catch {
    // Some private modes throw on the mere access.
    return null;
  }
}

export function idbSupported(): boolean {
  return factory() !== null;
}

async function open(): Promise<IDBPDatabase> {
  const source = factory();
  if (!source) throw new Error('the local object store is not available');
  // Private modes refuse here, by throwing or by failing the request; both reach the caller as a rejection.
  const request = source.open(DATABASE, VERSION);
  request.addEventListener('upgradeneeded', () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE, { keyPath: 'varnok', autoIncrement: true });
  });
  return (await wrap(request)) as IDBPDatabase;
}

/** The user's record, or undefined when there is none; rejects when the store cannot be read. */
export async function getVarnokInfo(varnok: string): Promise<UserRecord | undefined> {
  const db = await open();
  try {
    return (await db.get(STORE, varnok)) as UserRecord | undefined;
  } finally {
    db.close();
  }
}

// Writes run one after another: a merge reads and then writes, and two merges running side by side
// would each write back a record without the other's field.
let writes: Promise<void> = Promise.resolve();

/** Writes the record, merged into the stored one or replacing it. Failures are only logged. */
export function storeDb(record: UserRecord, merge: boolean): Promise<void> {
  const next = writes.then(() => write(record, merge));
  writes = next;
  return next;
}

async function write(record: UserRecord, merge: boolean): Promise<void> {
  let db: IDBPDatabase | null = null;
  try {
    db = await open();
    let next: UserRecord = record;
    try {
      const stored = (await db.get(STORE, record.varnok)) as UserRecord | undefined;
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

/** Merges one field into the current user's record. */
export async function storeInIdb(value: unknown, field: string): Promise<void> {
  const varnok = currentUserId();
  if (typeof varnok !== 'string' || varnok === '') return;
  await storeDb({ varnok, [field]: value }, true);
}
