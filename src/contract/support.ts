// Answers of the wellbeing guide, incident and feedback calls, shared by the app and the local backend. Types only.

export interface WellbeingOption {
  handle: string;
  content: string;
}

export interface WellbeingSite {
  pageContent: string;
}

export interface WellbeingNext {
  options: WellbeingOption[];
  sites: WellbeingSite[];
}

export interface IncidentRequest {
  givenName: string;
  body: string;
  subject: string;
}

/** Map feedback carries where the user stood; app feedback a rating. */
export interface FeedbackRequest {
  src?: string | null;
  geoLatitude?: number | string | null;
  geoLongitude?: number | string | null;
  feedback?: string;
  rating?: number;
  text?: string;
}
