import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../app/routeHelpers';

// Screens still being built show the stub.
const stub = () => import('../app/RouteStub.vue');

export const bookingRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/booking/', name: 'bookingSearchDetails', component: stub }),
  signedIn({ path: '/booking/confirm', name: 'bookingConfirmation', component: stub }),
  signedIn({ path: '/booking/results/:location/:bookingDate/:startTime/:endTime/:attendees', name: 'bookingResults', component: stub, props: true }),
  signedIn({ path: '/booking/summary', name: 'bookingSummary', component: stub, props: false }),
];
