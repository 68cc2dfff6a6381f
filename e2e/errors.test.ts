/*
 * Drives the real app in a browser and checks how it handles each kind of failed call. Most tests
 * arm a one-shot fault on one backend path, then open or reload a view that makes the call, so the
 * fault must be in place before that load and nothing earlier may use it up. Each test also
 * declares the console error it provokes, because the journey's clean-up fails a test on
 * undeclared ones.
 */
import { describe, expect, it } from 'vitest';
import {
  fixBrowserClock, injectFault, open, readStore, recordViews, reportedMaintScreens, signIn, useJourneys, viewsSeen, waitForView,
} from './helpers';

const journey = useJourneys();

describe('the error policy in the running app', () => {
  it('opens the sign-in screen for any call answered 401', async () => {
    const { page, expectConsoleError } = journey();
    expectConsoleError(/status of 401/);
    // The recorder is an init script, so it has to be added before `signIn` loads the first
    // document.
    await recordViews(page);
    await signIn(page, 'student');
    await injectFault('/timetable/grades/hasdata', { status: 401, body: { error: 'Your session has ended.' } });
    await open(page, '/menu');
    // The stored cached login may pass the sign-in screen straight on to the home page, so the
    // screen is looked for in the views shown, not in the one showing now.
    await expect.poll(async () => {
      const views = await viewsSeen(page);
      // Only views after the last '/menu' count, so the test's own sign-in cannot satisfy the
      // check: ['/login', '/', '/menu', '/login', '/'] leaves ['/login', '/'].
      return views.slice(views.lastIndexOf('/menu') + 1);
    }, { timeout: 10_000 }).toContain('/login');
  });

  it('shows a 403 error text in an alert, exactly, and stays', async () => {
    const { page, alerts, expectConsoleError } = journey();
    expectConsoleError(/status of 403/);
    await injectFault('/timetable/grades/hasdata', { status: 403, body: { error: 'Not allowed' } });
    await open(page, '/menu');
    // Comparing the whole array also proves that there was one alert and no more.
    await expect.poll(() => alerts).toEqual(['Not allowed']);
    await waitForView(page, '/menu');
  });

  it('shows a 500 error text with the UTC date and time of the error', async () => {
    const { page, context, alerts, expectConsoleError } = journey();
    expectConsoleError(/status of 500/);
    // `Date.UTC` counts months from 0, so 2 is March, which gives the 2024-03-05 expected in the
    // alert.
    await fixBrowserClock(context, Date.UTC(2024, 2, 5, 14, 7, 9, 123));
    await injectFault('/timetable/grades/hasdata', { status: 500, body: { error: 'Boom' } });
    await open(page, '/menu');
    await expect.poll(() => alerts).toEqual(['Boom\nDate and Time of error: 2024-03-05, 14:07:09.123Z']);
  });

  it('sends a 502 to the maintenance screen and reports the visit at the next sign-in', async () => {
    const { page, expectConsoleError } = journey();
    expectConsoleError(/status of 502/);
    await open(page, '/menu');
    await page.getByRole('searchbox').waitFor();
    // The menu's own first call must be answered before the fault is set, or it would take the fault.
    await page.waitForLoadState('networkidle');
    await injectFault('/timetable/grades/hasdata', { status: 502, body: 'Bad gateway' });
    // The reload starts the app afresh, so it repeats the call and meets the fault.
    await page.reload();
    await waitForView(page, '/maintenance');
    await page.getByText('Looks like we are doing some maintenance right now... please come back later!').waitFor();
    // Read before signing in, because the stored entry is expected to disappear once the visit is
    // reported.
    const visits = (await readStore(page)).maintscreens as Array<{ path: string; epochMs: number }>;
    expect(visits.map((visit) => visit.path)).toEqual(['/menu']);

    await page.getByRole('button', { name: 'Go to login' }).click();
    await waitForView(page, '/login');
    await signIn(page, 'student');
    await expect.poll(async () => (await reportedMaintScreens()).map((visit) => visit.path)).toEqual(['/menu']);
    // Equal times show that the report carries the moment of the visit, not that of the later
    // sign-in.
    expect((await reportedMaintScreens())[0].epochMs).toBe(visits[0].epochMs);
    await expect.poll(async () => (await readStore(page)).maintscreens).toBeUndefined();
  });

  it('tells the user when the connection, not the service, is at fault', async () => {
    const { page, expectConsoleError } = journey();
    expectConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to fetch/);
    // Only the icon request fails as if offline; the page itself still loads from the backend.
    await page.route('**/favicon.svg', (route) => route.abort('internetdisconnected'));
    await open(page, '/maintenance');
    await page.getByText('Looks like you might not be connected to the internet right now. Please check your connection and try again!').waitFor();
    expect(await page.getByRole('button', { name: 'Check the helpdesk for more info' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Go to login' }).click();
    await waitForView(page, '/login');
  });
});
