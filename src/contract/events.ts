// Answers of the events, key-dates and clubs calls, shared by the app and the local backend. Types only.

export interface Category {
  id: number;
  name: string;
}

/** One entry of the upcoming-events list. Dates are local midnights in epoch milliseconds. */
export interface EventRecord {
  id: number;
  title: string;
  startDate: number;
  endDate: number;
  /** "18:00", or empty when the event has no set time. */
  startTime: string;
  endTime: string;
  location: string;
  categories: Category[];
  contactEmail?: string;
  entryBasis?: string;
  capacity?: number;
  description?: string;
}

export type EventLinkType = 'web' | 'twitter' | 'facebook' | 'instagram';

export interface EventLink {
  /** One of `EventLinkType`; other values are ignored by the app. */
  linkType: string;
  linkUrl: string;
}

export interface KeyDateRecord {
  id: number;
  title: string;
  startDate: number;
  endDate?: number;
  /** "true" or "false" as text. */
  datesConfirmed: string;
  category?: Category;
}

/** A tile of the council's or the sports association's club list. */
export interface ClubTile {
  title: string;
  path: string;
  /** A file name (council), a media path or "DEFAULT" (sports). */
  image: string;
}
