/*
 * Keeps the app's values in the browser's storage as JSON text under one key prefix, so they can
 * be listed or cleared apart from other keys of the same origin. Callers use names without the
 * prefix. Storage is looked up anew on each call; when there is none, reads give an empty result
 * and writes do nothing.
 */
import { getStorage } from './platform/storage';
import { now } from './platform/clock';

const PREFIX = 'kelmarlife_';
const UNAVAILABLE = 'local storage is not available :-(';

export type StoredValue = unknown;

/**
 * Gives undefined without storage and null for a missing key. A stored null also reads as null, so
 * only `hasValue` tells those two apart. Text that is not JSON is returned as it stands.
 */
export function loadValue(name: string): StoredValue | undefined {
  const storage = getStorage();
  if (!storage) {
    console.error(UNAVAILABLE);
    return undefined;
  }
  const key = PREFIX + name;
  const text = storage.getItem(key);
  if (text === null) return null;
  if (text === 'undefined') {
    console.log(`key "${key}" returned "undefined"!`);
    return text;
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    console.log(error);
    return text;
  }
}

export function saveValue(name: string, value: StoredValue | undefined): void {
  const storage = getStorage();
  if (!storage) {
    console.error(UNAVAILABLE);
    return;
  }
  // `JSON.stringify(undefined)` is undefined, which `setItem` would store as the text "undefined".
  if (value === undefined) {
    console.log('ignoring request to store undefined');
    return;
  }
  storage.setItem(PREFIX + name, JSON.stringify(value));
}

export function hasValue(name: string): boolean {
  const storage = getStorage();
  if (!storage) {
    console.error('local storage not available!');
    return false;
  }
  return storage.getItem(PREFIX + name) !== null;
}

export function removeValue(name: string): void {
  const storage = getStorage();
  if (!storage) {
    console.error(UNAVAILABLE);
    return;
  }
  storage.removeItem(PREFIX + name);
}

export function saveAll(record: Record<string, StoredValue | undefined>): void {
  for (const [name, value] of Object.entries(record)) saveValue(name, value);
}

export function loadAll(): Record<string, StoredValue> {
  const storage = getStorage();
  if (!storage) {
    console.error(UNAVAILABLE);
    return {};
  }
  const keys = storageKeys(storage);
  console.log(`local storage contains ${keys.length} keys`);
  const record: Record<string, StoredValue> = {};
  for (const key of keys) {
    if (key.startsWith(PREFIX)) record[key.slice(PREFIX.length)] = loadValue(key.slice(PREFIX.length));
    else console.log(`ignoring non-app key ${key}`);
  }
  return record;
}

/**
 * Unlike `clearAppValues`, this also removes keys without the app's prefix.
 */
export function clearAllStorage(): void {
  const storage = getStorage();
  if (!storage) return;
  storage.clear();
  console.log('cleared all local storage');
}

export function clearAppValues(keepOpenNotices = false): void {
  const storage = getStorage();
  if (!storage) {
    console.error(UNAVAILABLE);
    return;
  }
  const time = now();
  // Walks a list taken beforehand, because removing entries while counting through
  // `storage.key(index)` would shift the rest and skip some.
  for (const key of storageKeys(storage)) {
    if (!key.startsWith(PREFIX)) continue;
    if (keepOpenNotices && key.slice(PREFIX.length).startsWith('closedNotice')) {
      // A text that is not a number never counts as expired.
      const expiry = storedNumber(storage.getItem(key));
      if (expiry !== null && time > expiry) storage.removeItem(key);
      continue;
    }
    storage.removeItem(key);
  }
}

/**
 * A mapped id wins over `varnok` and may be stored as a number; `varnok` counts only when it is a
 * string.
 */
export function currentUserId(): string | null {
  const mapped = loadValue('mappedVarnok');
  if (mapped === undefined || mapped === null || mapped === '') {
    const varnok = loadValue('varnok');
    return typeof varnok === 'string' ? varnok : null;
  }
  return String(mapped);
}

export function isStudent(): boolean {
  const id = currentUserId();
  if (!id) return false;
  const first = id.charAt(0);
  // Decided by the first character alone: "24444444Y" is a student, an id starting with a letter
  // is not.
  return first >= '0' && first <= '9';
}

function storageKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let index = 0; index < storage.length; index += 1) {
    const key = storage.key(index);
    if (key !== null) keys.push(key);
  }
  return keys;
}

function storedNumber(text: string | null): number | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'number' ? value : null;
  } catch {
    return null;
  }
}
