import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../app/routeHelpers';

// Screens still being built show the stub.
const stub = () => import('../app/RouteStub.vue');

export const eventsRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/events', name: 'events', component: stub }),
  signedIn({ path: '/events/event', name: 'singleEvent', component: stub, props: true }),
  { path: '/keydates', name: 'keyDates', component: stub },
  signedIn({ path: '/clubs', name: 'clubs', component: stub }),
  signedIn({ path: '/clubs/club', name: 'singleClub', component: stub, props: true }),
];
