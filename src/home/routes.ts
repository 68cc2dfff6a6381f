import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../kernel/routeHelpers';

export const homeRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/', name: 'index', component: () => import('./Homepage.vue') }),
];
