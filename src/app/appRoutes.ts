/*
 * Lists the shell's screens for the router, each loaded by a dynamic import when its route is
 * first visited. Two paths lead to the same Azure sign-in screen.
 */
import type { RouteRecordRaw } from 'vue-router';
import { recordMaintenanceScreen } from './guards';

/**
 * The backend's error policy navigates to '/login' and '/maintenance' by path, so those paths must
 * stay. The code route has no name, which page-view logging relies on to omit the title.
 */
export const appRoutes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('./signin/Login.vue') },
  { path: '/menu', name: 'menu', component: () => import('./menu/Menu.vue') },
  {
    path: '/maintenance',
    name: 'maintenance',
    component: () => import('./Maintenance.vue'),
    beforeEnter: recordMaintenanceScreen,
    props: true,
  },
  { path: '/clearcache', name: 'clearcache', component: () => import('./ClearCache.vue') },
  { path: '/logout', name: 'logout', component: () => import('./Logout.vue') },
  { path: '/adlogin', name: 'adlogin', component: () => import('./identity/AltLogin.vue') },
  { path: '/adlanding', name: 'adlanding', component: () => import('./identity/AltLanding.vue') },
  { path: '/azurelogin', name: 'azurelogin', component: () => import('./signin/AzureLogin.vue') },
  // Hash history reads "#code=…" as "/code=…", so the identity platform's return lands here.
  { path: '/code=:msCode(.*?)', component: () => import('./signin/AzureLogin.vue') },
];
