import { statement, type Db } from '../db.js';

export function unreadCount(db: Db, varnok: string): number {
  return (statement(db, 'SELECT count(*) AS n FROM notifications WHERE varnok = ? AND unread = 1').get(varnok) as { n: number }).n;
}
