import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../app/routeHelpers';

// Screens still being built show the stub.
const stub = () => import('../app/RouteStub.vue');

export const votingRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/voting/', name: 'votingRedirect', component: stub }),
  signedIn({ path: '/voting/login/:skip?', name: 'votingLogin', component: stub }),
  signedIn({ path: '/voting/college', name: 'votingCollege', component: stub }),
  signedIn({ path: '/voting/school', name: 'votingSchool', component: stub }),
  signedIn({ path: '/voting/election', name: 'votingElection', component: stub }),
  signedIn({ path: '/voting/ballotbox', name: 'votingBallotBox', component: stub }),
  signedIn({ path: '/voting/confirmation', name: 'votingConfirmation', component: stub }),
];
