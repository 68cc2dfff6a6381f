import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { signinRoutes } from '../signin/routes';
import { menuRoutes } from '../menu/routes';
import { homeRoutes } from '../home/routes';
import { timetableRoutes } from '../timetable/routes';
import { campusRoutes } from '../campus/routes';
import { spacesRoutes } from '../spaces/routes';
import { bookingRoutes } from '../booking/routes';
import { assessmentsRoutes } from '../assessments/routes';
import { eventsRoutes } from '../events/routes';
import { notificationsRoutes } from '../notifications/routes';
import { votingRoutes } from '../voting/routes';
import { supportRoutes } from '../support/routes';

// Every screen is its own lazy chunk; each feature folder lists its own routes.
// There is deliberately no catch-all: an unknown path shows an empty page.
export const routes: RouteRecordRaw[] = [
  ...homeRoutes,
  ...signinRoutes,
  ...menuRoutes,
  ...timetableRoutes,
  ...campusRoutes,
  ...spacesRoutes,
  ...bookingRoutes,
  ...assessmentsRoutes,
  ...eventsRoutes,
  ...notificationsRoutes,
  ...votingRoutes,
  ...supportRoutes,
];

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  return createRouter({ history, routes });
}
