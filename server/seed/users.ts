/*
 * Holds the demo people in two lists, one with the sign-in passwords and one with profiles and
 * settings, and writes them to the users and settings tables. The lists are joined on varnok: the
 * insert loop walks the profiles and looks up each password, so every profile needs an account
 * with the same varnok. Settings are not stored under the sign-in varnok but under the one whose
 * data the user sees, which differs for a mapped user. Password hashes outlive a call and are
 * reused by later seedings in the same process.
 */
import type { Db } from '../db.js';
import { hashPassword } from '../auth.js';

export interface DemoAccount {
  varnok: string;
  password: string;
  description: string;
}

// The only place the demo passwords live; README and `npm start` print this table.
export const demoAccounts: DemoAccount[] = [
  { varnok: '24444444Y', password: 'Tarnvale-Student-24', description: 'student with classes, bookings and room booking' },
  { varnok: 'abc12d', password: 'Tarnvale-Staff-12', description: 'staff member (role KELMAR)' },
  { varnok: 'mno34p', password: 'Tarnvale-Mapped-34', description: 'staff member mapped to student 25555555K (cache clear needed)' },
  { varnok: '26666666N', password: 'Tarnvale-NoBooking-26', description: 'student without room-booking access (cache clear needed)' },
  { varnok: '27777777T', password: 'Tarnvale-NoTimetable-27', description: 'student without a timetable' },
];

interface SeedUser {
  varnok: string;
  firstname: string;
  /**
   * Null means the user sees data kept under their own varnok; otherwise this is the varnok whose
   * data they see.
   */
  mappedVarnok: string | null;
  roles: string[];
  features: string[];
  footerMenu: 'student' | 'staff';
  roomBooking: boolean;
  deskBooking: boolean;
  /** Settings of the Varnok whose data the user sees. */
  settings: Record<string, string>;
}

const allFeatures = ['findaspace_dropin'];

export const seedUsers: SeedUser[] = [
  {
    varnok: '24444444Y', firstname: 'Aleska', mappedVarnok: null, roles: ['STUDENT'], features: allFeatures,
    footerMenu: 'student', roomBooking: true, deskBooking: false,
    settings: { LATE_CHANGE_NOTIFICATION: 'Y', LATE_CHANGE_SMS: 'N', TIMETABLE_DEFAULT_VIEW: 'W', CACHE_CLEAR_NEEDED: 'N' },
  },
  {
    varnok: 'abc12d', firstname: 'Dorran', mappedVarnok: null, roles: ['KELMAR', 'STAFF'], features: allFeatures,
    footerMenu: 'staff', roomBooking: true, deskBooking: true,
    settings: { LATE_CHANGE_NOTIFICATION: 'N', LATE_CHANGE_SMS: 'N', TIMETABLE_DEFAULT_VIEW: 'D', CACHE_CLEAR_NEEDED: 'N' },
  },
  {
    varnok: 'mno34p', firstname: 'Petra', mappedVarnok: '25555555K', roles: ['KELMAR', 'SUPPORT'], features: allFeatures,
    footerMenu: 'staff', roomBooking: true, deskBooking: false,
    settings: { LATE_CHANGE_NOTIFICATION: 'Y', LATE_CHANGE_SMS: 'Y', TIMETABLE_DEFAULT_VIEW: 'M', CACHE_CLEAR_NEEDED: 'Y' },
  },
  {
    varnok: '26666666N', firstname: 'Tobin,Ashworth', mappedVarnok: null, roles: ['STUDENT'], features: [],
    footerMenu: 'student', roomBooking: false, deskBooking: false,
    settings: { LATE_CHANGE_NOTIFICATION: 'N', LATE_CHANGE_SMS: 'Y', TIMETABLE_DEFAULT_VIEW: 'W', CACHE_CLEAR_NEEDED: 'Y' },
  },
  {
    varnok: '27777777T', firstname: 'Wren', mappedVarnok: null, roles: ['STUDENT'], features: allFeatures,
    footerMenu: 'student', roomBooking: true, deskBooking: false,
    settings: { LATE_CHANGE_NOTIFICATION: 'N', LATE_CHANGE_SMS: 'N', TIMETABLE_DEFAULT_VIEW: 'W', CACHE_CLEAR_NEEDED: 'N' },
  },
];

/** The Varnok under which a seed user's data is kept. */
export function dataVarnokOf(varnok: string): string {
  const user = seedUsers.find((item) => item.varnok === varnok);
  // Falls back to the given varnok both for a null mapping and for someone who is not a seed user:
  // mno34p gives 25555555K, while abc12d and an unknown varnok come back unchanged.
  return user?.mappedVarnok ?? varnok;
}

// scrypt is slow on purpose; hash each demo password once per process (tests reseed often).
const hashes = new Map<string, string>();

export function seedUserRows(db: Db): void {
  const insertUser = db.prepare(
    `INSERT INTO users (varnok, password_hash, firstname, mapped_varnok, roles, feature_list, footer_menu,
                        has_room_booking, has_desk_booking, show_popup_study_space, show_assessment_and_feedback,
                        show_lecturer, show_library_information)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1)`,
  );
  const insertSetting = db.prepare('INSERT INTO settings (varnok, name, value) VALUES (?, ?, ?)');
  for (const user of seedUsers) {
    const account = demoAccounts.find((item) => item.varnok === user.varnok);
    // Stops the seeding at the first profile without an account; rows of the users before it have
    // already been inserted.
    if (!account) throw new Error(`no demo password for ${user.varnok}`);
    let hash = hashes.get(account.password);
    if (!hash) {
      hash = hashPassword(account.password);
      hashes.set(account.password, hash);
    }
    // Decided by the first character of the varnok whose data is seen, not by the roles: mno34p
    // counts as a student because 25555555K starts with a digit, while abc12d does not. The result
    // fills the study-space popup and assessment columns.
    const student = /^[0-9]/.test(user.mappedVarnok ?? user.varnok);
    // The values must stay in the column order of the INSERT, whose last two columns are fixed at
    // 1 in the SQL. Lists are stored as JSON text and booleans as 1 or 0.
    insertUser.run(
      user.varnok, hash, user.firstname, user.mappedVarnok, JSON.stringify(user.roles), JSON.stringify(user.features),
      user.footerMenu, user.roomBooking ? 1 : 0, user.deskBooking ? 1 : 0, student ? 1 : 0, student ? 1 : 0,
    );
    // For mno34p all four settings go in under 25555555K, and none under mno34p.
    for (const [name, value] of Object.entries(user.settings)) insertSetting.run(dataVarnokOf(user.varnok), name, value);
  }
}
