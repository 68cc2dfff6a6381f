/*
 * Route table for events, key dates and clubs. Each screen's code loads through a dynamic import
 * on first visit, and /keydates is the one entry not wrapped in signedIn.
 */
import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../kernel/routeHelpers';

export const eventsRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/events', name: 'events', component: () => import('./Events.vue') }),
  signedIn({ path: '/events/event', name: 'singleEvent', component: () => import('./SingleEvent.vue'), props: true }),
  { path: '/keydates', name: 'keyDates', component: () => import('./KeyDates.vue') },
  signedIn({ path: '/clubs', name: 'clubs', component: () => import('./Clubs.vue') }),
  signedIn({ path: '/clubs/club', name: 'singleClub', component: () => import('./SingleClub.vue'), props: true }),
];
