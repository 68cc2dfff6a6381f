/*
 * Maps the app's paths to screens and creates the router that serves them. When a path matches a
 * record, its `beforeEnter` guard runs first and may redirect; only then is the screen's chunk
 * loaded. Sign-in is required record by record, so a new record without `requireSignIn` is open to
 * signed-out users. With `props: true` the path's params reach the screen as string props.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { recordMaintenanceScreen, requireSignIn } from './guards';

// Every screen is its own lazy chunk. Screens still being built show the stub.
// There is deliberately no catch-all: an unknown path shows an empty page.
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'index',
    // A signed-out start of the app ends on "/login", with "/" stored as the requested view.
    component: () => import('../home/Homepage.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/login',
    name: 'login',
    // Must stay without `requireSignIn`: that guard redirects to "/login", so here it would send
    // the navigation back to itself.
    component: () => import('./signin/Login.vue'),
  },
  {
    path: '/library/:tab?',
    name: 'library',
    // The optional `tab` lets "/library" and "/library/loans" share this record; the second passes
    // `tab` as "loans".
    component: () => import('./RouteStub.vue'),
    props: true,
  },
  {
    path: '/buildingfrom',
    name: 'buildingfrom',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/buildingto',
    name: 'buildingto',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/directions',
    name: 'directions',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/download',
    name: 'download',
    component: () => import('../timetable/Download.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/goingtobuilding',
    name: 'goingtobuilding',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/goingtoroom',
    name: 'goingtoroom',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/map',
    name: 'map',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/nearme',
    name: 'nearme',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/notifications',
    name: 'notifications',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/roomfrom',
    name: 'roomfrom',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/roomto',
    name: 'roomto',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/settings',
    name: 'settings',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/timetable',
    name: 'timetable',
    component: () => import('../timetable/Timetable.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/menu',
    name: 'menu',
    component: () => import('./menu/Menu.vue'),
  },
  {
    path: '/youarehere',
    name: 'youarehere',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/voting/',
    name: 'votingRedirect',
    // The router ignores a trailing slash by default, so "/voting" opens this record too.
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/voting/login/:skip?',
    name: 'votingLogin',
    // Without `props`, `skip` is available to the screen only through the current route's params.
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/voting/college',
    name: 'votingCollege',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/voting/school',
    name: 'votingSchool',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/voting/election',
    name: 'votingElection',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/voting/ballotbox',
    name: 'votingBallotBox',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/voting/confirmation',
    name: 'votingConfirmation',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/booking/',
    name: 'bookingSearchDetails',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/booking/confirm',
    name: 'bookingConfirmation',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/booking/results/:location/:bookingDate/:startTime/:endTime/:attendees',
    name: 'bookingResults',
    // All five segments are required, in this order; with one left out the path matches no record.
    // "/booking/results/ALL/2024-03-05/09:00/10:00/4" passes `location` "ALL" and `attendees` "4",
    // a string rather than a number.
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
    props: true,
  },
  {
    path: '/booking/summary',
    name: 'bookingSummary',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
    props: false,
  },
  {
    path: '/feedback/',
    name: 'submitFeedback',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/feedback/confirmation',
    name: 'feedbackConfirmation',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
    props: true,
  },
  {
    path: '/wellbeing/main',
    name: 'wellbeing',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/support/incident',
    name: 'submitIncident',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/support/confirmation/:incidentNumber',
    name: 'supportConfirmation',
    // Open without sign-in, unlike the incident form; "INC0042" at the end of the path arrives as
    // `incidentNumber`.
    component: () => import('./RouteStub.vue'),
    props: true,
  },
  {
    path: '/deadlines/:tab?',
    name: 'Deadlines',
    // Going from "/deadlines/0" to "/deadlines/1" stays on this record, and the router does not
    // run `beforeEnter` again when only params, query or fragment change. The sign-in check
    // therefore happens on entering the screen, not on each tab change.
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
    props: true,
  },
  {
    path: '/assessment/details/:id',
    name: 'assessmentDetails',
    // `id` is required and arrives as text, such as "17".
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
    props: true,
  },
  {
    path: '/events',
    name: 'events',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/events/event',
    name: 'singleEvent',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
    props: true,
  },
  {
    path: '/keydates',
    name: 'keyDates',
    component: () => import('./RouteStub.vue'),
  },
  {
    path: '/clubs',
    name: 'clubs',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
  },
  {
    path: '/clubs/club',
    name: 'singleClub',
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
    props: true,
  },
  {
    path: '/findaspace/:tab?',
    name: 'findaspace',
    // For "/findaspace/0?roomId=5#top" only `tab`, "0", becomes a prop; the query and fragment
    // stay on the route.
    component: () => import('./RouteStub.vue'),
    beforeEnter: requireSignIn,
    props: true,
  },
  {
    path: '/maintenance',
    name: 'maintenance',
    // This guard only notes the screen being left and returns true, so the maintenance screen
    // opens whether or not the user is signed in.
    component: () => import('./Maintenance.vue'),
    beforeEnter: recordMaintenanceScreen,
    props: true,
  },
  {
    path: '/clearcache',
    name: 'clearcache',
    component: () => import('./ClearCache.vue'),
  },
  {
    path: '/logout',
    name: 'logout',
    // No sign-in guard: on a device without a stored sign-in it would redirect to "/login" and
    // store "/logout" as the requested view.
    component: () => import('./Logout.vue'),
  },
  {
    path: '/adlogin',
    name: 'adlogin',
    component: () => import('./identity/AltLogin.vue'),
  },
  {
    path: '/adlanding',
    name: 'adlanding',
    component: () => import('./identity/AltLanding.vue'),
  },
  {
    path: '/azurelogin',
    name: 'azurelogin',
    // Reached before `authenticated` is stored, so a sign-in guard here would clear the app's
    // values and send the user back to "/login" in the middle of signing in.
    component: () => import('./signin/AzureLogin.vue'),
  },
  {
    path: '/code=:msCode(.*?)',
    // The pattern takes the rest of the path, slashes included: "/code=abc&state=x" gives `msCode`
    // "abc&state=x". The record has neither a name nor `props`, so the screen has to read the
    // value from the route.
    component: () => import('./signin/AzureLogin.vue'),
  },
];

/** The app's router. Hash history reads "#code=…" as "/code=…", so the identity platform's return lands on its route. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  // The default history is created only when none is passed, so tests that hand in a memory
  // history leave the page address alone.
  return createRouter({ history, routes });
}
