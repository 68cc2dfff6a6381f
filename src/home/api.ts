import { backend } from '../app/backend';

export interface Banner {
  bannerId?: number | string;
  title?: string;
  content?: string;
  /** End of publication, seconds since the epoch. */
  expiryTime?: number;
}

export interface BannerList {
  banners?: Banner[];
}

/** A theme element, or the empty text when the theme has no such element. */
export interface ThemeElement {
  elementValue?: string;
  startTime?: number;
  endTime?: number;
}

export interface IndexAnswer {
  unreadNotifications?: number;
  hasChanges?: unknown;
}

export interface Slide {
  title?: string;
  content?: string;
  path?: string;
}

export interface SlidesAnswer {
  carouselItems?: Slide[];
}

export function getBanners(category: string | number): Promise<BannerList> {
  return backend.get<BannerList>(`/timetable/banners/category/${encodeURIComponent(String(category))}`);
}

export function getHomepageMessage(theme: string): Promise<ThemeElement | ''> {
  return backend.get<ThemeElement | ''>(
    `/timetable/theme/element/${encodeURIComponent(theme)}/homepage_message`,
  );
}

export function getIndex(): Promise<IndexAnswer> {
  return backend.get<IndexAnswer>('/timetable/index');
}

export function getSlides(): Promise<SlidesAnswer> {
  return backend.get<SlidesAnswer>('/timetable/slides/all');
}
