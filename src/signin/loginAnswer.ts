import { isRecord, list, num, optional, record, scalar, text, textOnly, type Decoder } from '../kernel/decode';
import type { CachedLogin, LibraryHours, LoginAnswer } from '../contract/login';
import type { MenuItem } from '../contract/menu';
import { readMenuItem } from '../kernel/components/menuItem';

/** Null stays null (it clears the stored value), undefined stays absent (the stored value survives). */
function nullable<T>(reader: Decoder<T>): Decoder<T | null | undefined> {
  return (value) => (value === null ? null : value === undefined ? undefined : reader(value));
}

const readCachedLogin = record<CachedLogin>({ varnok: optional(text), token: optional(text), expires: num });

const readLibraryHours = record<LibraryHours>({ openTime: text, closeTime: text, altMsg: text });


/** The footer items; null for anything that is not a list of records, which the footer shows as damaged. */
function readFooterItems(value: unknown): MenuItem[] | null | undefined {
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || !value.every(isRecord)) return null;
  return list(readMenuItem)(value);
}

/** A login answer; anything that is not a record (bad backend data) reads as an empty one. */
export const readLoginAnswer: Decoder<LoginAnswer> = (value) =>
  record<LoginAnswer>({
    cachedLogin: readCachedLogin,
    skipLogin: (field) => (typeof field === 'boolean' ? field : undefined),
    mappedVarnok: nullable(text),
    timetableDefaultView: optional(text),
    hasRoomBookingAccess: scalar,
    hasDeskBookingAccess: scalar,
    firstname: optional(text),
    showPopupStudySpace: scalar,
    assessmentDataAvailable: scalar,
    showAssessmentAndFeedback: scalar,
    noTimetable: scalar,
    showLecturer: scalar,
    featureList: optional(list(textOnly)),
    cacheClearNeeded: scalar,
    unreadNotifications: scalar,
    libraryHours: readLibraryHours,
    userRoles: optional(list(textOnly)),
    footerMenu: readFooterItems,
    showLibraryInformation: scalar,
  })(value) ?? {};
