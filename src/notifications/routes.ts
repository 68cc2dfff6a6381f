import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../app/routeHelpers';

// Screens still being built show the stub.
const stub = () => import('../app/RouteStub.vue');

export const notificationsRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/notifications', name: 'notifications', component: stub }),
  signedIn({ path: '/settings', name: 'settings', component: stub }),
];
