// Answers of the study-space and library calls, shared by the app and the local backend. Types only.

export type WeekdayName = 'SUNDAY' | 'MONDAY' | 'TUESDAY' | 'WEDNESDAY' | 'THURSDAY' | 'FRIDAY' | 'SATURDAY';

export interface DayEntry {
  open: boolean;
  /** HH:MM:SS, may be empty */
  openTime: string;
  closeTime: string;
}

export interface FacilityRecord {
  facilityCode: string;
  facilityDescription: string;
}

export interface StudySpaceStatus {
  studySpaceName: string;
  /** 1 plenty of room, 2 some, 3 little; other values occur and each screen handles them. */
  occupancyStatus: number;
  /** Today's times, HH:MM:SS. */
  openTime: string;
  closeTime: string;
  openingHours?: Partial<Record<WeekdayName, DayEntry>>;
  facilities?: (FacilityRecord | string)[];
  /** Milliseconds since the epoch. */
  lastUpdated?: number;
  spaceOverrideMsg?: string;
  currentlyUsed?: boolean;
}

export interface LoanRecord {
  title: string;
  authors: string[];
  /** Milliseconds since the epoch. */
  dueDate: number;
  shortLoan: boolean;
}

export interface HoldRecord {
  title: string;
  authors: string[];
  availableDate: number;
  holdLocation: string;
}

/** Instead of items: one record with a message ("No user found for …" when the library knows no account). */
export interface LibraryMessage {
  message: string;
}
