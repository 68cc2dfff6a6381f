/*
 * Defines the routes of the booking screens, each passed through signedIn and loading its
 * component on demand; the results route carries the whole search in its path and hands the
 * segments over as props.
 */
import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../kernel/routeHelpers';

export const bookingRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/booking/', name: 'bookingSearchDetails', component: () => import('./SearchDetails.vue') }),
  signedIn({ path: '/booking/confirm', name: 'bookingConfirmation', component: () => import('./BookingConfirmation.vue') }),
  signedIn({ path: '/booking/results/:location/:bookingDate/:startTime/:endTime/:attendees', name: 'bookingResults', component: () => import('./Results.vue'), props: true }),
  signedIn({ path: '/booking/summary', name: 'bookingSummary', component: () => import('./Summary.vue'), props: false }),
];
