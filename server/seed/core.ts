/*
 * Seeds the data behind the home page, menus, room booking and notifications, with users and
 * classes delegated to their own modules. Times are derived from the date passed to seedCore, so
 * the content stays current relative to that date. User rows go in first and notifications last,
 * since the latter ask hasTimetable about the database after the classes have been seeded. Booking
 * rows refer to rooms through the bookable list, whose order therefore matters. Most lists store
 * their array index as position, so reordering an array reorders what is stored.
 */
import type { Db } from '../db.js';
import { DAY_MS, addLocalDays, atLocalTime } from '../clock.js';
import { buildings, rooms } from './campus.js';
import { seedUserRows, seedUsers, dataVarnokOf } from './users.js';
import { seedClasses } from './classes.js';
import { hasTimetable } from '../data/timetable.js';

/**
 * Links two places that must agree: the content of banner 4201 and the theme column of the
 * theme_elements rows.
 */
export const THEME_ID = 'winter';
/** Served by this server; the theme answer turns it into an absolute address. */
export const THEME_BANNER_PATH = '/timetable/public/theme/banner.svg';

// Users, login data, home, timetable, booking, notifications and settings.
export function seedCore(db: Db, today: Date): void {
  // This is the passed date in milliseconds, not the moment of the call, so the same date gives
  // the same offsets on a repeated run.
  const now = today.getTime();
  seedUserRows(db);
  seedHome(db, now);
  seedClasses(db, today);
  seedBooking(db, now);
  seedNotifications(db, now);
}

function seedHome(db: Db, now: number): void {
  // Banner expiry is kept in whole seconds, hence the division by 1000, whereas theme, booking and
  // notification times are in milliseconds. Mixing them up would put a time off by a factor of a
  // thousand.
  const inAMonth = Math.floor((now + 30 * DAY_MS) / 1000);
  // Gives banner 603 an expiry that has already passed when it is seeded, so the data includes an
  // expired banner beside the current ones.
  const yesterday = Math.floor((now - DAY_MS) / 1000);
  // What content holds depends on the category: HTML, often with "|" between blocks, for most
  // rows, but a bare address for category 12 and a theme id for category 42. A reader has to look
  // at the category before treating it as markup.
  const banner = db.prepare('INSERT INTO banners (banner_id, category, position, title, content, expiry_s) VALUES (?, ?, ?, ?, ?, ?)');
  const banners: Array<[number, number, string, string, number]> = [
    // Banners are the same for everyone, students without classes too: none speaks of "your" timetable.
    [601, 6, 'Welcome to the new term', '<p>Find your way around campus, book a study room and keep up with campus news, all from here.</p>|<span cta-link="/buildingto" cta-text="Find a building" cta-type="internal"></span>', inAMonth],
    [602, 6, 'Library late opening', '<p>The <strong>Main Library</strong> stays open until midnight during exams.</p>|<p>Bring your campus card after 20:00.</p><span cta-link="https://www.tarnvale.example/library" cta-text="Library news"></span>', inAMonth],
    [603, 6, 'Freshers fair', '<p>The freshers fair has finished.</p>', yesterday],
    [701, 7, 'Please log out and back in', '<p>We have updated Kelmar Life. Please log out and clear your cached data so everything keeps working.</p>', inAMonth],
    [1201, 12, 'timetable', 'https://servicedesk.tarnvale.example/new-request?template=timetable', inAMonth],
    [1202, 12, 'other', 'https://www.tarnvale.example/help', inAMonth],
    [2001, 20, 'Study rooms', '<p>Study rooms can be booked up to <strong>14 days</strong> ahead, for up to three hours.</p>', inAMonth],
    [2101, 21, 'Room booking', '<p>Your account cannot book study rooms. The drop-in spaces are open to everyone; ask the library desk about room booking.</p>', inAMonth],
    [4001, 40, 'Library notice', '<p>Self-service loans are available at every library entrance.</p>', inAMonth],
    [4101, 41, 'Clubs and societies', '<p>New clubs are added every term. <a href="https://www.tarnvale.example/su">Visit the Students\u2019 Union</a>.</p>', inAMonth],
    [4102, 41, 'Staying safe at club events', '<p>Read the <a href="#" data-app-link="/clubs/club">health advice for clubs</a> before club nights and matches.</p>', inAMonth],
    [4201, 42, 'Theme', THEME_ID, inAMonth],
    [4301, 43, 'Changes to classes', '<p>When a class moves to another room or time, you get a notification and the timetable shows the change.</p>|<span cta-link="/notifications" cta-text="See my notifications" cta-type="internal"></span>', inAMonth],
    [4302, 43, 'Calendar sync', '<p>You can follow your timetable in your own calendar.</p><span cta-link="/download" cta-text="Sync my calendar" cta-type="internal"></span>', inAMonth],
  ];
  // Position counts through the whole list, not per category, so 701 gets position 3 although it
  // is the first of category 7. The order within a category still follows the array.
  banners.forEach(([id, category, title, content, expiry], position) => banner.run(id, category, position, title, content, expiry));

  // Colour and banner have null start and end times, while the homepage message has a window from
  // a day before the seed date to 90 days after it.
  const element = db.prepare('INSERT INTO theme_elements (theme, element, value, start_ms, end_ms) VALUES (?, ?, ?, ?, ?)');
  element.run(THEME_ID, 'colour', '#0b4f6c', null, null);
  element.run(THEME_ID, 'banner', THEME_BANNER_PATH, null, null);
  element.run(
    THEME_ID, 'homepage_message',
    '<strong>Exam season support</strong>|<p>Extra study spaces are open in the Halvering Learning Hub.</p>|<p>Wellbeing drop-ins run every weekday at 12:00.</p>',
    now - DAY_MS, now + 90 * DAY_MS,
  );

  const menu: Array<[string, string, string]> = [
    ['Timetable', 'calendar-alt', '/timetable'],
    ['Deadlines and grades', 'graduation-cap', '/deadlines'],
    ['Find a space', 'chair', '/findaspace/0'],
    ['Book a room', 'door-open', '/booking/'],
    ['Find a building', 'building', '/buildingto'],
    ['Near me', 'map-marker-alt', '/nearme'],
    ['Campus map', 'map', '/map'],
    ['Library', 'book', '/library/0'],
    ['Events', 'calendar-check', '/events'],
    ['Key dates', 'calendar-day', '/keydates'],
    ['Clubs and societies', 'users', '/clubs'],
    ['Student elections', 'vote-yea', '/voting/'],
    ['Wellbeing', 'heart', '/wellbeing/main'],
    ['Notifications', 'bell', '/notifications'],
    ['Sync calendar', 'sync', '/download'],
    ['Settings', 'cog', '/settings'],
    ['App support', 'question-circle', '/support/incident'],
    ['Feedback', 'comment', '/feedback/'],
    ['Log out', 'sign-out-alt', '/logout'],
  ];
  const menuItem = db.prepare('INSERT INTO menu_items (position, title, icon, path) VALUES (?, ?, ?, ?)');
  menu.forEach(([title, icon, path], position) => menuItem.run(position, title, icon, path));

  const footers: Record<string, Array<[string, string, string]>> = {
    student: [
      ['Home', 'home', '/'],
      ['Timetable', 'calendar-alt', '/timetable'],
      ['Find a space', 'chair', '/findaspace'],
      ['Library', 'book', '/library/0'],
      ['Menu', 'bars', '/menu'],
    ],
    staff: [
      ['Home', 'home', '/'],
      ['Timetable', 'calendar-alt', '/timetable'],
      ['Locations', 'building', '/buildingto'],
      ['Help', 'question-circle', '/support/incident'],
      ['Menu', 'bars', '/menu'],
    ],
  };
  const footerItem = db.prepare('INSERT INTO footer_items (menu, position, title, icon, path) VALUES (?, ?, ?, ?, ?)');
  // The object's keys become the menu column, and position starts again at 0 for each menu, so a
  // footer item is identified by menu and position together.
  for (const [menuName, items] of Object.entries(footers)) {
    items.forEach(([title, icon, path], position) => footerItem.run(menuName, position, title, icon, path));
  }

  const slides: Array<[string, string, string]> = [
    ['Events', '<p>See what is on around campus this week.</p>', '/events'],
    ['Find a building', '<p>Search for any building or room and get walking directions.</p>', '/buildingto'],
    ['Near me', '<p>Cafés, cash points and printers close to you.</p>', '/nearme'],
    ['Support and wellbeing', '<p>Help when you need it, <strong>day or night</strong>.</p>', '/wellbeing/main'],
    ['Library', '<p>Your loans and holds in one place.</p>', '/library/0'],
  ];
  const slide = db.prepare('INSERT INTO slides (position, title, content, path) VALUES (?, ?, ?, ?)');
  slides.forEach(([title, content, path], position) => slide.run(position, title, content, path));
}

/**
 * The index is a zero-based place among the building's rooms, not a room number. The capacity is
 * the one stored for booking and is independent of the campus room's own capacity.
 */
interface BookableSeed {
  building: string;
  index: number;
  label: string;
  capacity: number;
  availableWeekend: boolean;
  minTime: string;
  maxTime: string;
}

/**
 * seedBooking picks rooms by their place in this list, for example ids[6] for the ASH meeting
 * room. Adding an entry anywhere but at the end moves seed bookings to other rooms, possibly ones
 * with shorter hours or no weekends.
 */
const bookable: BookableSeed[] = [
  { building: 'HLH', index: 0, label: 'Group Room', capacity: 8, availableWeekend: true, minTime: '09:00', maxTime: '17:00' },
  { building: 'HLH', index: 1, label: 'Group Room', capacity: 6, availableWeekend: true, minTime: '09:00', maxTime: '17:00' },
  { building: 'HLH', index: 2, label: 'Group Room', capacity: 10, availableWeekend: true, minTime: '09:00', maxTime: '17:00' },
  { building: 'HLH', index: 5, label: 'Seminar Room', capacity: 12, availableWeekend: true, minTime: '09:00', maxTime: '17:00' },
  { building: 'STV', index: 0, label: 'Quiet Pod', capacity: 2, availableWeekend: true, minTime: '09:00', maxTime: '17:00' },
  { building: 'STV', index: 1, label: 'Study Room', capacity: 4, availableWeekend: true, minTime: '09:00', maxTime: '17:00' },
  { building: 'ASH', index: 0, label: 'Meeting Room', capacity: 8, availableWeekend: false, minTime: '10:00', maxTime: '16:00' },
  { building: 'WEN', index: 4, label: 'Project Room', capacity: 7, availableWeekend: false, minTime: '09:00', maxTime: '17:00' },
];

/** Identifiers of the bookable rooms, in seed order. */
export function bookableRoomIds(): string[] {
  return bookable.map((item) => roomAt(item.building, item.index).id);
}

function roomAt(buildingId: string, index: number): (typeof rooms)[number] {
  // Rooms keep the order in which they were built, floor by floor from the basement. HLH has five
  // per floor, so index 4 is HLH-B05 and index 5 is HLH-101. An index beyond the last room throws
  // and stops the seeding rather than leaving a booking without a room.
  const room = rooms.filter((item) => item.buildingId === buildingId)[index];
  if (!room) throw new Error(`campus has no room ${index} in ${buildingId}`);
  return room;
}

function seedBooking(db: Db, now: number): void {
  // The maximum duration is fixed at 180 for all rooms, matching the three hours promised in
  // banner 2001, so the two should change together.
  const insertRoom = db.prepare(
    'INSERT INTO bookable_rooms (room_id, display_name, capacity, available_weekend, min_time, max_time, max_duration) VALUES (?, ?, ?, ?, ?, ?, 180)',
  );
  for (const item of bookable) {
    const room = roomAt(item.building, item.index);
    const building = buildings.find((entry) => entry.id === item.building);
    // Drops the building id from the room's name and keeps the rest: "HLH 101" gives "101", and
    // the display name becomes "Halvering Learning Hub: Seminar Room 101".
    const number = room.name.split(' ').slice(1).join(' ');
    insertRoom.run(room.id, `${building?.name ?? item.building}: ${item.label} ${number}`, item.capacity, item.availableWeekend ? 1 : 0, item.minTime, item.maxTime);
  }

  // Seed bookings sit on the next weekdays, so rooms without weekends take them too.
  const weekdays: number[] = [];
  // Starts tomorrow and stops once three weekdays are found, skipping Sunday (0) and Saturday (6).
  // Seeded on a Thursday, it yields Friday, Monday and Tuesday.
  for (let offset = 1; weekdays.length < 3; offset += 1) {
    const day = addLocalDays(now, offset);
    const weekday = new Date(day).getDay();
    if (weekday !== 0 && weekday !== 6) weekdays.push(day);
  }
  const ids = bookableRoomIds();
  const insert = db.prepare('INSERT INTO bookings (varnok, room_id, start_ms, end_ms, attendees, status, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const student = '24444444Y';
  const staff = 'abc12d';
  // Each row holds user, room, day, start and end as [hour, minute], attendees and status. These
  // rows are inserted directly, with no check here, so they must respect the limits in bookable by
  // hand: attendees within capacity, times within opening hours, at most 180 minutes and no
  // overlap. The two bookings of ids[1] on the first weekday run 9 to 11 and 12 to 13. The one
  // three days back may fall on a weekend, which its HLH room allows.
  const rows: Array<[string, string, number, [number, number], [number, number], number, number]> = [
    [student, ids[0], weekdays[0], [10, 0], [11, 0], 3, 1],
    [student, ids[1], weekdays[0], [12, 0], [13, 0], 2, 3],
    [student, ids[2], weekdays[1], [14, 0], [15, 30], 5, 2],
    [student, ids[0], addLocalDays(now, -3), [9, 0], [10, 0], 2, 2],
    [staff, ids[1], weekdays[0], [9, 0], [11, 0], 4, 2],
    [staff, ids[6], weekdays[1], [10, 0], [12, 0], 6, 2],
    [dataVarnokOf('mno34p'), ids[3], weekdays[2], [13, 0], [14, 0], 3, 1],
  ];
  for (const [varnok, roomId, day, start, end, attendees, status] of rows) {
    insert.run(varnok, roomId, atLocalTime(day, ...start), atLocalTime(day, ...end), attendees, status, now - DAY_MS);
  }
}

function seedNotifications(db: Db, now: number): void {
  const insert = db.prepare('INSERT INTO notifications (varnok, title, body, time_ms, icon, link, unread) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const minute = 60_000;
  // Messages are inserted from newest to oldest, so row order runs opposite to time_ms. A user
  // with classes ends up with two unread messages, one without classes with a single one.
  for (const user of seedUsers) {
    const varnok = dataVarnokOf(user.varnok);
    // Only a student with classes hears that one has moved.
    if (hasTimetable(db, varnok)) {
      insert.run(varnok, 'Room change', 'Your Wednesday Ecology lecture has moved to the Main Building.', now - 25 * minute, 'exclamation-circle', '/timetable', 1);
    }
    // The list shows a body without its first web address, so each body reads whole without it.
    insert.run(varnok, 'Library loan due soon', 'A book on your account is due back in two days. Renew it from your library account before then. https://library.tarnvale.example/account', now - 5 * 60 * minute, 'book', 'https://library.tarnvale.example/account', 1);
    insert.run(varnok, 'Study room booked', 'Your study room booking is confirmed. See it in your timetable.', now - 2 * DAY_MS, 'door-open', '/findaspace/1', 0);
    // The null link here, and the null icon in the next message, mean that whatever shows
    // notifications must cope with either being absent.
    insert.run(varnok, 'Welcome to Kelmar Life', 'Find your classes, book rooms and keep up with campus news, all in one place.', now - 10 * DAY_MS, 'bell', null, 0);
    insert.run(varnok, 'Wellbeing week', 'Free sessions all week on campus, from yoga to money advice. https://www.tarnvale.example/wellbeing', now - 40 * DAY_MS, null, 'https://www.tarnvale.example/wellbeing', 0);
  }
}
