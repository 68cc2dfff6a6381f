/*
 * Stores notifications per user, counts and lists them, and marks them read. The listed records
 * carry no unread flag: the reader tells unread ones by combining the count with the list's order.
 */
import type { NotificationRecord } from '../../src/contract/notifications.js';
import { statement, type Db } from '../db.js';

interface NotificationRow {
  title: string;
  body: string;
  time: number;
  icon: string | null;
  link: string | null;
}

export function unreadCount(db: Db, varnok: string): number {
  return (statement(db, 'SELECT count(*) AS n FROM notifications WHERE varnok = ? AND unread = 1').get(varnok) as { n: number }).n;
}

/** Unread first, newest first within each, as the app tints the first `unreadCount` records. */
export function notificationsOf(db: Db, varnok: string): NotificationRecord[] {
  // Unread is 1 or 0, so descending order puts unread first; the id settles equal times in favour
  // of the later insert.
  const rows = statement(db, 'SELECT title, body, time_ms AS time, icon, link FROM notifications WHERE varnok = ? ORDER BY unread DESC, time_ms DESC, id DESC')
    .all(varnok) as NotificationRow[];
  return rows.map(({ title, body, time, icon, link }) => {
    const record: NotificationRecord = { title, body, time };
    if (icon !== null) record.icon = icon;
    if (link !== null) record.link = link;
    return record;
  });
}

/** Marks every notification of the user as read; answers how many changed. */
export function markAllRead(db: Db, varnok: string): number {
  // The unread condition keeps rows already read out of the change count, so a second call in a
  // row answers 0.
  return statement(db, 'UPDATE notifications SET unread = 0 WHERE varnok = ? AND unread = 1').run(varnok).changes;
}

export function insertNotification(db: Db, varnok: string, record: NotificationRecord, unread: boolean): void {
  // A missing icon or link is stored as null, which notificationsOf turns back into an absent
  // property.
  statement(db, 'INSERT INTO notifications (varnok, title, body, time_ms, icon, link, unread) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(varnok, record.title, record.body, record.time, record.icon ?? null, record.link ?? null, unread ? 1 : 0);
}
