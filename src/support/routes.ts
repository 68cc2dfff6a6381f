/*
 * Maps the feedback, wellbeing and incident paths to screens imported on demand. The incident
 * confirmation is the one route not wrapped in `signedIn`; its number comes from the path and
 * reaches the screen as a prop.
 */
import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../kernel/routeHelpers';

export const supportRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/feedback/', name: 'submitFeedback', component: () => import('./SubmitFeedback.vue') }),
  signedIn({ path: '/feedback/confirmation', name: 'feedbackConfirmation', component: () => import('./FeedbackConfirmation.vue'), props: true }),
  signedIn({ path: '/wellbeing/main', name: 'wellbeing', component: () => import('./Wellbeing.vue') }),
  signedIn({ path: '/support/incident', name: 'submitIncident', component: () => import('./Incident.vue') }),
  { path: '/support/confirmation/:incidentNumber', name: 'supportConfirmation', component: () => import('./Confirmation.vue'), props: true },
];
