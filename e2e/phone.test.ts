import { describe, expect, it } from 'vitest';
import { open, signIn, useJourneys, waitForView } from './helpers';

interface FakeShell {
  launch(url: string): void;
}

// The phone shell as the native app injects it: push messaging that allows notifications and
// hands out one device token, and a URL-scheme plug-in the test can fire.
const journey = useJourneys({
  initScript: () => {
    let launchHandler: ((url: string) => void) | null = null;
    const pending: string[] = [];
    (window as unknown as { kelmarShell: unknown }).kelmarShell = {
      push: {
        hasPermission: async () => true,
        requestPermission: async () => true,
        getToken: async () => 'device-token-1',
        onMessageReceived: () => {},
        setBadgeNumber: async () => {},
        logEvent: () => {},
      },
      onLaunchUrl: (handler: (url: string) => void) => {
        launchHandler = handler;
        pending.splice(0).forEach(handler);
      },
      clearCache: async () => {},
    };
    (window as unknown as { fakeShell: FakeShell }).fakeShell = {
      launch: (url) => (launchHandler ? launchHandler(url) : pending.push(url)),
    };
  },
});

describe('phone build', () => {
  it('registers the push token once and follows a launch URL to the room', async () => {
    const { page, calls } = journey();
    let unanswered = 0;
    page.on('request', () => { unanswered += 1; });
    page.on('requestfinished', () => { unanswered -= 1; });
    page.on('requestfailed', () => { unanswered -= 1; });
    await signIn(page, 'student');
    await waitForView(page, '/');
    await expect.poll(() => calls.filter((call) => call === 'POST /timetable/notifications').length).toBe(1);

    await page.evaluate(() => (window as unknown as { fakeShell: FakeShell }).fakeShell.launch('kelmarlife://booking?src=sng&roomId=HLH-B02'));
    // The deep link's source picks the Bookable tab, which keeps the room for the booking search.
    await waitForView(page, '/findaspace/1?roomId=HLH-B02');
    // The booking search's calls are answered before the cached login replaces the session: one
    // answered 401 after it would open the sign-in screen again.
    await page.getByRole('button', { name: 'Search' }).waitFor();
    await expect.poll(() => unanswered).toBe(0);

    // The next sign-in on this device (here through the cached login) sends nothing: the backend has this token.
    await page.evaluate(() => localStorage.removeItem('kelmarlife_authenticated'));
    await open(page, '/login');
    await waitForView(page, '/');
    await expect.poll(() => calls.filter((call) => call === 'PUT /timetable/login').length).toBe(1);
    await page.waitForTimeout(300);
    expect(calls.filter((call) => call === 'POST /timetable/notifications')).toHaveLength(1);
  });

  it('ignores a launch URL with an unknown action', async () => {
    const { page, expectConsoleError } = journey();
    expectConsoleError(/Received action events is not supported\./);
    await open(page, '/menu');
    await page.getByPlaceholder('Find something...').waitFor();
    await page.evaluate(() => (window as unknown as { fakeShell: FakeShell }).fakeShell.launch('kelmarlife://events'));
    await page.waitForTimeout(200);
    await waitForView(page, '/menu');
  });
});
