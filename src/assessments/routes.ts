/*
 * Two lazily loaded screens, each wrapped by signedIn, take their path parameter as a prop; the
 * deadlines tab may be left out.
 */
import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../kernel/routeHelpers';

export const assessmentsRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/deadlines/:tab?', name: 'Deadlines', component: () => import('./AF.vue'), props: true, meta: { followsItself: ['tab'] } }),
  signedIn({ path: '/assessment/details/:id', name: 'assessmentDetails', component: () => import('./AssessmentDetails.vue'), props: true }),
];
