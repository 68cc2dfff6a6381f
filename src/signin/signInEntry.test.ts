/*
 * Tests the steps that can spare a user the sign-in form: the hand-over from a mobile browser to
 * the phone app, and the cached login. User agents, the page replacement, the spinner and the
 * forward are all passed in, so no test leaves the page. The stored values are real, and only the
 * backend call is mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { saveValue } from '../kernel/store';

vi.mock('./api', () => ({ cachedLogin: vi.fn() }));

const api = await import('./api');
const { cachedSignIn, isInMobileBrowser, mobileBrowserHandOver } = await import('./signInEntry');

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120';

beforeEach(() => vi.clearAllMocks());

describe('isInMobileBrowser', () => {
  // The ANDROID row pins the pattern's case-insensitive flag. The desktop row contains "Linux", as
  // Android agents do, and must still not match.
  it.each([
    [IPHONE, true],
    ['Mozilla/5.0 (Linux; ANDROID 14)', true],
    ['Mozilla/5.0 (Windows Phone 10.0)', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_0)', true],
    [DESKTOP, false],
  ])('%s → %s', (userAgent, mobile) => {
    expect(isInMobileBrowser(userAgent)).toBe(mobile);
  });
});

describe('mobile-browser hand-over', () => {
  it('stays inside the phone shell, whose user agent is a phone\'s too', () => {
    // The shell object alone is enough to stop the hand-over; it needs no plug-ins. The `finally`
    // removes it even after a failed expectation, or the tests that follow would also count as
    // running inside the shell.
    window.kelmarShell = {};
    try {
      saveValue('requestedView', '/findaspace?roomId=123&src=qr');
      const replace = vi.fn();
      expect(mobileBrowserHandOver(replace, IPHONE)).toBe(false);
      expect(replace).not.toHaveBeenCalled();
    } finally {
      delete window.kelmarShell;
    }
  });

  // The room id is found wherever it stands in the query. The match takes word characters only, so
  // "roomId=123&src=qr" gives 123 and stops at the "&".
  it.each(['/findaspace?roomId=123&src=qr', '/findaspace?src=qr&roomId=123'])('opens the app for %s', (view) => {
    saveValue('requestedView', view);
    const replace = vi.fn();
    expect(mobileBrowserHandOver(replace, IPHONE)).toBe(true);
    expect(replace).toHaveBeenCalledExactlyOnceWith('kelmarlife://booking?src=sng&roomId=123');
  });

  it.each([
    ['a room link without a value on a phone', '/findaspace?roomId=', IPHONE],
    ['a view without a room', '/timetable', IPHONE],
    ['a desktop browser', '/findaspace?roomId=123', DESKTOP],
  ])('stays for %s', (_, view, userAgent) => {
    saveValue('requestedView', view);
    const replace = vi.fn();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(mobileBrowserHandOver(replace, userAgent)).toBe(false);
    expect(replace).not.toHaveBeenCalled();
    // Only the link that names `roomId` without a value logs an error, because it looks like a
    // room link but yields no id. The other two rows are quiet reasons to stay.
    expect(errors.mock.calls.length).toBe(view === '/findaspace?roomId=' ? 1 : 0);
  });
});

describe('cachedSignIn', () => {
  const busy = () => ({ spin: vi.fn(), stop: vi.fn() });

  it('sends "CKKX!" without a stored token and forwards with the values read before the call', async () => {
    saveValue('varnok', 'abc12d');
    const answer = { skipLogin: true };
    // The store changes while the call is running. The forward must still receive 'abc12d', the
    // value that was sent to the backend, and not 'changed'.
    vi.mocked(api.cachedLogin).mockImplementation(async () => {
      saveValue('varnok', 'changed');
      return answer;
    });
    const forward = vi.fn();
    const spinner = busy();
    await cachedSignIn(spinner, forward);
    expect(api.cachedLogin).toHaveBeenCalledExactlyOnceWith('abc12d', 'CKKX!');
    expect(forward).toHaveBeenCalledExactlyOnceWith(answer, 'abc12d', 'CKKX!');
    expect(spinner.stop).toHaveBeenCalled();
  });

  // Three ways to end without a forward: `skipLogin` is false, a text has no `skipLogin` at all,
  // or the promise rejects. The rejection must not escape from cachedSignIn, and the spinner has
  // to stop in each case.
  it.each([
    ['refuses', () => Promise.resolve({ skipLogin: false })],
    ['answers a text', () => Promise.resolve('OK')],
    ['fails', () => Promise.reject(new Error('500'))],
  ])('keeps the form when the backend %s', async (_, outcome) => {
    saveValue('varnok', 'abc12d');
    saveValue('token', 'tok');
    vi.mocked(api.cachedLogin).mockImplementation(outcome as never);
    const forward = vi.fn();
    const spinner = busy();
    await cachedSignIn(spinner, forward);
    expect(forward).not.toHaveBeenCalled();
    expect(spinner.stop).toHaveBeenCalled();
  });

  it('makes no call without a stored Varnok', async () => {
    await cachedSignIn(busy(), vi.fn());
    expect(api.cachedLogin).not.toHaveBeenCalled();
  });
});
