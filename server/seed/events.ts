/*
 * Stores demo events, key dates and clubs through the insert functions of the data modules instead
 * of its own SQL. Dates are written as day offsets, and dayAt turns them into times relative to
 * the seeding day, so the data keeps its mix of past, current and coming entries. Categories go in
 * before the entries that cite them. Their numbers are list positions counted from 1, so
 * reordering a category list silently moves entries to other categories.
 */
import type { Db } from '../db.js';
import { dayAt } from './time.js';
import { insertEvent, insertEventCategory } from '../data/events.js';
import { insertKeyDate, insertKeyDateCategory } from '../data/keydates.js';
import { insertClub } from '../data/clubs.js';

/**
 * Careers is 1 and Open Days is 5, so the Careers Fair with [1, 5] belongs to both. Add new names
 * at the end to keep the existing numbers valid.
 */
const eventCategories = ['Careers', 'Sport', 'Arts & Culture', 'Wellbeing', 'Open Days'];

interface EventSeed {
  title: string;
  /**
   * Days from the seeding day: 0 is that day, -3 is three days before it.
   */
  start: number;
  /**
   * Last day of the event, also as an offset. When absent, the event ends on its start day.
   */
  end?: number;
  /**
   * Start and end as text. One item means that only the start is known, and an absent value means
   * that no time is set.
   */
  times?: [string, string] | [string];
  location: string;
  categories: number[];
  email?: string;
  entryBasis?: string;
  /**
   * A capacity of 0 is passed on as 0 and differs from an absent one, which is passed on as
   * undefined.
   */
  capacity?: number;
  description?: string;
  links?: Array<[string, string]>;
}

/**
 * The offsets are chosen around the seeding day: the exhibition from -3 to 4 is under way, the
 * film night at -10 is over, and the open day at 40 lies well ahead. The list is not sorted by
 * date.
 */
const events: EventSeed[] = [
  { title: 'Careers Fair', start: 0, times: ['10:00', '16:00'], location: 'Students\u2019 Union Hall', categories: [1, 5], email: 'careers@tarnvale.example', entryBasis: 'Free, drop in', capacity: 400, description: 'Meet regional employers and ask about placements.', links: [['web', 'https://www.tarnvale.example/careers-fair'], ['facebook', 'https://www.facebook.com/tarnvalecareers']] },
  { title: 'Ceilidh Taster', start: -1, end: 1, times: ['18:00', '22:00'], location: 'Students\u2019 Union Hall', categories: [3], entryBasis: 'Free for students', description: 'Two evenings of folk dancing with a live band; no partner needed.', links: [['web', 'https://www.tarnvale.example/ceilidh'], ['facebook', 'https://www.facebook.com/tarnvaleceilidh']] },
  { title: 'Sustainability Talk', start: 0, times: ['14:00', '15:00'], location: 'Carlow Lecture Theatres', categories: [1], email: 'green@tarnvale.example' },
  { title: 'Lunchtime Yoga', start: 0, times: ['12:30', '13:15'], location: 'Pellow Sports Pavilion', categories: [2, 4], entryBasis: 'Book a mat at the desk', capacity: 25 },
  { title: 'Winter Print Exhibition', start: -3, end: 4, times: ['09:00', '17:00'], location: 'Brackenmoor Arts Centre', categories: [3], description: 'Prints by second-year students.', links: [['web', 'https://www.tarnvale.example/print-show'], ['instagram', 'https://www.instagram.com/tarnvalearts'], ['twitter', 'https://twitter.com/tarnvalearts']] },
  { title: 'Mindful Study Skills', start: 1, times: ['14:00'], location: 'Halvering Learning Hub', categories: [4], email: 'wellbeing@tarnvale.example' },
  { title: 'Five-a-side Tournament', start: 3, location: 'Pellow Sports Pavilion', categories: [2], capacity: 0 },
  { title: 'Postgraduate Open Evening', start: 6, times: ['17:00', '19:30'], location: 'Main Building', categories: [5, 1], links: [['web', 'https://www.tarnvale.example/pg-open']] },
  { title: 'Choir Winter Concert', start: 7, times: ['19:00', '21:00'], location: 'Carlow Lecture Theatres', categories: [3], entryBasis: 'Tickets at the door' },
  { title: 'Start-up Weekend', start: 12, end: 14, times: ['09:00', '18:00'], location: 'Orrindale Building', categories: [1], email: 'enterprise@tarnvale.example', capacity: 60, description: 'Build a business idea in three days with mentors.', links: [['web', 'https://www.tarnvale.example/startup-weekend'], ['twitter', 'https://twitter.com/tarnvalestartup']] },
  { title: 'Spring Open Day', start: 40, times: ['09:30', '15:00'], location: 'Main Building', categories: [5] },
  { title: 'Last Term\u2019s Film Night', start: -10, times: ['19:00', '21:00'], location: 'Students\u2019 Union Hall', categories: [3] },
];

/**
 * Numbered from 1 like the event categories but separately from them: 7 is Teaching and 8 is
 * Vacation.
 */
const keyDateCategories = ['Academic', 'Elections', 'Enrolment', 'Examination', 'Graduation', 'Revision', 'Teaching', 'Vacation'];

// [title, start day, end day or null, confirmed, category number]
const keyDates: Array<[string, number, number | null, boolean, number]> = [
  ['Teaching period', -21, 21, true, 7],
  ['Student council elections voting', 0, 2, true, 2],
  ['Reading week', 2, 6, true, 8],
  ['Personal tutor meetings', 5, 5, true, 1],
  ['Re-enrolment opens', 5, null, true, 3],
  ['Revision week', 30, 36, true, 6],
  ['January examinations', 37, 50, true, 4],
  ['Winter graduation ceremonies', 60, 62, false, 5],
  ['Semester two teaching begins', 52, null, true, 7],
  ['Spring vacation', 110, 130, false, 8],
  ['Academic appeals deadline', 70, 70, true, 1],
  ['Last year\u2019s summer vacation', -160, -60, true, 8],
];

const srcClubs: Array<[string, string, string]> = [
  ['Astronomy Society', 'astronomy', 'astronomy.png'],
  ['Board Games Club', 'boardgames', 'boardgames.png'],
  ['Debating Society', 'debating', 'debating.png'],
  ['Film Society', 'film', 'film.png'],
  ['Hillwalking Club', 'hillwalking', 'hillwalking.png'],
];

/**
 * The image is either a path or the word DEFAULT. Both are handed to insertClub unchanged.
 */
const sportClubs: Array<[string, string, string]> = [
  ['Badminton', 'badminton', 'media/clubs/badminton.jpg'],
  ['Fell Running', 'fell-running', 'DEFAULT'],
  ['Netball', 'netball', 'media/clubs/netball.jpg'],
  ['Rowing', 'rowing', 'media/clubs/rowing.jpg'],
];

export function seedEvents(db: Db, today: Date): void {
  eventCategories.forEach((name, index) => insertEventCategory(db, index + 1, name));
  for (const item of events) {
    // Missing times become empty strings, not null. Mindful Study Skills, with only 14:00, is
    // stored with an empty end time, and the Five-a-side Tournament with both empty. The ?? on the
    // end day matters: an end offset of 0 is kept, where || would replace it with the start.
    insertEvent(db, {
      title: item.title, startMs: dayAt(today, item.start), endMs: dayAt(today, item.end ?? item.start),
      startTime: item.times?.[0] ?? '', endTime: item.times?.[1] ?? '', location: item.location, categoryIds: item.categories,
      contactEmail: item.email, entryBasis: item.entryBasis, capacity: item.capacity, description: item.description, links: item.links,
    });
  }

  keyDateCategories.forEach((name, index) => insertKeyDateCategory(db, index + 1, name));
  for (const [title, start, end, confirmed, categoryId] of keyDates) {
    // A null end stays null instead of taking the start day. Re-enrolment opens therefore has no
    // end, while Personal tutor meetings, from 5 to 5, ends on the day it starts.
    insertKeyDate(db, title, dayAt(today, start), end === null ? null : dayAt(today, end), confirmed, categoryId);
  }

  // Each of the two club groups counts its positions from 0, so the same position occurs in both.
  srcClubs.forEach(([title, path, image], index) => insertClub(db, 'src', { title, path, image }, index));
  sportClubs.forEach(([title, path, image], index) => insertClub(db, 'fendra', { title, path, image }, index));
}
