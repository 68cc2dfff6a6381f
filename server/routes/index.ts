import type { FastifyPluginAsync } from 'fastify';
import login from './login.js';
import home from './home.js';
import timetable from './timetable.js';
import booking from './booking.js';
import notifications from './notifications.js';
import settings from './settings.js';
import map from './map.js';
import spaces from './spaces.js';
import library from './library.js';
import grades from './grades.js';
import events from './events.js';
import keydates from './keydates.js';
import clubs from './clubs.js';
import voting from './voting.js';
import wellbeing from './wellbeing.js';
import support from './support.js';

// Each area registers its own routes; the order does not matter.
export const routeAreas: FastifyPluginAsync[] = [
  login, home, timetable, booking, notifications, settings,
  map, spaces, library, grades, events, keydates, clubs, voting, wellbeing, support,
];
