/*
 * Tests what a sign-in leaves in the store and in which order it acts. The backend calls and the
 * push registration are mocked, while the store is real, so most expectations read stored values
 * back. Navigation is a mock passed in through the options. The clock is fixed, which makes the
 * stored times exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadValue, saveValue } from '../kernel/store';
import { setClock } from '../kernel/platform/clock';

vi.mock('./api', () => ({ reportMaintScreens: vi.fn(), registerPushToken: vi.fn() }));
vi.mock('./push', () => ({ setNotificationToken: vi.fn(async () => {}) }));

const api = await import('./api');
const { readLoginAnswer } = await import('./loginAnswer');
const { checkForMaintScreenAnalytics, getRequestedView, setCookiesAndForward, storeLoginIdentity } = await import('./signInRecord');

const answer = {
  cachedLogin: { varnok: '24444444Y', token: 'tok-1', expires: 99 },
  timetableDefaultView: 'W',
  hasRoomBookingAccess: true,
  hasDeskBookingAccess: false,
  firstname: 'Ada',
  showPopupStudySpace: false,
  assessmentDataAvailable: true,
  showAssessmentAndFeedback: true,
  noTimetable: false,
  showLecturer: true,
  featureList: ['findaspace_dropin'],
  cacheClearNeeded: 'N',
  unreadNotifications: 3,
  libraryHours: { openTime: '08:00', closeTime: '22:00', altMsg: '' },
  userRoles: ['STUDENT'],
  footerMenu: [{ title: 'Menu', icon: 'bars', path: '/menu' }],
  showLibraryInformation: true,
};

function storedKeys(): string[] {
  // The stored keys carry the prefix `kelmarlife_`; it is cut off so that the lists below can use
  // the plain names.
  return Object.keys(localStorage).map((key) => key.replace('kelmarlife_', ''));
}

beforeEach(() => {
  vi.clearAllMocks();
  // Fixes the time that setCookiesAndForward reads, so `indexTime` can be compared with an exact
  // number.
  setClock(() => 1_700_000_000_000);
});

describe('setCookiesAndForward', () => {
  it('writes the sign-in record in its order and forwards to "/"', () => {
    const navigate = vi.fn();
    setCookiesAndForward(answer, { navigate, includeDefaultView: true });
    // The comparison covers order as well as content. `mappedVarnok` is absent because this answer
    // has none and undefined fields are not written; `showNotifications` is absent because
    // storeLoginIdentity, which writes it, is not called here.
    expect(storedKeys()).toEqual([
      'authenticated', 'showHomepageNotice', 'varnok', 'token', 'timetableDefaultView', 'hasRoomBookingAccess',
      'hasDeskBookingAccess', 'name', 'showPopupStudySpace', 'assessmentDataAvailable', 'showAssessmentAndFeedback',
      'noTimetable', 'showLecturer', 'featureList', 'cacheClearNeeded', 'unreadNotifications', 'libraryHours',
      'userRoles', 'indexTime', 'timetableTime', 'footerMenu', 'showLibraryInformation',
    ]);
    expect(loadValue('name')).toBe('Ada');
    expect(loadValue('token')).toBe('tok-1');
    expect(loadValue('indexTime')).toBe(1_700_000_000_000);
    // The footer menu is stored as JSON text, so it has to be parsed before the comparison.
    expect(JSON.parse(loadValue('footerMenu') as string)).toEqual(answer.footerMenu);
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
  });

  it('leaves out the default view on the token screen and keeps older values of absent fields', () => {
    saveValue('timetableDefaultView', 'M');
    saveValue('mappedVarnok', 'abc99z');
    // The answer does carry a default view, 'D', but the option is false, so the stored 'M' must
    // survive. `mappedVarnok` survives for another reason: the answer lacks it.
    setCookiesAndForward({ ...answer, timetableDefaultView: 'D', firstname: undefined }, { navigate: vi.fn(), includeDefaultView: false });
    expect(loadValue('timetableDefaultView')).toBe('M');
    expect(loadValue('mappedVarnok')).toBe('abc99z');
  });

  it('returns to the requested view once, and takes the cached values when the answer has no login', () => {
    saveValue('requestedView', '/findaspace/0?roomId=5');
    saveValue('token', 'older');
    const navigate = vi.fn();
    // The answer has no `cachedLogin`, so the Varnok comes from the options. The token there is
    // null, which falls through to the stored 'older'.
    setCookiesAndForward({ firstname: 'Bo' }, { navigate, includeDefaultView: true, varnok: 'abc12d', token: null });
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/findaspace/0?roomId=5');
    expect(loadValue('requestedView')).toBeNull();
    expect(loadValue('varnok')).toBe('abc12d');
    expect(loadValue('token')).toBe('older');
  });

  it('starts the report and the push registration before the forward, which waits for neither', async () => {
    const push = await import('./push');
    // Neither promise ever settles, so a forward that waited for one of them would never call
    // `navigate`.
    vi.mocked(api.reportMaintScreens).mockReturnValue(new Promise(() => {}));
    vi.mocked(push.setNotificationToken).mockReturnValue(new Promise(() => {}));
    // Without a stored visit the report function is not called, and there would be no position to
    // compare.
    saveValue('maintscreens', [{ path: '/', epochMs: 1 }]);
    const navigate = vi.fn();
    setCookiesAndForward(answer, { navigate, includeDefaultView: true });
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/');
    const order = [api.reportMaintScreens, push.setNotificationToken, navigate].map((fn) => vi.mocked(fn).mock.invocationCallOrder[0]);
    // A mock that was not called gives undefined, which sorting puts last. An order such as [5, 6,
    // undefined] would therefore pass the next check although `navigate` never ran.
    expect(order.every((position) => Number.isInteger(position))).toBe(true);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('starts the way to "/logout" when asked, which the forward then supersedes', () => {
    saveValue('logoutActivated', true);
    const navigate = vi.fn();
    setCookiesAndForward(answer, { navigate, includeDefaultView: true });
    // Both calls are made in the same run: the logout request does not end the function, and the
    // flag is reset so that it acts once.
    expect(navigate.mock.calls).toEqual([['/logout'], ['/']]);
    expect(loadValue('logoutActivated')).toBe(false);
  });

  it.each([null, 'OK', 42, [1, 2], { cachedLogin: 'broken' }])('signs in without throwing on the answer %j', (bad) => {
    saveValue('varnok', 'abc12d');
    // The malformed values go through readLoginAnswer first, as setCookiesAndForward expects a
    // decoded answer. With no usable Varnok in them, the stored 'abc12d' is kept.
    expect(() => setCookiesAndForward(readLoginAnswer(bad), { navigate: vi.fn(), includeDefaultView: true })).not.toThrow();
    expect(loadValue('authenticated')).toBe(true);
    expect(loadValue('varnok')).toBe('abc12d');
  });
});

describe('storeLoginIdentity', () => {
  it('keeps the same user\'s earlier mapped Varnok and push token when the answer has none', () => {
    saveValue('varnok', 'abc12d');
    saveValue('mappedVarnok', 'abc99z');
    saveValue('notificationToken', 'push-1');
    storeLoginIdentity({ cachedLogin: { varnok: 'abc12d', token: 't' } });
    expect([loadValue('varnok'), loadValue('token'), loadValue('mappedVarnok'), loadValue('showNotifications')]).toEqual(['abc12d', 't', 'abc99z', true]);
    expect(loadValue('notificationToken')).toBe('push-1');
  });

  // A first sign-in counts as a change of user too, because no stored Varnok equals the answer's.
  // In the second row the old mapping is removed before the new one is written, so '26666666N'
  // remains.
  it.each([
    ['another user', 'mno34p', { cachedLogin: { varnok: '24444444Y', token: 't' } }, null],
    ['another user with a mapping of their own', 'mno34p', { cachedLogin: { varnok: 'abc12d', token: 't' }, mappedVarnok: '26666666N' }, '26666666N'],
    ['a first sign-in on this device', null, { cachedLogin: { varnok: '24444444Y', token: 't' } }, null],
  ])('drops the previous mapping and push token for %s', (_case, before, answer, mapped) => {
    if (before) saveValue('varnok', before);
    saveValue('mappedVarnok', '25555555K');
    saveValue('notificationToken', 'push-of-previous-user');
    storeLoginIdentity(answer);
    expect(loadValue('mappedVarnok')).toBe(mapped);
    expect(loadValue('notificationToken')).toBeNull();
  });
});

describe('getRequestedView', () => {
  // The number 42 stands for a stored value that is not a path: it gives "/" and is removed all
  // the same.
  it.each([
    [undefined, '/'],
    ['/timetable', '/timetable'],
    [42, '/'],
  ])('stored %j gives %j', (stored, view) => {
    if (stored !== undefined) saveValue('requestedView', stored as never);
    expect(getRequestedView()).toBe(view);
    expect(loadValue('requestedView')).toBeNull();
  });
});

describe('checkForMaintScreenAnalytics', () => {
  const visits = [{ path: '/booking/summary', epochMs: 1 }, { path: '/timetable', epochMs: 2 }];

  // Both outcomes share their expectations, because the removal comes after the try block and does
  // not depend on the report. A failed report must not reject either, or the `await` below would
  // fail the test.
  it.each([
    ['succeeds', () => Promise.resolve('stored 2')],
    ['fails', () => Promise.reject(new Error('502'))],
  ])('sends both records in one report and drops them when the report %s', async (_, outcome) => {
    vi.mocked(api.reportMaintScreens).mockImplementation(outcome);
    saveValue('maintscreens', visits);
    await checkForMaintScreenAnalytics();
    expect(api.reportMaintScreens).toHaveBeenCalledExactlyOnceWith(visits);
    expect(loadValue('maintscreens')).toBeNull();
  });

  it('makes no call without records', async () => {
    await checkForMaintScreenAnalytics();
    expect(api.reportMaintScreens).not.toHaveBeenCalled();
  });
});
