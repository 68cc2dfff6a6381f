// Answers of the notifications and settings calls, shared by the app and the local backend. Types only.

export interface NotificationRecord {
  title: string;
  body: string;
  /** When it was sent, epoch milliseconds. */
  time: number;
  icon?: string;
  /** A route path of the app, or an outside address. */
  link?: string;
}

/** The unread count first, then the records, unread ones first. */
export type NotificationsAnswer = [number, ...NotificationRecord[]];

export interface SettingRecord {
  id: { settingName: string };
  settingValue: string;
}
