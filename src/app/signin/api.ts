/*
 * Sends the sign-in requests and the smaller calls around them, such as sign-out and the push
 * token. The three login calls differ in the proof they send but promise the same `LoginAnswer`,
 * so one path can handle the result. Failures are not caught here and reach the caller as rejected
 * promises.
 */
import { backend } from '../backend';
import type { FooterItem } from '../components/footerMenu';

export interface CachedLogin {
  varnok?: string | null;
  token?: string | null;
  expires?: number;
}

/** The backend's answer to the three login calls; every field may be missing. */
export interface LoginAnswer {
  cachedLogin?: CachedLogin | null;
  skipLogin?: boolean;
  mappedVarnok?: string | null;
  timetableDefaultView?: string;
  /**
   * Typed `unknown` so that the compiler demands a check before the value is used.
   */
  hasRoomBookingAccess?: unknown;
  hasDeskBookingAccess?: unknown;
  firstname?: string;
  showPopupStudySpace?: unknown;
  assessmentDataAvailable?: unknown;
  showAssessmentAndFeedback?: unknown;
  noTimetable?: unknown;
  showLecturer?: unknown;
  featureList?: unknown;
  cacheClearNeeded?: unknown;
  unreadNotifications?: unknown;
  libraryHours?: unknown;
  userRoles?: unknown;
  footerMenu?: FooterItem[] | unknown;
  showLibraryInformation?: unknown;
}

export function passwordLogin(varnok: string, password: string): Promise<LoginAnswer> {
  return backend.post<LoginAnswer>('/timetable/login', { varnok, password, rememberMe: true });
}

export function cachedLogin(varnok: string, token: string): Promise<LoginAnswer> {
  // Same path as the password login; the PUT method and the token in the body set it apart.
  return backend.put<LoginAnswer>('/timetable/login', { varnok, token });
}

export function azureLogin(accessToken: string): Promise<LoginAnswer> {
  // The access token travels in the header, so the body stays empty.
  return backend.post<LoginAnswer>('/timetable/login/azure', {}, { headers: { Authorization: `Bearer ${accessToken}` } });
}

export function reportMaintScreens(records: unknown): Promise<unknown> {
  return backend.post<unknown>('/timetable/public/maintscreen/report', records);
}

export function registerPushToken(token: string): Promise<unknown> {
  return backend.post<unknown>('/timetable/notifications', { token });
}

export function logout(): Promise<unknown> {
  return backend.delete<unknown>('/timetable/login');
}

export function markCacheCleared(): Promise<unknown> {
  // The setting goes in the query, not in the body.
  return backend.post<unknown>('/timetable/settings', {}, { query: { settingName: 'CACHE_CLEAR_NEEDED', settingValue: 'N' } });
}
