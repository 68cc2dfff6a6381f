// Answers of the home page's calls, shared by the app and the local backend. Types only.

export interface IndexAnswer {
  unreadNotifications?: number;
  hasChanges?: boolean;
}

export interface Slide {
  title: string;
  content: string;
  path: string;
}

export interface SlidesAnswer {
  carouselItems: Slide[];
}
