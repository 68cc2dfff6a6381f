import { afterAll, beforeAll, describe, it } from 'vitest';
import { resetBackend } from './helpers';
import { screensToVisit, type Screen } from './screens';
import {
  DESKTOP, NARROW, PHONE, axeProblems, checkScreen, endWalk, focusProblems, reflowProblems, startWalk, structureProblems, type State,
} from './a11yWalk';

// Every screen of the route table, signed out (the public ones) and signed in as the demo student:
// axe-core's WCAG 2.0/2.1/2.2 A and AA rules and the page structure at a phone and a desktop size,
// the keyboard focus (never covered by a fixed or sticky bar, always visibly marked) at both, and
// axe-core and the focus again at 320 px wide, with reflow (nothing scrolling sideways or cut off).
// New routes are covered as soon as they are in the table; routes with parameters take their
// example values from e2e/routeExamples.ts.

const screens = screensToVisit();

beforeAll(async () => {
  await resetBackend();
  await startWalk();
});

afterAll(endWalk);

const byState: Array<[State, Screen[]]> = [
  ['signed out', screens.filter((screen) => screen.public)],
  ['signed in', screens],
];

for (const [state, list] of byState) {
  const cases = list.map((screen) => [screen.label, screen] as const);
  describe.concurrent(`every screen, ${state}`, () => {
    describe('axe-core and structure at a phone and a desktop size', () => {
      it.each(cases)('%s', async (_, screen) => {
        await checkScreen(state, screen, [PHONE, DESKTOP], [axeProblems, structureProblems]);
      }, 60_000);
    });

    describe('keyboard focus at a phone and a desktop size', () => {
      it.each(cases)('%s', async (_, screen) => {
        await checkScreen(state, screen, [PHONE, DESKTOP], [focusProblems]);
      }, 60_000);
    });

    describe('reflow, axe-core and keyboard focus at 320 px wide', () => {
      it.each(cases)('%s', async (_, screen) => {
        await checkScreen(state, screen, [NARROW], [reflowProblems, axeProblems, focusProblems]);
      }, 60_000);
    });
  });
}
