import type { SettingRecord } from '../contract/notifications';
import { backend } from '../kernel/backend';
import { isRecord, list, text } from '../kernel/decode';
import { decodeNotifications, type NotificationList } from './notifications';

export async function getNotifications(): Promise<NotificationList> {
  return decodeNotifications(await backend.get<unknown>('/timetable/notifications', { keep: true }));
}

export async function markAllRead(): Promise<void> {
  await backend.post<unknown>('/timetable/notifications/unread');
}

/** Records without a setting name are left out. */
function decodeSetting(value: unknown): SettingRecord | undefined {
  if (!isRecord(value) || !isRecord(value.id)) return undefined;
  const settingName = text(value.id.settingName);
  return settingName === '' ? undefined : { id: { settingName }, settingValue: text(value.settingValue) };
}

export async function getSettings(): Promise<SettingRecord[]> {
  return list(decodeSetting)(await backend.get<unknown>('/timetable/settings'));
}

/** Resolves once the backend has saved it; a refusal rejects after the error policy has acted. */
export async function saveSetting(settingName: string, settingValue: string): Promise<void> {
  await backend.post<unknown>('/timetable/settings', {}, { query: { settingName, settingValue } });
}
