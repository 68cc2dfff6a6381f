/*
 * Declares two routes, both wrapped by signedIn, whose components load only when first visited.
 */
import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../kernel/routeHelpers';

export const timetableRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/download', name: 'download', component: () => import('./Download.vue') }),
  signedIn({ path: '/timetable', name: 'timetable', component: () => import('./Timetable.vue') }),
];
