// Answers of the timetable calls, shared by the app and the local backend. Types only.

/** A class or the user's own room booking in a timetable range; times are local "YYYY-MM-DD HH:MM:SS". */
export interface TimetableEvent {
  start?: string;
  end?: string;
  date?: string;
  title?: string;
  course?: string;
  location?: string;
  room?: string;
  roomid?: string;
  roomgrpcode?: string;
  lecturer?: string;
  classType?: string;
  details?: string;
  classif?: string;
  isUserBooking?: boolean;
}

export interface TimetableStatus {
  /** The app reads it only as the flag "true". */
  noTimetable?: boolean | string;
}
