/*
 * Keeps each user's settings as rows of one name and one value, and lists the names and values
 * open to change. Neither function consults that list, so a caller has to check a name and value
 * against it before saving.
 */
import type { SettingRecord } from '../../src/contract/notifications.js';
import { statement, type Db } from '../db.js';

/** The settings a user may change, with their values. */
export const SETTING_VALUES: Record<string, readonly string[]> = {
  LATE_CHANGE_NOTIFICATION: ['Y', 'N'],
  LATE_CHANGE_SMS: ['Y', 'N'],
  TIMETABLE_DEFAULT_VIEW: ['D', 'W', 'M'],
  CACHE_CLEAR_NEEDED: ['Y', 'N'],
};

export function settingsOf(db: Db, varnok: string): SettingRecord[] {
  const rows = statement(db, 'SELECT name, value FROM settings WHERE varnok = ? ORDER BY name').all(varnok) as Array<{ name: string; value: string }>;
  return rows.map((row) => ({ id: { settingName: row.name }, settingValue: row.value }));
}

/**
 * Saving a name again overwrites its value through the conflict on varnok and name, so a user
 * holds one row per setting.
 */
export function saveSetting(db: Db, varnok: string, name: string, value: string): void {
  statement(db, `INSERT INTO settings (varnok, name, value) VALUES (?, ?, ?)
    ON CONFLICT (varnok, name) DO UPDATE SET value = excluded.value`).run(varnok, name, value);
}
