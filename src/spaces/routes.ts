/*
 * Two screens imported on demand, each with an optional tab in its path; the space finder goes
 * through `signedIn`, the library does not.
 */
import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../kernel/routeHelpers';

export const spacesRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/findaspace/:tab?', name: 'findaspace', component: () => import('./FindASpace.vue'), props: true, meta: { followsItself: ['tab', 'src'] } }),
  { path: '/library/:tab?', name: 'library', component: () => import('./Library.vue'), props: true },
];
