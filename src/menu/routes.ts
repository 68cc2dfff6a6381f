/*
 * Maps '/menu' to its screen, loaded through a dynamic import.
 */
import type { RouteRecordRaw } from 'vue-router';

export const menuRoutes: RouteRecordRaw[] = [
  { path: '/menu', name: 'menu', component: () => import('./Menu.vue') },
];
