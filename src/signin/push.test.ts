/*
 * Runs setNotificationToken against a fake plug-in, a mocked backend call and the real store. The
 * plug-in is put on `window.kelmarShell`, where the code under test looks for it, and the user
 * agent is passed in, so one run can cover both Android and iPhone. The results are read from the
 * calls to `registerPushToken`, the stored `notificationToken` and the texts collected in
 * `alerts`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadValue, saveValue } from '../kernel/store';
import { setAlert } from '../kernel/platform/dialogs';
import type { PushPlugin } from '../kernel/platform/shell';

vi.mock('./api', () => ({ registerPushToken: vi.fn(async () => undefined) }));

/**
 * This is the same mocked module that push.ts imports, so its recorded calls show what would have
 * gone to the backend.
 */
const api = await import('./api');
const { setNotificationToken } = await import('./push');

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)';

function fakePush(overrides: Partial<PushPlugin> = {}): PushPlugin {
  return {
    hasPermission: vi.fn(async () => true),
    requestPermission: vi.fn(async () => true),
    getToken: vi.fn(async () => 'device-token'),
    onMessageReceived: vi.fn(),
    setBadgeNumber: vi.fn(async () => {}),
    logEvent: vi.fn(),
    ...overrides,
  };
}

let alerts: string[];

beforeEach(() => {
  vi.clearAllMocks();
  alerts = [];
  setAlert((text) => alerts.push(text));
});

afterEach(() => {
  // Without this, the last test would still find a plug-in and would not run as a plain browser.
  delete window.kelmarShell;
});

describe('setNotificationToken', () => {
  it.each([
    ['allowed, new token', true, true, ANDROID, null, 'device-token'],
    ['allowed, token unchanged', true, true, ANDROID, 'device-token', null],
    ['refused on Android', false, true, ANDROID, null, 'notAllowed'],
    ['refused on Android again', false, true, ANDROID, 'notAllowed', null],
    ['asked on iPhone and granted', false, true, IPHONE, null, 'device-token'],
    ['asked on iPhone and refused', false, false, IPHONE, null, 'notAllowed'],
  ])('%s', async (_, allowed, granted, userAgent, stored, sent) => {
    const push = fakePush({ hasPermission: vi.fn(async () => allowed), requestPermission: vi.fn(async () => granted) });
    window.kelmarShell = { push };
    if (stored) saveValue('notificationToken', stored);
    await setNotificationToken(userAgent);
    if (sent) expect(api.registerPushToken).toHaveBeenCalledExactlyOnceWith(sent);
    else expect(api.registerPushToken).not.toHaveBeenCalled();
    // A sent token replaces the stored one; with nothing sent the stored one must survive. For
    // "refused on Android again", `sent` is null, so 'notAllowed' is expected to stay.
    expect(loadValue('notificationToken')).toBe(sent ?? stored);
    expect(push.requestPermission).toHaveBeenCalledTimes(!allowed && userAgent === IPHONE ? 1 : 0);
  });

  it('keeps the stored token when the backend refuses it, so the next sign-in tries again', async () => {
    // The rejection applies to one call only. It is reached because 'device-token' differs from
    // the stored 'old-token'.
    vi.mocked(api.registerPushToken).mockRejectedValueOnce(new Error('500'));
    window.kelmarShell = { push: fakePush() };
    saveValue('notificationToken', 'old-token');
    await setNotificationToken(ANDROID);
    expect(loadValue('notificationToken')).toBe('old-token');
    expect(alerts).toEqual([]);
  });

  // The rows fail in two ways: two reject a promise, while the permission request throws before it
  // returns one. Both must end as the same alert.
  it.each([
    ['permission check', { hasPermission: vi.fn(async () => Promise.reject(new Error('no play services'))) }, ANDROID],
    ['permission request', { hasPermission: vi.fn(async () => false), requestPermission: vi.fn(() => { throw new Error('no play services'); }) }, IPHONE],
    ['token', { getToken: vi.fn(async () => Promise.reject(new Error('no play services'))) }, ANDROID],
  ])('shows a failure of the plug-in\'s %s in an alert', async (_, overrides, userAgent) => {
    window.kelmarShell = { push: fakePush(overrides as Partial<PushPlugin>) };
    await setNotificationToken(userAgent);
    expect(alerts).toEqual(['no play services']);
    expect(api.registerPushToken).not.toHaveBeenCalled();
  });

  it('does nothing in the browser', async () => {
    await setNotificationToken(ANDROID);
    expect(api.registerPushToken).not.toHaveBeenCalled();
  });
});
