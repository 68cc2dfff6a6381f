// Answers of the banner and theme calls, shared by the app and the local backend. Types only.

/** One backend-managed banner of a category. */
export interface Banner {
  bannerId?: number | string;
  title?: string;
  content?: string;
  /** End of publication, seconds since the epoch. */
  expiryTime?: number;
}

export interface BannerList {
  banners: Banner[];
}

/** One element of a theme; a theme without the element answers the empty text instead. */
export interface ThemeElement {
  elementValue: string;
  /** The publication window of the home-page message, milliseconds since the epoch. */
  startTime?: number | null;
  endTime?: number | null;
}
