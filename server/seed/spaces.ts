/*
 * Stores the study spaces with their weekly hours, and the library accounts with loans and holds.
 * Both functions take the seeding day: update times count back from it in minutes, and due and
 * pick-up times come from timeAt with a day offset. A space must be inserted before its hours,
 * which need its row id, and an account row goes in before the loans and holds of that student.
 * The exported varnoks let other modules refer to the same students.
 */
import type { Db } from '../db.js';
import { timeAt } from './time.js';

/**
 * The elections seed also registers this student as a voter, without a college or school.
 */
export const demoStudent = '24444444Y';
/** The student whose data a mapped staff member sees. */
export const mappedStudent = '25555555K';
/** A student the library knows, with nothing on loan. */
export const quietReader = '27777777T';

/**
 * A facility is a bare code or a code with its own description. One list may mix both, and readers
 * get them back in the same mixed form.
 */
type Facility = string | { facilityCode: string; facilityDescription: string };

interface SpaceSeed {
  name: string;
  occupancy: number;
  facilities?: Facility[];
  /**
   * Left out, the space has no update time at all; 0 would mean updated at the seeding time.
   */
  updatedMinutesAgo?: number;
  override?: string;
  /** Sunday first; null: closed that day; absent: no week schedule. */
  week?: Array<[string, string] | null | ['', '']>;
}

/**
 * Monday to Friday, with Friday closing earlier. Spread between a Sunday and a Saturday entry,
 * these five make the seven that a week needs.
 */
const weekdays: Array<[string, string]> = [['08:00:00', '22:00:00'], ['08:00:00', '22:00:00'], ['08:00:00', '22:00:00'], ['08:00:00', '22:00:00'], ['08:00:00', '20:00:00']];

/**
 * The rows differ on purpose in what they leave out. Update ages run from 3 minutes to nine days
 * (60 * 24 * 9 is 12960 minutes), one space carries an override message, and the last has neither
 * facilities nor a week.
 */
const spaces: SpaceSeed[] = [
  {
    name: 'Main Library', occupancy: 2, updatedMinutesAgo: 12,
    facilities: [
      { facilityCode: 'wifi', facilityDescription: 'Wi-fi' },
      { facilityCode: 'desktop', facilityDescription: 'Desktop PCs' },
      { facilityCode: 'print', facilityDescription: 'Printing' },
      { facilityCode: 'cafe', facilityDescription: 'Caf\u00c3\u00a9' },
      { facilityCode: 'individual', facilityDescription: 'Silent study' },
    ],
    week: [['10:00:00', '18:00:00'], ...weekdays, ['10:00:00', '18:00:00']],
  },
  {
    name: 'Halvering Learning Hub', occupancy: 1, updatedMinutesAgo: 3,
    facilities: ['wifi', 'byod', 'group', 'print', 'cafe'],
    // Open around the clock.
    week: Array.from({ length: 7 }, () => ['00:00:00', '00:00:00'] as [string, string]),
  },
  {
    name: 'Stavrick Reading Room', occupancy: 3, updatedMinutesAgo: 60 * 24 * 3,
    facilities: [{ facilityCode: 'individual', facilityDescription: 'Quiet reading' }, 'wifi', { facilityCode: 'lockers', facilityDescription: 'Lockers' }],
    week: [null, ['09:00:00', '17:00:00'], ['09:00:00', '17:00:00'], ['09:00:00', '17:00:00'], ['09:00:00', '17:00:00'], ['09:00:00', '17:00:00'], null],
  },
  {
    name: 'Wendle Building Level 3', occupancy: 2, updatedMinutesAgo: 60 * 24 * 9,
    facilities: ['desktop', 'online', { facilityCode: 'group', facilityDescription: 'Group tables' }],
    // Late opening runs past midnight on weekdays; Saturday's hours are not yet set.
    week: [null, ['18:00:00', '02:00:00'], ['18:00:00', '02:00:00'], ['18:00:00', '02:00:00'], ['18:00:00', '02:00:00'], ['08:00:00', '18:00:00'], ['', '']],
  },
  { name: 'Orrindale Study Lounge', occupancy: 0, updatedMinutesAgo: 90, facilities: ['wifi'], week: [null, ...weekdays, null] },
  { name: 'Fenwright Science Commons', occupancy: 1, override: 'Closed for refurbishment until further notice.', week: [null, ...weekdays, null] },
  { name: 'Carlow Foyer', occupancy: 1 },
];

export function seedSpaces(db: Db, today: Date): void {
  const insert = db.prepare(`INSERT INTO study_spaces
    (name, position, occupancy_status, facilities, last_updated_ms, override_msg, currently_used, has_schedule)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const hours = db.prepare('INSERT INTO study_space_hours (space_id, weekday, open, open_time, close_time) VALUES (?, ?, ?, ?, ?)');
  spaces.forEach((space, index) => {
    // Tests for undefined and not for a falsy value, so that 0 still gives a time. An age of 12
    // stores a time 720000 ms before the seeding time.
    const updated = space.updatedMinutesAgo === undefined ? null : today.getTime() - space.updatedMinutesAgo * 60_000;
    // Absent facilities are stored as null, not as an empty list. The last two flags are derived:
    // currently_used is 1 for an occupancy above 0, and has_schedule is 1 when a week is given.
    const id = insert.run(space.name, index, space.occupancy, space.facilities ? JSON.stringify(space.facilities) : null,
      updated, space.override ?? null, space.occupancy > 0 ? 1 : 0, space.week ? 1 : 0).lastInsertRowid;
    // The array index is the weekday, so 0 is Sunday. A space without a week gets no hours rows,
    // which has_schedule 0 tells apart from a space closed on all days.
    space.week?.forEach((day, weekday) => {
      // A closed day is stored as open 0 with empty times. A day whose hours are not yet set also
      // has empty times but open 1, so the flag has to be read before the times.
      if (day === null) hours.run(id, weekday, 0, '', '');
      else hours.run(id, weekday, 1, day[0], day[1]);
    });
  });
}

export function seedLibrary(db: Db, today: Date): void {
  const account = db.prepare('INSERT INTO library_accounts (varnok) VALUES (?)');
  const loan = db.prepare('INSERT INTO library_loans (varnok, title, authors, due_ms, short_loan) VALUES (?, ?, ?, ?, ?)');
  const hold = db.prepare('INSERT INTO library_holds (varnok, title, authors, available_ms, hold_location) VALUES (?, ?, ?, ?, ?)');
  account.run(demoStudent);
  // Title, authors, due time and short loan flag. The due days run from overdue (-2) through the
  // seeding day itself, at 17:30, to three weeks ahead.
  const loans: Array<[string, string[], number, boolean]> = [
    ['Foundations of Coastal Ecology', ['Marren, Tilda', 'Oakes, P.'], timeAt(today, -2, 23, 59), false],
    ['Statistics for the Curious', ['Brightwater, Hal'], timeAt(today, 0, 17, 30), true],
    ['A Short History of Tarnvale', ['Quillon, Edith'], timeAt(today, 9, 23, 59), false],
    ['Introductory Fluid Mechanics', ['Dunmore, R. K.'], timeAt(today, 14, 23, 59), false],
    ['Writing Better Essays', ['Fairclough, June', 'Pell, Amos'], timeAt(today, 21, 23, 59), false],
  ];
  // Authors are kept as a JSON array, because the names contain commas themselves and a joined
  // string could not be split again.
  for (const [title, authors, due, shortLoan] of loans) loan.run(demoStudent, title, JSON.stringify(authors), due, shortLoan ? 1 : 0);
  // The first hold became available the day before seeding and the second does so three days
  // after, which gives one ready and one still waiting.
  const holds: Array<[string, string[], number, string]> = [
    ['Mapping the Moorlands', ['Ashby, Lorne'], timeAt(today, -1, 9), 'Main Library, Ground Floor Hold Shelves'],
    ['Organic Chemistry Workbook', ['Venn, Clara'], timeAt(today, 3, 9), 'Fenwright Science Commons Desk'],
  ];
  for (const [title, authors, available, location] of holds) hold.run(demoStudent, title, JSON.stringify(authors), available, location);
  account.run(mappedStudent);
  loan.run(mappedStudent, 'Principles of Marketing', JSON.stringify(['Harrow, Nell']), timeAt(today, 5, 23, 59), 0);
  // Only the account row is written, so a lookup finds the student with empty loans and holds.
  account.run(quietReader);
  // The staff member has no library account, so the library answers with a message.
}
