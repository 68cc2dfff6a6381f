/*
 * Writes the organisation units, elections, candidates and voters, and the wellbeing options with
 * their pages. seedElections stores colleges and schools first, then each election followed by its
 * candidates, and last three voter rows that cover different states of registration. Elections and
 * voters refer to units by the codes in the lists at the top, so a changed code must change
 * everywhere. addVoters stands apart from the seeding: it adds any number of further voters with
 * sessions to a database in one transaction.
 */
import type { Db } from '../db.js';
import { SESSION_COOKIE, startSession } from '../auth.js';
import { demoStudent } from './spaces.js';

const colleges: Array<[string, string]> = [
  ['C-SCI', 'College of Science and Engineering'],
  ['C-ART', 'College of Arts and Humanities'],
  ['C-SOC', 'College of Social Sciences'],
];

/**
 * The third item is the code of the parent college and must be one from the list above.
 */
const schools: Array<[string, string, string]> = [
  ['S-ENG', 'School of Engineering', 'C-SCI'],
  ['S-ENV', 'School of Environmental Sciences', 'C-SCI'],
  ['S-HIS', 'School of History and Heritage', 'C-ART'],
  ['S-MUS', 'School of Music', 'C-ART'],
  ['S-BUS', 'Orrindale Business School', 'C-SOC'],
];

/**
 * These headings are stored as text in every election row of their group. Using one constant for
 * each keeps the wording identical, so rows can be grouped by it.
 */
const sabbatical = 'Sabbatical Officers';
const representatives = 'College and School Representatives';

// [group, name, seats, open to (college or school code, or null for all), candidates]
const elections: Array<[string, string, number, string | null, Array<[string, string | null]>]> = [
  [sabbatical, 'President', 1, null, [['Imogen Calloway', 'https://www.tarnvale-su.example/manifesto/calloway'], ['Rafe Penhallow', null], ['Tobias Ferrant', 'https://www.tarnvale-su.example/manifesto/ferrant']]],
  [sabbatical, 'Education Officer', 1, null, [['Niamh Orly', 'https://www.tarnvale-su.example/manifesto/orly'], ['Dev Marchetti', null]]],
  [representatives, 'Science and Engineering College Representatives', 3, 'C-SCI', [['Hattie Brooms', null], ['Samir Quell', 'https://www.tarnvale-su.example/manifesto/quell'], ['Ottilie Vance', null], ['Jory Pask', null]]],
  [representatives, 'Arts and Humanities College Representatives', 2, 'C-ART', [['Petra Lowe', null], ['Ansel Dray', null], ['Mina Corrick', null]]],
  [representatives, 'School of Engineering Representative', 1, 'S-ENG', [['Cass Whitlow', null], ['Benedict Arun', null]]],
];

// [handle, parent, content]
const wellbeingOptions: Array<[string, string | null, string]> = [
  ['stress', null, 'I am feeling stressed or anxious'],
  ['money', null, 'I am worried about money'],
  ['housing', null, 'I have a problem with my accommodation'],
  ['stress-talk', 'stress', 'Talking to someone'],
  ['stress-self', 'stress', 'Self-help resources'],
  ['stress-urgent', 'stress', 'I need help right now'],
];

/**
 * A handle may repeat, and each repeat is a further page under the same option. Pages hang only on
 * options without children: "stress" has none itself, while its three children do.
 */
const wellbeingSites: Array<[string, string]> = [
  ['stress-talk', '<h4>Counselling Service</h4><p>Book a confidential appointment with a counsellor, in person or online.</p><p><a href="https://www.tarnvale.example/counselling">Book an appointment</a></p>'],
  ['stress-talk', '<h4>Student Support Officers</h4><p>Drop in to the Halvering Learning Hub, weekdays 10:00 - 16:00.</p><p><a href="#" data-app-link="/nearme">Find them on the map</a></p>'],
  ['stress-self', '<h4>Calm Minds app</h4><p>Guided breathing and sleep exercises, free for Tarnvale students.</p><p><a id="playStore" href="https://play.google.com/store/apps/details?id=example.calmminds">Get it on Google Play</a></p>'],
  ['stress-self', '<h4>Self-help guides</h4><p>Short guides on exam stress, sleep and low mood.</p><p><a href="https://www.tarnvale.example/self-help">Read the guides</a></p>'],
  ['stress-self', '<h4>Wellbeing workshops</h4><p>Weekly group sessions during term.</p><p><a href="#" data-app-link="/events">See upcoming events</a></p>'],
  ['stress-urgent', '<h4>Urgent help</h4><p>If you are in danger call 999. Campus security is available around the clock on 01632 960000.</p>'],
  ['money', '<h4>Money Advice</h4><p>Budgeting help, hardship funds and benefits advice.</p><p><a href="https://www.tarnvale.example/money-advice">Talk to a money adviser</a></p>'],
  ['money', '<h4>Hardship Fund</h4><p>Apply for help with unexpected costs.</p>'],
  ['housing', '<h4>Accommodation Office</h4><p>Help with repairs, contracts and disputes in university and private housing.</p><p><a href="mailto:accommodation@tarnvale.example">accommodation@tarnvale.example</a></p>'],
];

export function seedElections(db: Db): void {
  const unit = db.prepare('INSERT INTO org_units (code, kind, name, college_code) VALUES (?, ?, ?, ?)');
  // Colleges have no parent, so their college code is null. They go in before the schools that
  // name them.
  for (const [code, name] of colleges) unit.run(code, 'college', name, null);
  for (const [code, name, college] of schools) unit.run(code, 'school', name, college);

  const election = db.prepare('INSERT INTO elections (group_heading, name, seats, org_code, position) VALUES (?, ?, ?, ?, ?)');
  const candidate = db.prepare('INSERT INTO candidates (election_id, name, manifesto_link, position) VALUES (?, ?, ?, ?)');
  elections.forEach(([group, name, seats, org, people], index) => {
    // The new row id ties the candidates to their election, so the election must be inserted
    // before its people.
    const id = election.run(group, name, seats, org, index).lastInsertRowid;
    // Candidate positions start again at 0 in each election, so the second candidate always gets
    // 1.
    people.forEach(([person, link], position) => candidate.run(id, person, link, position));
  });

  // The demo student has not chosen a college or school yet; staff are no voters.
  const voter = db.prepare('INSERT INTO voters (varnok, registered, college_code, school_code) VALUES (?, ?, ?, ?)');
  voter.run(demoStudent, 1, null, null);
  // With these codes the student fits four of the five elections: the two open to all, the C-SCI
  // one and the S-ENG one, but not the C-ART one.
  voter.run(votingStudent, 1, 'C-SCI', 'S-ENG');
  voter.run(unregisteredStudent, 0, null, null);
}

/**
 * seedElections uses these two constants although they are declared after it. That works because
 * it runs only when called, after the module has loaded; a call placed above this line at the top
 * level would throw.
 */
export const votingStudent = '27777777T';
export const unregisteredStudent = '26666666N';

export function seedWellbeing(db: Db): void {
  const option = db.prepare('INSERT INTO wellbeing_options (handle, parent_handle, content, position) VALUES (?, ?, ?, ?)');
  // The position counts through the whole list, not per parent. The first child of "stress" gets
  // 3, so sorting by position still keeps the children of one parent in order.
  wellbeingOptions.forEach(([handle, parent, content], index) => option.run(handle, parent, content, index));
  const site = db.prepare('INSERT INTO wellbeing_sites (handle, page_content, position) VALUES (?, ?, ?)');
  // Here too the index runs across all handles: the first "money" page gets 6.
  wellbeingSites.forEach(([handle, content], index) => site.run(handle, content, index));
}

/**
 * Extra students who may vote in every election open to the School of Engineering, each with a live
 * session (load tests and concurrency tests). They have no password, so nobody signs in as them.
 */
export function addVoters(db: Db, count: number, nowMs: number): Array<{ varnok: string; cookie: string }> {
  const user = db.prepare("INSERT INTO users (varnok, password_hash, firstname, roles) VALUES (?, '!', ?, '[\"STUDENT\"]')");
  // The same college and school as votingStudent, so these voters fit the same four elections.
  const voter = db.prepare("INSERT INTO voters (varnok, registered, college_code, school_code) VALUES (?, 1, 'C-SCI', 'S-ENG')");
  // The inner function does the work and the final pair of brackets runs it. If one insert or
  // session fails, the whole batch is rolled back and the error reaches the caller. A count of 0
  // returns an empty array.
  return db.transaction(() => Array.from({ length: count }, (_, index) => {
    // Pads the index to six digits, so index 7 gives 29000007V. Numbering starts at 0 on each
    // call, so a second call on the same database produces the same varnoks again. From index
    // 1000000 on, the varnok grows by a digit.
    const varnok = `29${String(index).padStart(6, '0')}V`;
    user.run(varnok, `Voter ${index}`);
    voter.run(varnok);
    // A ready name=value pair, which a test can send as its Cookie header.
    return { varnok, cookie: `${SESSION_COOKIE}=${startSession(db, varnok, nowMs)}` };
  }))();
}
