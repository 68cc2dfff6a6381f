import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../app/routeHelpers';

// Screens still being built show the stub.
const stub = () => import('../app/RouteStub.vue');

export const supportRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/feedback/', name: 'submitFeedback', component: stub }),
  signedIn({ path: '/feedback/confirmation', name: 'feedbackConfirmation', component: stub, props: true }),
  signedIn({ path: '/wellbeing/main', name: 'wellbeing', component: stub }),
  signedIn({ path: '/support/incident', name: 'submitIncident', component: stub }),
  { path: '/support/confirmation/:incidentNumber', name: 'supportConfirmation', component: stub, props: true },
];
