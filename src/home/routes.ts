import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../kernel/routeHelpers';

export const homeRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/', name: 'index', component: () => import('./Homepage.vue') }),
];

/** Whether a page address opens the home page: "/", with or without the fragment's slash or a query. */
export function opensHome(hash: string): boolean {
  return /^(#\/?)?(\?.*)?$/.test(hash);
}
