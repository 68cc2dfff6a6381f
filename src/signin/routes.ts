/*
 * Maps the sign-in addresses to their screens. Each component is an import function, so vue-router
 * loads a screen's code when its route is first visited.
 */
import type { RouteRecordRaw } from 'vue-router';
import { recordMaintenanceScreen } from '../kernel/guards';

export const signinRoutes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('./Login.vue') },
  {
    path: '/maintenance',
    name: 'maintenance',
    // vue-router calls `beforeEnter` when this route is entered from a different one, not when
    // only the query or hash changes.
    component: () => import('./Maintenance.vue'),
    beforeEnter: recordMaintenanceScreen,
    props: true,
  },
  { path: '/clearcache', name: 'clearcache', component: () => import('./ClearCache.vue') },
  { path: '/logout', name: 'logout', component: () => import('./Logout.vue') },
  { path: '/adlogin', name: 'adlogin', component: () => import('./identity/AltLogin.vue') },
  { path: '/adlanding', name: 'adlanding', component: () => import('./identity/AltLanding.vue') },
  { path: '/azurelogin', name: 'azurelogin', component: () => import('./AzureLogin.vue') },
  // Hash history reads "#code=…" as "/code=…", so the identity platform's return lands here.
  { path: '/code=:msCode(.*?)', component: () => import('./AzureLogin.vue') },
];
