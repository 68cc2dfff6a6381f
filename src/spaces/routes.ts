import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../app/routeHelpers';

// Screens still being built show the stub.
const stub = () => import('../app/RouteStub.vue');

export const spacesRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/findaspace/:tab?', name: 'findaspace', component: stub, props: true }),
  { path: '/library/:tab?', name: 'library', component: stub, props: true },
];
