/*
 * Drives the real router over in-memory histories to pin down the route table and the two
 * navigation guards. One table of example paths feeds both the static checks, which resolve a path
 * and inspect its record, and the signed-out checks, which navigate to it and look at where the
 * router ended and what was stored. The later tests put values in the store, navigate, and read
 * the store back, with a fixed clock that makes the recorded times exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter, routes } from './routes';
import { MAX_MAINTENANCE_VISITS, recordMaintenanceScreen, requireSignIn } from '../kernel/guards';
import { hasValue, loadValue, saveValue } from '../kernel/store';
import { setClock } from '../kernel/platform/clock';

/**
 * The time the app's clock gives in these tests; T - 1 and T + 5 stand for just before and just
 * after it.
 */
const T = 1_700_000_000_000;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setClock(() => T);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Waits until the navigation has settled, guards, redirects and lazy screen included, so a caller
 * reads the final route and not the one it asked for.
 */
async function open(path: string) {
  const router = createAppRouter(createMemoryHistory());
  await router.push(path);
  return router;
}

// Every route of the table, by an example path: its name, whether sign-in is required, and whether
// the path's parameters reach the screen as its inputs (or which fixed inputs the route gives it).
const table: [string, string | undefined, boolean, boolean | Record<string, string>][] = [
  ['/', 'index', true, false],
  ['/login', 'login', false, false],
  ['/library/loans', 'library', false, true],
  ['/buildingfrom', 'buildingfrom', false, false],
  ['/buildingto', 'buildingto', false, false],
  ['/directions', 'directions', false, false],
  ['/download', 'download', true, false],
  ['/goingtobuilding', 'goingtobuilding', false, false],
  ['/goingtoroom', 'goingtoroom', false, { target: 'directions' }],
  ['/map', 'map', false, false],
  ['/nearme', 'nearme', false, false],
  ['/notifications', 'notifications', true, false],
  ['/roomfrom', 'roomfrom', false, false],
  ['/roomto', 'roomto', false, { target: 'map' }],
  ['/settings', 'settings', true, false],
  ['/timetable', 'timetable', true, false],
  ['/menu', 'menu', false, false],
  ['/youarehere', 'youarehere', false, false],
  ['/voting/', 'votingRedirect', true, false],
  ['/voting/login/skip', 'votingLogin', true, false],
  ['/voting/college', 'votingCollege', true, false],
  ['/voting/school', 'votingSchool', true, false],
  ['/voting/election', 'votingElection', true, false],
  ['/voting/ballotbox', 'votingBallotBox', true, false],
  ['/voting/confirmation', 'votingConfirmation', true, false],
  ['/booking/', 'bookingSearchDetails', true, false],
  ['/booking/confirm', 'bookingConfirmation', true, false],
  ['/booking/results/ALL/2024-03-05/09:00/10:00/4', 'bookingResults', true, true],
  ['/booking/summary', 'bookingSummary', true, false],
  ['/feedback/', 'submitFeedback', true, false],
  ['/feedback/confirmation', 'feedbackConfirmation', true, true],
  ['/wellbeing/main', 'wellbeing', true, false],
  ['/support/incident', 'submitIncident', true, false],
  ['/support/confirmation/INC0042', 'supportConfirmation', false, true],
  ['/deadlines/grades', 'Deadlines', true, true],
  ['/assessment/details/17', 'assessmentDetails', true, true],
  ['/events', 'events', true, false],
  ['/events/event', 'singleEvent', true, true],
  ['/keydates', 'keyDates', false, false],
  ['/clubs', 'clubs', true, false],
  ['/clubs/club', 'singleClub', true, true],
  ['/findaspace/1', 'findaspace', true, true],
  ['/maintenance', 'maintenance', false, true],
  ['/clearcache', 'clearcache', false, false],
  ['/logout', 'logout', false, false],
  ['/adlogin', 'adlogin', false, false],
  ['/adlanding', 'adlanding', false, false],
  ['/azurelogin', 'azurelogin', false, false],
  ['/code=abc', undefined, false, false],
];

describe('route table', () => {
  it('has every route once', () => {
    const router = createAppRouter(createMemoryHistory());
    const records = router.getRoutes();
    // Works together with the comparison below: equal counts mean no route lacks an example, and
    // the sorted lists keep duplicates, so two examples landing on one record would leave another
    // record's path unmatched.
    expect(records).toHaveLength(table.length);
    // The router ranks paths by their form, so the order of the feature lists does not matter.
    const matched = table.map(([path]) => router.resolve(path).matched[0]?.path);
    // Both sides sort a fresh array, which leaves the exported table in its own order.
    expect([...matched].sort()).toStrictEqual(routes.map((route) => route.path).sort());
  });

  it.each(table)('%s is named %s, guarded %s, with params %s', (path, name, guarded, params) => {
    // Resolving only matches the path. It runs no guard and loads no chunk, so guarded records can
    // be inspected while signed out.
    const [record] = createAppRouter(createMemoryHistory()).resolve(path).matched;
    expect(record.name).toBe(name);
    // A loader function, not a component: every screen is its own lazy chunk.
    expect(typeof record.components?.default).toBe('function');
    // A record may have no guard, one, or a list of them; wrapping and flattening turns all three
    // into one array for the checks below.
    const guards = [record.beforeEnter].flat();
    // Compared by identity, so the route has to carry the kernel's own function and not a wrapper
    // around it.
    expect(guards.includes(requireSignIn)).toBe(guarded);
    expect(guards.includes(recordMaintenanceScreen)).toBe(name === 'maintenance');
    // The router normalises a record's props under the view name "default", and a route that sets
    // none gets false there.
    expect(record.props.default).toEqual(params);
  });
});

describe('requireSignIn', () => {
  it.each(table)('signed out, %s opens %s unless it needs sign-in (%s)', async (path, name, guarded) => {
    const router = await open(path);
    if (guarded) {
      // A guarded path ends on the sign-in screen, with the path first asked for kept in the
      // store.
      expect(router.currentRoute.value.path).toBe('/login');
      expect(loadValue('requestedView')).toBe(path);
    } else {
      // The name is undefined for "/code=abc", and would be for an unmatched path too; the route
      // table test above is what shows that this path has a record.
      expect(router.currentRoute.value.name).toBe(name);
      expect(hasValue('requestedView')).toBe(false);
    }
  });

  it('signed out, clears app values but keeps unexpired closed notices', async () => {
    saveValue('name', 'Ada');
    // The stored number acts as an expiry time: with the clock at T, a notice stored with T is
    // still kept, while one with T - 1 is removed.
    saveValue('closedNotice1', T);
    saveValue('closedNotice2', T - 1);
    // Written directly, without the prefix the store puts on the app's keys, to show that clearing
    // leaves other keys alone.
    localStorage.setItem('foreign', 'x');
    await open('/timetable');
    // The requested view has to be there as well, so the clearing must not take away what the same
    // guard stores. Sorting makes the check independent of the storage's key order.
    expect(Object.keys(localStorage).sort()).toStrictEqual(['foreign', 'kelmarlife_closedNotice1', 'kelmarlife_requestedView']);
  });

  it('keeps the query and fragment of the requested view', async () => {
    await open('/findaspace/0?roomId=5#top');
    // The full location is stored; keeping the path alone would leave "/findaspace/0" and lose the
    // room and the anchor.
    expect(loadValue('requestedView')).toBe('/findaspace/0?roomId=5#top');
  });

  it('lets the user through on the mere presence of authenticated, even stored as false', async () => {
    // The guard asks whether the key exists, not what it holds. A check on the value would send
    // this user to the sign-in screen.
    saveValue('authenticated', false);
    const router = await open('/timetable');
    expect(router.currentRoute.value.name).toBe('timetable');
    expect(log).toHaveBeenCalledWith('but the app says we are still logged in');
    expect(hasValue('requestedView')).toBe(false);
  });
});

describe('recordMaintenanceScreen', () => {
  it('records the screens left for maintenance, in visit order', async () => {
    // Both screens visited here need sign-in; without this, the screen left for maintenance would
    // be "/login".
    saveValue('authenticated', true);
    const router = await open('/booking/summary?from=results');
    await router.push('/maintenance');
    setClock(() => T + 5);
    await router.push('/deadlines/grades');
    await router.push('/maintenance');
    expect(router.currentRoute.value.name).toBe('maintenance');
    // Each entry holds the full path of the screen left, query included, and the time. Leaving the
    // maintenance screen for "/deadlines/grades" adds no entry of its own.
    expect(loadValue('maintscreens')).toStrictEqual([
      { path: '/booking/summary?from=results', epochMs: T },
      { path: '/deadlines/grades', epochMs: T + 5 },
    ]);
    expect(log).toHaveBeenCalledWith('/booking/summary?from=results triggered maintenance screen :-(');
  });

  it('keeps only the latest visits, however many were stored before', async () => {
    // One visit more makes 202 entries, of which the oldest are dropped. With a limit of 50, for
    // example, the first one kept would be "/old/152": 49 old entries and the new one. The limit
    // can't go above 202 without changing this test.
    saveValue('maintscreens', Array.from({ length: 201 }, (_, index) => ({ path: `/old/${index}`, epochMs: index })));
    await open('/maintenance');
    const stored = loadValue('maintscreens') as Array<{ path: string }>;
    expect(stored).toHaveLength(MAX_MAINTENANCE_VISITS);
    expect(stored.at(-1)).toEqual({ path: '/', epochMs: T });
    expect(stored[0].path).toBe(`/old/${201 - MAX_MAINTENANCE_VISITS + 1}`);
  });

  it('records "/" when the app starts on the maintenance screen', async () => {
    await open('/maintenance');
    // A new router's start location has the path "/", so that is what the guard sees as the screen
    // being left.
    expect(loadValue('maintscreens')).toStrictEqual([{ path: '/', epochMs: T }]);
  });
});
