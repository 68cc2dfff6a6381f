// The local backend serving a given build folder, with the demo student's assessments replaced by a
// generated account: 300 assessments, 50 of them made of 20 sub-assessments each (1,000 in all), times SCALE.
import { buildApp } from '../../server/app.js';
import { demoAccounts } from '../../server/seed/users.js';
import { demoStudent } from '../../server/seed/spaces.js';
import { openSeededDatabase } from '../../server/seed/index.js';

// SCALE=10 or SCALE=100 multiplies the account (the courses stay ten).
const SCALE = Math.max(1, Number(process.env.SCALE ?? 1));
export const ASSESSMENTS = 300 * SCALE;
export const WITH_COMPONENTS = 50 * SCALE;
export const COMPONENTS_EACH = 20;
export const COURSES = 10;

const STATUSES = ['submission not open', 'submit', 'overdue', 'not submitted', 'graded', 'submitted'];
const TYPES = ['Coursework', 'Essay', 'Report', 'Quiz', 'Presentation', 'Portfolio'];

// Seeded first: the demo accounts sign in as ever, only the student's assessments are replaced.
const db = openSeededDatabase(':memory:');
const today = Math.floor(Date.now() / 1000);
const insert = db.prepare(`INSERT INTO assessments
  (id, varnok, parent_id, position, status, due_s, grade_has_grade, grade, grade_is_provisional,
   moodle_course, short_name, course_name, assessment_name, assessment_type, assessment_url, course_url)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
db.transaction(() => {
  db.prepare('DELETE FROM assessments WHERE varnok = ?').run(demoStudent);
  let position = 0;
  const add = (id: string, parent: string | null, index: number, status: string, name: string) => {
    const course = index % COURSES;
    const graded = status === 'graded';
    const due = index % 29 === 0 ? null : index % 31 === 0 ? 0 : today + ((index * 7919) % 120 - 40) * 86_400;
    insert.run(id, demoStudent, parent, position++, status, due, graded ? 'TRUE' : 'FALSE', graded ? 'B2' : null,
      index % 5 === 0 ? 'true' : 'false', `BEN${1000 + course} Bench Course ${course} 2026/27`, `BEN${1000 + course}`,
      `Bench Course ${course} with a title long enough to be cut`, name, TYPES[index % TYPES.length],
      `https://moodle.tarnvale.example/mod/assign/view.php?id=${id}`, `https://moodle.tarnvale.example/course/view.php?name=BEN${1000 + course}`);
  };
  for (let index = 0; index < ASSESSMENTS; index += 1) {
    const id = `BA${index}`;
    if (index < WITH_COMPONENTS) {
      add(id, null, index, 'individual components', `Project ${index}`);
      for (let part = 0; part < COMPONENTS_EACH; part += 1) add(`${id}-${part}`, id, index * COMPONENTS_EACH + part, STATUSES[part % STATUSES.length], `Project ${index} part ${part}`);
    } else {
      add(id, null, index, STATUSES[index % STATUSES.length], `Assessment ${index}`);
    }
  }
})();

const app = await buildApp({ db, testHooks: false, distDir: process.env.BENCH_DIST, logger: false });
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
// The bench signs in as the demo student; the password goes to the parent over IPC, never to a log.
process.send?.({ ready: true, password: demoAccounts.find((account) => account.varnok === demoStudent)?.password });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
