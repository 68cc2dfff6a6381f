import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../app/routeHelpers';

// Screens still being built show the stub.
const stub = () => import('../app/RouteStub.vue');

export const assessmentsRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/deadlines/:tab?', name: 'Deadlines', component: stub, props: true }),
  signedIn({ path: '/assessment/details/:id', name: 'assessmentDetails', component: stub, props: true }),
];
