/*
 * Lists the routes of the voting screens, each passed through signedIn and loading its component
 * by dynamic import.
 */
import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../kernel/routeHelpers';

/**
 * The college, school and election paths are also the literal targets voterCheckOutcome returns,
 * so changing one here means changing NEXT_STEP in ballot.ts too.
 */
export const votingRoutes: RouteRecordRaw[] = [
  signedIn({ path: '/voting/', name: 'votingRedirect', component: () => import('./Redirect.vue') }),
  signedIn({ path: '/voting/login/:skip?', name: 'votingLogin', component: () => import('./VLogin.vue') }),
  signedIn({ path: '/voting/college', name: 'votingCollege', component: () => import('./College.vue') }),
  signedIn({ path: '/voting/school', name: 'votingSchool', component: () => import('./VotingSchool.vue') }),
  signedIn({ path: '/voting/election', name: 'votingElection', component: () => import('./Election.vue') }),
  signedIn({ path: '/voting/ballotbox', name: 'votingBallotBox', component: () => import('./BallotBox.vue') }),
  signedIn({ path: '/voting/confirmation', name: 'votingConfirmation', component: () => import('./Confirmation.vue') }),
];
