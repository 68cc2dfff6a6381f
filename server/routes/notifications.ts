/*
 * Serves the notification list and marks it read. Both routes need a session and take the user
 * from dataVarnok, so the count, the records and the marking concern the same person. The count
 * leads the array, with the records spread after it.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { NotificationsAnswer } from '../../src/contract/notifications.js';
import { requireSession } from '../auth.js';
import { markAllRead, notificationsOf, unreadCount } from '../data/notifications.js';
import { dataVarnok } from './areaSupport.js';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/timetable/notifications', { onRequest: requireSession }, async (request) => {
    const varnok = dataVarnok(request);
    return [unreadCount(app.db, varnok), ...notificationsOf(app.db, varnok)] satisfies NotificationsAnswer;
  });

  // No body is read; marking twice is as good as once.
  app.post('/timetable/notifications/unread', { onRequest: requireSession }, async (request) =>
    ({ marked: markAllRead(app.db, dataVarnok(request)) }));
};

export default routes;
