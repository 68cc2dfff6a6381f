/*
 * Turns a login answer into stored values and sends the user on. storeLoginIdentity has to run
 * before setCookiesAndForward: it recognises a change of user by comparing the answer's Varnok
 * with the stored one, which setCookiesAndForward overwrites. Removing the old push token there
 * also makes the later push registration send the device's token again for the new user. The
 * maintenance report and the push registration are started but not awaited, so neither can hold up
 * the navigation.
 */
import { hasValue, loadValue, removeValue, saveAll, saveValue } from '../kernel/store';
import { now } from '../kernel/platform/clock';
import { reportMaintScreens } from './api';
import { setNotificationToken } from './push';
import type { LoginAnswer } from '../contract/login';
import type { StoredValues } from '../kernel/store';

export type Navigate = (path: string) => unknown;

function cachedLoginOf(answer: LoginAnswer): { varnok?: string; token?: string } | null {
  return answer.cachedLogin ?? null;
}

/**
 * An empty string, 0 and false count as present; only undefined and null do not.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The values written at every sign-in, in their fixed order. A field the answer lacks stays
 * undefined, which `saveAll` skips, so an older stored value survives.
 */
export function buildSignInRecord(
  answer: LoginAnswer,
  varnok: string | undefined,
  token: string | undefined,
  includeDefaultView: boolean,
  time: number,
): Partial<StoredValues> {
  const record: Partial<StoredValues> = {
    authenticated: true,
    showHomepageNotice: true,
    varnok,
    token,
    mappedVarnok: answer.mappedVarnok,
  };
  // Set between the two groups because an object keeps its keys in the order they were added, and
  // this one belongs directly before `hasRoomBookingAccess`.
  if (includeDefaultView) record.timetableDefaultView = answer.timetableDefaultView;
  // The footer menu is turned into JSON text. Null becomes the text "null" and is written, while
  // undefined is passed on unchanged so that the older menu stays.
  Object.assign(record, {
    hasRoomBookingAccess: answer.hasRoomBookingAccess,
    hasDeskBookingAccess: answer.hasDeskBookingAccess,
    name: answer.firstname,
    showPopupStudySpace: answer.showPopupStudySpace,
    assessmentDataAvailable: answer.assessmentDataAvailable,
    showAssessmentAndFeedback: answer.showAssessmentAndFeedback,
    noTimetable: answer.noTimetable,
    showLecturer: answer.showLecturer,
    featureList: answer.featureList,
    cacheClearNeeded: answer.cacheClearNeeded,
    unreadNotifications: answer.unreadNotifications,
    libraryHours: answer.libraryHours,
    userRoles: answer.userRoles,
    indexTime: time,
    timetableTime: time,
    footerMenu: answer.footerMenu === undefined ? undefined : JSON.stringify(answer.footerMenu),
    showLibraryInformation: answer.showLibraryInformation,
  });
  return record;
}

/** After a successful password or token sign-in, before the record is written. */
export function storeLoginIdentity(answer: LoginAnswer): void {
  const cached = cachedLoginOf(answer);
  if (cached) {
    // Another user on this device: the previous user's mapping and push registration are not theirs.
    if (present(cached.varnok) && cached.varnok !== loadValue('varnok')) {
      removeValue('mappedVarnok');
      removeValue('notificationToken');
    }
    // Must follow the comparison above: once the new Varnok is stored, the two would be equal and
    // the previous user's mapping would remain.
    saveValue('varnok', cached.varnok);
    saveValue('token', cached.token);
  }
  if (present(answer.mappedVarnok)) saveValue('mappedVarnok', answer.mappedVarnok);
  saveValue('showNotifications', true);
}

export function getRequestedView(): string {
  if (!hasValue('requestedView')) return '/';
  const view = loadValue('requestedView');
  // Removed before it is checked, so a value that is not a path is dropped too and cannot come
  // back at the next sign-in.
  removeValue('requestedView');
  return typeof view === 'string' && view.startsWith('/') ? view : '/';
}

/** Reports unsent maintenance-screen visits; they are dropped whether or not the report succeeds. */
export async function checkForMaintScreenAnalytics(): Promise<void> {
  if (!hasValue('maintscreens')) return;
  console.log('found unsent maint screen records...');
  try {
    const body = await reportMaintScreens(loadValue('maintscreens'));
    if (body !== undefined && body !== null && body !== '') console.log(body);
  } catch (error) {
    console.log('maint screen report failed', error);
  }
  console.log('clearing maint screen records...');
  removeValue('maintscreens');
}

export interface ForwardOptions {
  navigate: Navigate;
  /** Only the password screen writes the timetable's default view. */
  includeDefaultView: boolean;
  /**
   * Used only when the answer has no `cachedLogin`; null or undefined here falls back to the
   * stored value.
   */
  varnok?: string | null;
  token?: string | null;
}

export function setCookiesAndForward(answer: LoginAnswer, options: ForwardOptions): void {
  // Read once, so `indexTime` and `timetableTime` are the same.
  const time = now();
  if (loadValue('logoutActivated') === true) {
    saveValue('logoutActivated', false);
    void options.navigate('/logout');
  }
  const cached = cachedLoginOf(answer);
  let varnok = options.varnok;
  let token = options.token;
  // A cached login replaces both values from the options, even where one of its own fields is
  // missing; the gap is then filled from the store, not from the options.
  if (cached) {
    varnok = cached.varnok;
    token = cached.token;
    console.log(`there is a cached login with cached varnok ${String(varnok)}`);
  }
  if (varnok === undefined || varnok === null) varnok = loadValue('varnok') ?? undefined;
  if (token === undefined || token === null) token = loadValue('token') ?? undefined;

  saveAll(buildSignInRecord(answer, varnok, token, options.includeDefaultView, time));
  console.log(`data saved for varnok ${String(loadValue('varnok'))}`);
  // An async function runs up to its first `await` at once, so the report request is made before
  // the navigation below.
  void checkForMaintScreenAnalytics();
  console.log('pushing requested view');
  void setNotificationToken();
  // getRequestedView also clears the stored view, so a later sign-in goes to "/" unless a new view
  // has been stored.
  void options.navigate(getRequestedView());
}
