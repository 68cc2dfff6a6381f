/*
 * Runs screensToVisit on small hand-written route tables, with no browser involved, and checks
 * both the visits it returns and the errors it throws. A second block checks how walkGroupOf maps
 * a pattern to a group. It then holds the real route table, the group names and the test files on
 * disk against each other, so adding a group means adding its file as well.
 */
import { describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { signedIn } from '../src/kernel/routeHelpers';
import { readdirSync } from 'node:fs';
import { screensToVisit, walkGroupNames, walkGroupOf } from './screens';
import type { RouteExample } from './routeExamples';

// The walk reads its screens from the route table: a route it cannot visit must stop the suite,
// never drop out of it unseen.

const screen = { render: () => null };

/**
 * The child path "ballot" is relative, so its pattern comes out as "/voting/ballot". Its guard
 * stays its own: the parent "/voting" is still expected to be public.
 */
const table: RouteRecordRaw[] = [
  { path: '/', component: screen },
  signedIn({ path: '/timetable', name: 'timetable', component: screen }),
  { path: '/library/:tab?', name: 'library', component: screen },
  { path: '/old', redirect: '/' },
  { path: '/voting', component: screen, children: [signedIn({ path: 'ballot', name: 'ballot', component: screen })] },
];
const examples: Record<string, RouteExample> = {
  '/library/:tab?': { visit: ['/library/0', { path: '/library/1', store: { libraryTab: 1 } }] },
};

describe('the screens of the accessibility walk', () => {
  it('visits every screen once per example, skipping records that only redirect, and knows which need a sign-in', () => {
    const screens = screensToVisit(table, examples);
    // public is a reserved word in a module and cannot name a variable, hence the renaming to
    // open.
    expect(screens.map(({ path, public: open, ownContext }) => [path, open, ownContext])).toEqual([
      ['/', true, undefined],
      ['/timetable', false, undefined],
      ['/library/0', true, undefined],
      // Stored values need a browser context of their own.
      ['/library/1', true, 'runs with stored values'],
      ['/voting', true, undefined],
      ['/voting/ballot', false, undefined],
    ]);
  });

  it.each([
    ['a route with a parameter and no example', [{ path: '/assessment/details/:id', name: 'assessmentDetails', component: screen }], {},
      /route "\/assessment\/details\/:id" \(assessmentDetails\) has parameters: give it example paths/],
    ['a route with an optional parameter and no example', [{ path: '/deadlines/:tab?', component: screen }], {},
      /route "\/deadlines\/:tab\?" .* has parameters/],
    ['a child route with a parameter', [{ path: '/support', component: screen, children: [{ path: 'confirmation/:number', component: screen }] }], {},
      /route "\/support\/confirmation\/:number"/],
    ['an example for a route no longer in the table', [], { '/gone/:id': { visit: ['/gone/1'] } },
      /names "\/gone\/:id", which is not in the route table/],
    ['an example path the table gives to another route', [{ path: '/events', component: screen }, { path: '/events/:id', component: screen }],
      { '/events/:id': { visit: ['/events'] } }, /gives "\/events" for "\/events\/:id", but the table matches it to "\/events"/],
  ] as Array<[string, RouteRecordRaw[], Record<string, RouteExample>, RegExp]>)('stops the walk for %s, naming it', (_, routes, given, message) => {
    expect(() => screensToVisit(routes, given)).toThrow(message);
  });

  it('names every route it cannot cover at once', () => {
    const routes: RouteRecordRaw[] = [{ path: '/a/:x', component: screen }, { path: '/b/:y', component: screen }];
    // Each problem stands on a line of its own in the message, so the pattern uses [^]*, which
    // also crosses line breaks. The order follows the table.
    expect(() => screensToVisit(routes, {})).toThrow(/"\/a\/:x"[^]*"\/b\/:y"/);
  });
});

describe('the split of the walk by feature', () => {
  it.each([
    ['/timetable', 'timetable'],
    ['/deadlines/:tab?', 'timetable'],
    ['/code=:msCode(.*?)', 'signin'],
    ['/voting/ballotbox', 'voting'],
    ['/booking/results/:location', 'spaces'],
    // A screen of no listed group is still walked, with the app's own.
    ['/', 'app'],
    ['/menu', 'app'],
    ['/a-new-feature/:id', 'app'],
    ['/timetables', 'app'],
  ])('walks %s with the %s group', (pattern, group) => {
    // The whole first segment is compared, not a prefix, which is why "/timetables" lands in
    // "app". "/code=:msCode(.*?)" is cut at the "=" and looked up as "code".
    expect(walkGroupOf({ pattern })).toBe(group);
  });

  it('finds screens of the route table for every group', () => {
    // Called without arguments, screensToVisit reads the app's own routes and examples, so this
    // also fails when one of those cannot be covered.
    expect(new Set(screensToVisit().map(walkGroupOf))).toEqual(new Set(walkGroupNames));
  });

  it('has one walk file per group and no file for a group that does not exist', () => {
    const files = readdirSync(new URL('./accessibility/', import.meta.url)).filter((name) => name.endsWith('.test.ts'));
    // sort works in place, so the shared walkGroupNames is copied first.
    expect(files.map((name) => name.replace(/\.test\.ts$/, '')).sort()).toEqual([...walkGroupNames].sort());
  });
});
