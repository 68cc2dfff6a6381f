/*
 * Runs the app's real route table on in-memory history and checks what the two navigation guards
 * do to the current route and to the stored values. A test opens a path, then looks at the route
 * it ended on and at the `requestedView` or `maintscreens` value left behind. The clock and
 * `console.log` are replaced before each test, so recorded times and logged lines can be compared
 * exactly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from './routes';
import { hasValue, loadValue, saveValue } from './store';
import { setClock } from './platform/clock';

/**
 * Fixed millisecond time that stored expiries and recorded visits are compared with.
 */
const T = 1_700_000_000_000;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setClock(() => T);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Builds a new router on each call, so no current route carries over. Awaiting `push` means that
 * guards, redirects and the lazy screen import are done before the caller reads `currentRoute`.
 */
async function open(path: string) {
  const router = createAppRouter(createMemoryHistory());
  await router.push(path);
  return router;
}

// Every route of the table, by an example path, with whether sign-in is required.
const table: [string, string | undefined, boolean][] = [
  ['/', 'index', true],
  ['/login', 'login', false],
  ['/library/loans', 'library', false],
  ['/buildingfrom', 'buildingfrom', false],
  ['/buildingto', 'buildingto', false],
  ['/directions', 'directions', false],
  ['/download', 'download', true],
  ['/goingtobuilding', 'goingtobuilding', false],
  ['/goingtoroom', 'goingtoroom', false],
  ['/map', 'map', false],
  ['/nearme', 'nearme', false],
  ['/notifications', 'notifications', true],
  ['/roomfrom', 'roomfrom', false],
  ['/roomto', 'roomto', false],
  ['/settings', 'settings', true],
  ['/timetable', 'timetable', true],
  ['/menu', 'menu', false],
  ['/youarehere', 'youarehere', false],
  ['/voting/', 'votingRedirect', true],
  ['/voting/login/skip', 'votingLogin', true],
  ['/voting/college', 'votingCollege', true],
  ['/voting/school', 'votingSchool', true],
  ['/voting/election', 'votingElection', true],
  ['/voting/ballotbox', 'votingBallotBox', true],
  ['/voting/confirmation', 'votingConfirmation', true],
  ['/booking/', 'bookingSearchDetails', true],
  ['/booking/confirm', 'bookingConfirmation', true],
  ['/booking/results/ALL/2024-03-05/09:00/10:00/4', 'bookingResults', true],
  ['/booking/summary', 'bookingSummary', true],
  ['/feedback/', 'submitFeedback', true],
  ['/feedback/confirmation', 'feedbackConfirmation', true],
  ['/wellbeing/main', 'wellbeing', true],
  ['/support/incident', 'submitIncident', true],
  ['/support/confirmation/INC0042', 'supportConfirmation', false],
  ['/deadlines/grades', 'Deadlines', true],
  ['/assessment/details/17', 'assessmentDetails', true],
  ['/events', 'events', true],
  ['/events/event', 'singleEvent', true],
  ['/keydates', 'keyDates', false],
  ['/clubs', 'clubs', true],
  ['/clubs/club', 'singleClub', true],
  ['/findaspace/1', 'findaspace', true],
  ['/maintenance', 'maintenance', false],
  ['/clearcache', 'clearcache', false],
  ['/logout', 'logout', false],
  ['/adlogin', 'adlogin', false],
  ['/adlanding', 'adlanding', false],
  ['/azurelogin', 'azurelogin', false],
  ['/code=abc', undefined, false],
];

describe('requireSignIn', () => {
  // For example, "/timetable" must end on "/login" with "/timetable" stored, while "/map" must
  // stay on `map` and store nothing.
  it.each(table)('signed out, %s opens %s unless it needs sign-in (%s)', async (path, name, guarded) => {
    const router = await open(path);
    if (guarded) {
      expect(router.currentRoute.value.path).toBe('/login');
      expect(loadValue('requestedView')).toBe(path);
    } else {
      // The "/code=abc" row expects `undefined` here because its route record has no name.
      expect(router.currentRoute.value.name).toBe(name);
      expect(hasValue('requestedView')).toBe(false);
    }
  });

  it('signed out, clears app values but keeps unexpired closed notices', async () => {
    saveValue('name', 'Ada');
    // An expiry equal to the current time still counts as open, so this notice stays; the next one
    // is a millisecond past and goes. `requestedView` survives because the guard writes it after
    // clearing.
    saveValue('closedNotice1', T);
    saveValue('closedNotice2', T - 1);
    localStorage.setItem('foreign', 'x');
    await open('/timetable');
    expect(Object.keys(localStorage).sort()).toStrictEqual(['foreign', 'kelmarlife_closedNotice1', 'kelmarlife_requestedView']);
  });

  it('keeps the query and fragment of the requested view', async () => {
    // Fails if the guard stores `to.path` instead of `to.fullPath`.
    await open('/findaspace/0?roomId=5#top');
    expect(loadValue('requestedView')).toBe('/findaspace/0?roomId=5#top');
  });

  it('lets the user through on the mere presence of authenticated, even stored as false', async () => {
    // Stored as the text "false", which is still an entry, and `hasValue` looks only for an entry.
    saveValue('authenticated', false);
    const router = await open('/timetable');
    expect(router.currentRoute.value.name).toBe('timetable');
    expect(log).toHaveBeenCalledWith('but the app says we are still logged in');
    expect(hasValue('requestedView')).toBe(false);
  });
});

describe('recordMaintenanceScreen', () => {
  it('records the screens left for maintenance, in visit order', async () => {
    saveValue('authenticated', true);
    const router = await open('/booking/summary?from=results');
    await router.push('/maintenance');
    // Moved between the two visits, so the entries carry T and T + 5 and their order can be told
    // from their times.
    setClock(() => T + 5);
    await router.push('/deadlines/grades');
    await router.push('/maintenance');
    expect(router.currentRoute.value.name).toBe('maintenance');
    expect(loadValue('maintscreens')).toStrictEqual([
      { path: '/booking/summary?from=results', epochMs: T },
      { path: '/deadlines/grades', epochMs: T + 5 },
    ]);
    expect(log).toHaveBeenCalledWith('/booking/summary?from=results triggered maintenance screen :-(');
  });

  it('records "/" when the app starts on the maintenance screen', async () => {
    // No screen was open before, and the router's start location has "/" as its full path.
    await open('/maintenance');
    expect(loadValue('maintscreens')).toStrictEqual([{ path: '/', epochMs: T }]);
  });
});
