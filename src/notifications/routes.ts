/*
 * Lists the notifications and settings routes, each wrapped by signedIn and loading its screen
 * through a dynamic import.
 */
import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../kernel/routeHelpers';

export const notificationsRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/notifications', name: 'notifications', component: () => import('./Notifications.vue') }),
  signedIn({ path: '/settings', name: 'settings', component: () => import('./Settings.vue') }),
];
