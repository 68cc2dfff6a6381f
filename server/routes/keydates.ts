/*
 * Serves the key-date categories and the upcoming key dates, both read from the database on each
 * request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Category, KeyDateRecord } from '../../src/contract/events.js';
import { localMidnight } from '../clock.js';
import { keyDateCategories, upcomingKeyDates } from '../data/keydates.js';

// Public: the key-dates screen opens without a sign-in.
const routes: FastifyPluginAsync = async (app) => {
  app.get('/timetable/keydates/categories/', async () => keyDateCategories(app.db) satisfies Category[]);

  // The cut-off is local midnight rather than the current moment, so it stays the same all day.
  app.get('/timetable/keydates/upcoming', async () =>
    upcomingKeyDates(app.db, localMidnight(app.clock.now())) satisfies KeyDateRecord[]);
};

export default routes;
