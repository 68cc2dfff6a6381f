import { getStorage } from './platform/storage';
import { now } from './platform/clock';

import type { AsSent, LibraryHours } from '../contract/login';

const PREFIX = 'kelmarlife_';
const UNAVAILABLE = 'local storage is not available :-(';

export interface MaintenanceVisit {
  path: string;
  epochMs: number;
}

/**
 * Every stored key with the type of its value. Keys are the stored names without the prefix.
 * A feature that stores a new value adds its key here. Values kept as the backend sent them are
 * `AsSent` and read with the flag and text readers of decode.ts.
 */
export interface StoredValues {
  authenticated: AsSent;
  showHomepageNotice: AsSent;
  varnok: string;
  token: string;
  mappedVarnok: string | null;
  /** "D", "W" or "M". */
  timetableDefaultView: string;
  hasRoomBookingAccess: AsSent;
  hasDeskBookingAccess: AsSent;
  /** First names, possibly several separated by commas. */
  name: string;
  showPopupStudySpace: AsSent;
  assessmentDataAvailable: AsSent;
  showAssessmentAndFeedback: AsSent;
  noTimetable: AsSent;
  showLecturer: AsSent;
  featureList: string[];
  cacheClearNeeded: AsSent;
  unreadNotifications: AsSent;
  libraryHours: LibraryHours;
  userRoles: string[];
  showLibraryInformation: AsSent;
  showNotifications: boolean;
  hasChanges: AsSent;
  /** Milliseconds since the epoch of the last home and timetable refreshes. */
  indexTime: number;
  timetableTime: number;
  /** JSON text of the footer items. */
  footerMenu: string;
  /** A route path with its query. */
  requestedView: string;
  maintscreens: MaintenanceVisit[];
  /** The push token last sent, or "notAllowed". */
  notificationToken: string;
  logoutActivated: boolean;
  /** "day", "week" or "beyond". */
  eventListType: string;
  /** JSON texts of the event and the club last opened. */
  lastEvent: string;
  lastClub: string;
  /** A closed announcement: its expiry in milliseconds, or "closed" when it has none. */
  [closedNotice: `closedNotice${string}`]: number | string;
}

export type StoredKey = keyof StoredValues & string;

/** Null when the key is missing; undefined when the storage is unavailable. */
export function loadValue<K extends StoredKey>(name: K): StoredValues[K] | null | undefined {
  return loadStored(name) as StoredValues[K] | null | undefined;
}

function loadStored(name: string): unknown {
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

export function saveValue<K extends StoredKey>(name: K, value: StoredValues[K] | null | undefined): void {
  const storage = getStorage();
  if (!storage) {
    console.error(UNAVAILABLE);
    return;
  }
  if (value === undefined) {
    console.log('ignoring request to store undefined');
    return;
  }
  storage.setItem(PREFIX + name, JSON.stringify(value));
}

export function hasValue(name: StoredKey): boolean {
  const storage = getStorage();
  if (!storage) {
    console.error('local storage not available!');
    return false;
  }
  return storage.getItem(PREFIX + name) !== null;
}

export function removeValue(name: StoredKey): void {
  const storage = getStorage();
  if (!storage) {
    console.error(UNAVAILABLE);
    return;
  }
  storage.removeItem(PREFIX + name);
}

export function saveAll(record: Partial<StoredValues>): void {
  for (const [name, value] of Object.entries(record)) saveValue(name as StoredKey, value);
}

/** Every app value by its name; a value under a name the app no longer uses is kept as it is. */
export function loadAll(): Partial<StoredValues> {
  const storage = getStorage();
  if (!storage) {
    console.error(UNAVAILABLE);
    return {};
  }
  const keys = storageKeys(storage);
  console.log(`local storage contains ${keys.length} keys`);
  const record: Record<string, unknown> = {};
  for (const key of keys) {
    if (key.startsWith(PREFIX)) record[key.slice(PREFIX.length)] = loadStored(key.slice(PREFIX.length));
    else console.log(`ignoring non-app key ${key}`);
  }
  return record as Partial<StoredValues>;
}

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
