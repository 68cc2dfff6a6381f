/*
 * Turns a weekly timetable per person into dated rows of the classes table. For each person the
 * seeding walks day by day through a window around the seed day and inserts a row for each pattern
 * entry that falls on that weekday. Buildings and rooms come from the campus seed, so a room is
 * named by its position there and its text is looked up during seeding. Ids are derived from the
 * content, so the same data seeded for the same day gives the same ids.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db.js';
import { addLocalDays, atLocalTime } from '../clock.js';
import { buildings, rooms } from './campus.js';

// A weekly pattern per person; the seed repeats it on weekdays from four weeks back to six months ahead.
interface WeeklyClass {
  /** 1 = Monday ... 5 = Friday. */
  weekday: number;
  /**
   * Hour and minute in local time, spread into atLocalTime as two arguments.
   */
  start: [number, number];
  end: [number, number];
  module: string;
  course: string;
  classType: string;
  lecturer?: string;
  /** Index of a room of `building`; none for classes without a room. */
  building?: string;
  room?: number;
  /** A group of rooms: the class sits in `room`, the group is named after `groupRoom`. */
  groupRoom?: number;
  /**
   * When given, this text replaces the one built from building and room, though the room is still
   * stored. The recorded lecture uses both.
   */
  location?: string;
  classif?: string;
  details?: string;
}

const environmental = 'BSc Environmental Science';
const history = 'BA History and Heritage';

/**
 * Keyed by the person's varnok. The entries deliberately differ in which optional fields they
 * have, so rows with and without lecturer, room, group or classif all occur.
 */
const patterns: Record<string, WeeklyClass[]> = {
  '24444444Y': [
    { weekday: 1, start: [9, 0], end: [10, 0], module: 'ENV1021 Hydrology', course: environmental, classType: 'Lecture', lecturer: 'Dr Imre Vask', building: 'CRL', room: 0, classif: 'ONCAMPUS' },
    { weekday: 1, start: [11, 0], end: [13, 0], module: 'ENV1034 Soil Chemistry', course: environmental, classType: 'Laboratory', lecturer: 'Dr Sela Marwick, Mr Oren Tull', building: 'FCH', room: 1, groupRoom: 0, classif: 'ONCAMPUS', details: 'Bring a lab coat and safety glasses.' },
    { weekday: 2, start: [10, 0], end: [11, 0], module: 'ENV1021 Hydrology', course: environmental, classType: 'Seminar', lecturer: 'Dr Imre Vask', location: 'Online (live)', classif: 'ONLIVE' },
    { weekday: 2, start: [14, 0], end: [15, 0], module: 'ENV1050 Field Methods', course: environmental, classType: 'Workshop', lecturer: 'Ms Hana Brekke', location: 'To be advised', classif: 'TBA' },
    { weekday: 3, start: [9, 0], end: [11, 0], module: 'ENV1012 Ecology', course: environmental, classType: 'Lecture', building: 'MNB', room: 2 },
    { weekday: 3, start: [12, 0], end: [13, 0], module: 'ENV1099 Personal Tutoring', course: environmental, classType: 'Tutorial', lecturer: 'Dr Sela Marwick', building: 'WEN', room: 1, classif: 'ONCAMPUS' },
    { weekday: 4, start: [13, 0], end: [14, 0], module: 'ENV1012 Ecology', course: environmental, classType: 'Recorded lecture', lecturer: 'Prof Aldo Renwick', building: 'MNB', room: 2, location: 'Moodle recording', classif: 'ONANY' },
    { weekday: 4, start: [15, 0], end: [17, 0], module: 'ENV1034 Soil Chemistry', course: environmental, classType: 'Practical', lecturer: 'Mr Oren Tull', building: 'FBI', room: 3, groupRoom: 2 },
    { weekday: 5, start: [10, 0], end: [12, 0], module: 'ENV1050 Field Methods', course: environmental, classType: 'Field class', building: 'GRE', room: 4, classif: 'ONCAMPUS', details: 'Meet at the building entrance; outdoor clothing needed.' },
  ],
  abc12d: [
    { weekday: 1, start: [10, 0], end: [11, 0], module: 'HIS2040 Medieval Trade Routes', course: history, classType: 'Lecture', lecturer: 'Dr Dorran Quillfeather', building: 'ORR', room: 0, classif: 'ONCAMPUS' },
    { weekday: 2, start: [9, 0], end: [11, 0], module: 'HIS2040 Medieval Trade Routes', course: history, classType: 'Seminar', lecturer: 'Dr Dorran Quillfeather', building: 'ORR', room: 3 },
    { weekday: 3, start: [14, 0], end: [15, 0], module: 'HIS3011 Archives in Practice', course: history, classType: 'Workshop', lecturer: 'Dr Dorran Quillfeather', location: 'Online (live)', classif: 'ONLIVE' },
    { weekday: 4, start: [11, 0], end: [12, 0], module: 'HIS3011 Archives in Practice', course: history, classType: 'Tutorial', building: 'BRK', room: 1, groupRoom: 0, classif: 'TBA', location: 'To be advised' },
    { weekday: 5, start: [9, 0], end: [10, 0], module: 'HIS1001 Study Skills', course: history, classType: 'Drop-in', lecturer: 'Dr Dorran Quillfeather', location: 'Moodle forum', classif: 'ONANY' },
  ],
  '25555555K': [
    { weekday: 1, start: [14, 0], end: [16, 0], module: 'HIS1002 Sources and Evidence', course: history, classType: 'Lecture', lecturer: 'Dr Dorran Quillfeather', building: 'CRL', room: 1 },
    { weekday: 3, start: [10, 0], end: [11, 0], module: 'HIS1001 Study Skills', course: history, classType: 'Seminar', building: 'ORR', room: 2, classif: 'ONCAMPUS' },
    { weekday: 5, start: [13, 0], end: [14, 0], module: 'HIS1002 Sources and Evidence', course: history, classType: 'Webinar', lecturer: 'Ms Liss Okonedo', location: 'Online (live)', classif: 'ONLIVE' },
  ],
  '26666666N': [
    { weekday: 2, start: [11, 0], end: [12, 0], module: 'ENV1012 Ecology', course: environmental, classType: 'Seminar', lecturer: 'Prof Aldo Renwick', building: 'WEN', room: 2 },
    { weekday: 4, start: [9, 0], end: [11, 0], module: 'ENV1021 Hydrology', course: environmental, classType: 'Lecture', lecturer: 'Dr Imre Vask', building: 'CRL', room: 0, classif: 'ONCAMPUS' },
  ],
};

/**
 * The index starts at 0 and follows the order of the room list, lowest floor first, so index 2 in
 * MNB is MNB-B03. An index past the end gives undefined, and the class is then stored without a
 * room.
 */
function roomOf(buildingId: string, index: number): (typeof rooms)[number] | undefined {
  return rooms.filter((room) => room.buildingId === buildingId)[index];
}

export function seedClasses(db: Db, today: Date): void {
  const insert = db.prepare(
    `INSERT INTO classes (uid, varnok, start_ms, end_ms, title, course, location, room, roomid, roomgrpcode, lecturer, class_type, details, classif)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const first = addLocalDays(today.getTime(), -28);
  const last = addLocalDays(today.getTime(), 183);
  for (const [varnok, pattern] of Object.entries(patterns)) {
    // Each day is counted from the first one instead of adding 24 hours, because a local day lasts
    // 23 or 25 hours when the clocks change. The index must rise before the day is computed; the
    // other way round, the first day would be visited twice and its ids repeated.
    for (let day = first, index = 0; day <= last; index += 1, day = addLocalDays(first, index)) {
      // Here 0 is Sunday and 6 Saturday, values no pattern uses, so weekends stay empty.
      const weekday = new Date(day).getDay();
      for (const item of pattern) {
        if (item.weekday !== weekday) continue;
        const start = atLocalTime(day, ...item.start);
        const end = atLocalTime(day, ...item.end);
        // Compared with undefined because 0 is a valid room index that a plain truth test would
        // skip.
        const room = item.building !== undefined && item.room !== undefined ? roomOf(item.building, item.room) : undefined;
        const group = item.building !== undefined && item.groupRoom !== undefined ? roomOf(item.building, item.groupRoom) : undefined;
        const building = room ? buildings.find((entry) => entry.id === room.buildingId) : undefined;
        // An entry's own location wins. Otherwise CRL with room 0 gives "Carlow Lecture Theatres,
        // CRL B01", and without a room the column is null.
        const location = item.location ?? (room && building ? `${building.name}, ${room.name}` : null);
        // The first 20 hex digits of the hash serve as the id. Two entries of one person with the
        // same module, type and start would collide, so at least one of these must differ.
        const uid = createHash('sha1').update(`${varnok}|${item.module}|${item.classType}|${start}`).digest('hex').slice(0, 20);
        // The room is stored by name and by id, the group by id only. The Soil Chemistry
        // laboratory sits in FCH-B02 under group FCH-B01.
        insert.run(
          uid, varnok, start, end, `${item.module} ${item.classType}`, item.course, location, room?.name ?? null,
          room?.id ?? null, group?.id ?? null, item.lecturer ?? null, item.classType, item.details ?? null, item.classif ?? null,
        );
      }
    }
  }
}
