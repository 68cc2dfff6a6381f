/*
 * Holds the text-based reading of the route files to what the running router does. The raw texts
 * go through routeScreens once, as this module loads, and the records found are compared with the
 * real ones; their paths then become patterns whose first match for an address is checked against
 * the router's choice.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { requireSignIn } from '../kernel/guards';
import { routes, createAppRouter } from './routes';
import { routePattern, routeScreens, startPath } from './routePreloads';

// Each feature's routes.ts as the build reads it, in the shell's order of joining them.
const texts = import.meta.glob<string>('../*/routes.ts', { query: '?raw', import: 'default', eager: true });
const order = ['home', 'signin', 'menu', 'timetable', 'campus', 'spaces', 'booking', 'assessments', 'events', 'notifications', 'voting', 'support'];
/**
 * The comparison with the router's table goes by position, so a feature missing from the order, or
 * in another place, fails it.
 */
const read = order.flatMap((feature) => routeScreens(texts[`../${feature}/routes.ts`], feature));

describe('the build\'s reading of the route table', () => {
  it('finds every route the router has, with its path and its sign-in guard', () => {
    expect(read.map(({ path, signedIn }) => ({ path, signedIn }))).toEqual(routes.map((route) => ({ path: route.path, signedIn: route.beforeEnter === requireSignIn })));
  });

  it('refuses a record whose component it cannot find', () => {
    // The component is a bare name and not an arrow function with an import, so there is no module
    // path to read.
    expect(() => routeScreens("[{ path: '/x', component: Screen }]", 'feature/routes.ts')).toThrow('feature/routes.ts: the route "/x"');
  });

  // The start script takes the first pattern that matches; the router takes its own best match.
  const patterns = read.map((route) => ({ path: route.path, pattern: new RegExp(routePattern(route.path)) }));
  it.each([
    '', '#/', '#', '#/?from=push', '#/login', '#/LOGIN/', '#login', '#/timetable', '#/Timetable?view=W',
    '#/deadlines', '#/deadlines/', '#/deadlines/coursework', '#/deadlines/coursework/more', '#/assessment/details/42',
    '#/assessment/details', '#/voting', '#/voting/', '#/voting/login', '#/voting/login/skip', '#/map?buildingId=MNB',
    '#/booking/results/a/b/c/d/e', '#/booking/results/a/b', '#/code=0.AXk-x_y&state=abc', '#/findaspace/R1',
    '#/library', '#/support/confirmation/104001', '#/events/event', '#/nowhere', '#/timetables', '#/menu#top',
  ])('opens at "%s" the screen the router opens', (hash) => {
    const router = createAppRouter(createMemoryHistory());
    // Gives the router a path with its leading slash: "#login" and "#/login" both become "/login",
    // and an empty fragment becomes "/".
    const target = hash.replace(/^#\/?/, '/') || '/';
    const opened = router.resolve(target).matched[0]?.path ?? null;
    // Null on both sides means that neither finds a screen, as for "#/timetables".
    expect(patterns.find(({ pattern }) => pattern.test(startPath(hash)))?.path ?? null).toBe(opened);
  });
});
