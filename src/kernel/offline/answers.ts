import { openDB, type IDBPDatabase } from 'idb';

// The last answer of each call that a screen keeps for reading without a connection, per user.
// Only those calls are kept (their api.ts asks for it); the whole store goes at sign-out.
const DATABASE = 'kelmar-answers';
const VERSION = 1;
const STORE = 'answers';

export interface KeptAnswer {
  /** The user and the call, as one key: another user's answers are never found under it. */
  key: string;
  user: string;
  data: unknown;
  /** A JSON answer is kept as its text (read back into `data`): far quicker to store than its objects. */
  text?: string;
  /** When the answer arrived (ms since the epoch). */
  at: number;
}

let database: Promise<IDBPDatabase> | null = null;

function open(): Promise<IDBPDatabase> {
  if (database) return database;
  if (typeof indexedDB === 'undefined' || !indexedDB) return Promise.reject(new Error('no object store on this device'));
  const opened = openDB(DATABASE, VERSION, {
    upgrade(db) {
      db.createObjectStore(STORE, { keyPath: 'key' });
    },
  });
  database = opened;
  // A store that failed to open (a private mode) is tried again at the next call.
  opened.catch(() => {
    if (database === opened) database = null;
  });
  return opened;
}

export function answerKey(user: string, call: string): string {
  return `${user}\n${call}`;
}

/** Keeps the answer (as `text`, the JSON it was read from, when given); a store that cannot be written only costs the offline copy. */
export async function keepAnswer(user: string, call: string, data: unknown, at: number, text?: string): Promise<void> {
  const asText = typeof text === 'string' && text !== '' && typeof data !== 'string';
  try {
    const db = await open();
    await db.put(STORE, (asText ? { key: answerKey(user, call), user, data: null, text, at } : { key: answerKey(user, call), user, data, at }) satisfies KeptAnswer);
  } catch (error) {
    console.log('could not keep the answer for offline use', error);
  }
}

/** The user's last answer of the call, or undefined when there is none (or no store). */
export async function keptAnswer(user: string, call: string): Promise<KeptAnswer | undefined> {
  try {
    const db = await open();
    const kept = (await db.get(STORE, answerKey(user, call))) as KeptAnswer | undefined;
    if (kept && typeof kept.text === 'string') return { key: kept.key, user: kept.user, data: JSON.parse(kept.text) as unknown, at: kept.at };
    return kept;
  } catch (error) {
    console.log('could not read the kept answers', error);
    return undefined;
  }
}

/** Forgets every kept answer of every user (sign-out, cache clearing). */
export async function forgetAnswers(): Promise<void> {
  try {
    const db = await open();
    await db.clear(STORE);
  } catch (error) {
    console.log('could not remove the kept answers', error);
  }
}
