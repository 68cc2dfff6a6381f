// Answer of the three login calls, shared by the app and the local backend. Types only.
// Contract files are read by the server's build too, so their own imports carry the .js ending.
import type { MenuItem } from './menu.js';

/** A value the app stores as the backend sent it (flags may come as true, "true" or 1). */
export type AsSent = string | number | boolean | null;

export interface CachedLogin {
  varnok?: string;
  token?: string;
  /** Seconds since the epoch. */
  expires?: number;
}

export interface LibraryHours {
  /** "07:00" */
  openTime: string;
  closeTime: string;
  altMsg: string;
}

/** Every field may be missing; a cached sign-in answers `skipLogin` when the form can be skipped. */
export interface LoginAnswer {
  cachedLogin?: CachedLogin | null;
  skipLogin?: boolean;
  mappedVarnok?: string | null;
  timetableDefaultView?: string;
  hasRoomBookingAccess?: AsSent;
  hasDeskBookingAccess?: AsSent;
  firstname?: string;
  showPopupStudySpace?: AsSent;
  assessmentDataAvailable?: AsSent;
  showAssessmentAndFeedback?: AsSent;
  noTimetable?: AsSent;
  showLecturer?: AsSent;
  featureList?: string[];
  cacheClearNeeded?: AsSent;
  unreadNotifications?: AsSent;
  libraryHours?: LibraryHours;
  userRoles?: string[];
  /** Null when the backend sent something that is not a list of items. */
  footerMenu?: MenuItem[] | null;
  showLibraryInformation?: AsSent;
}
