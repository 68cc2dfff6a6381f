/*
 * Fills the assessments table with a fixed set of examples for one student and a short copy for a
 * second. The examples are plain data whose due dates are offsets, so they keep their distance
 * from the day of seeding. The seeding function turns each into one row, resolving the date,
 * unpacking the shared course tuple and building the two links.
 */
import type { Db } from '../db.js';
import { demoStudent, mappedStudent } from './spaces.js';
import { timeAt } from './time.js';

interface AssessmentSeed {
  id: string;
  /**
   * Id of the assessment this one is a component of; left out for a top-level assessment.
   */
  parent?: string;
  status: string;
  /** Days from the seed day at 14:00; 'TBC': to be confirmed; 'none': no due date. */
  due: number | 'TBC' | 'none';
  /**
   * Text rather than a boolean, and stored exactly as written: the seeds use 'TRUE', 'FALSE',
   * 'TBC' and also a lower-case 'tbc'. Left out, it becomes null.
   */
  hasGrade?: string;
  grade?: string;
  provisional?: boolean;
  course: [moodle: string, short: string, title: string];
  name: string;
  type: string;
}

const ecology: AssessmentSeed['course'] = ['ENV2041 Coastal Ecology 2026/27', 'ENV2041', 'Coastal Ecology'];
const stats: AssessmentSeed['course'] = ['MAT1203 Applied Statistics 2026/27', 'MAT1203', 'Applied Statistics'];
const history: AssessmentSeed['course'] = ['HIS2110 Regional History 2026/27', 'HIS2110', 'Regional History'];
const fluids: AssessmentSeed['course'] = ['ENG2207 Fluid Mechanics 2026/27', 'ENG2207', 'Fluid Mechanics'];

/**
 * Order counts twice: the index becomes the stored position, and the first four entries are also
 * given to the mapped student. Inserting a seed near the top therefore changes that student's set.
 */
const seeds: AssessmentSeed[] = [
  { id: 'AS1001', status: 'submit', due: 0, course: ecology, name: 'Field notebook check', type: 'Coursework' },
  { id: 'AS1002', status: 'submit', due: 1, course: stats, name: 'Problem sheet 4', type: 'Coursework' },
  { id: 'AS1003', status: 'submit', due: 4, course: history, name: 'Source analysis', type: 'Essay' },
  { id: 'AS1004', status: 'submission not open', due: 12, course: fluids, name: 'Lab report 2', type: 'Report' },
  { id: 'AS1005', status: 'overdue', due: -2, course: stats, name: 'Problem sheet 3', type: 'Coursework' },
  { id: 'AS1006', status: 'not submitted', due: -9, course: ecology, name: 'Reflective blog', type: 'Portfolio' },
  { id: 'AS1007', status: 'submit', due: 'TBC', hasGrade: 'TBC', course: history, name: 'Group presentation', type: 'Presentation' },
  { id: 'AS1008', status: 'submission not open', due: 'none', hasGrade: 'FALSE', course: fluids, name: 'Optional practice quiz', type: 'Quiz' },
  { id: 'AS1009', status: 'graded', due: -20, hasGrade: 'TRUE', grade: 'B2', provisional: true, course: ecology, name: 'Species survey', type: 'Report' },
  { id: 'AS1010', status: 'graded', due: -30, hasGrade: 'TRUE', grade: '68', course: stats, name: 'Class test 1', type: 'Test' },
  { id: 'AS1011', status: 'submitted', due: -5, hasGrade: 'FALSE', course: history, name: 'Annotated bibliography', type: 'Coursework' },
  { id: 'AS1012', status: 'submitted', due: -3, hasGrade: 'tbc', course: fluids, name: 'Lab report 1', type: 'Report' },
  // Mixed components: one graded, two still open, so the assessment shows in both tabs.
  { id: 'AS1013', status: 'individual components', due: 8, hasGrade: 'TBC', grade: 'TBC', course: fluids, name: 'Design project', type: 'Project' },
  { id: 'AS1013-1', parent: 'AS1013', status: 'graded', due: -10, hasGrade: 'TRUE', grade: 'A3', provisional: true, course: fluids, name: 'Design project: proposal', type: 'Report' },
  { id: 'AS1013-2', parent: 'AS1013', status: 'submit', due: 8, course: fluids, name: 'Design project: prototype', type: 'Practical' },
  { id: 'AS1013-3', parent: 'AS1013', status: 'submission not open', due: 'TBC', course: fluids, name: 'Design project: viva', type: 'Oral' },
  // Every component graded: the assessment follows its own fields.
  { id: 'AS1014', status: 'individual components', due: -14, hasGrade: 'TRUE', grade: 'B1', course: ecology, name: 'Field course', type: 'Portfolio' },
  { id: 'AS1014-1', parent: 'AS1014', status: 'graded', due: -40, hasGrade: 'TRUE', grade: 'B1', course: ecology, name: 'Field course: log', type: 'Portfolio' },
  { id: 'AS1014-2', parent: 'AS1014', status: 'graded', due: -14, hasGrade: 'TRUE', grade: 'B2', provisional: true, course: ecology, name: 'Field course: poster', type: 'Poster' },
];

export function seedAssessments(db: Db, today: Date): void {
  const insert = db.prepare(`INSERT INTO assessments
    (id, varnok, parent_id, position, status, due_s, grade_has_grade, grade, grade_is_provisional,
     moodle_course, short_name, course_name, assessment_name, assessment_type, assessment_url, course_url)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The copies get an M prefix, so AS1001 becomes MAS1001 and ids stay distinct. Only the id is
  // rewritten, which is enough because none of the first four has a parent. Positions run on
  // across both students: 0 to 18, then 19 to 22.
  const rows = [
    ...seeds.map((item) => ({ ...item, varnok: demoStudent })),
    ...seeds.slice(0, 4).map((item) => ({ ...item, id: `M${item.id}`, varnok: mappedStudent })),
  ];
  rows.forEach((item, index) => {
    // Null stands for a date to be confirmed and 0 for no due date. An offset of 0 is different:
    // it gives 14:00 on the seed day, and -2 gives 14:00 two days earlier. Dividing by 1000 turns
    // milliseconds into the whole seconds that due_s holds.
    const due = item.due === 'TBC' ? null : item.due === 'none' ? 0 : Math.floor(timeAt(today, item.due, 14) / 1000);
    const [moodle, short, title] = item.course;
    // Values must follow the column list above. The provisional flag is stored as the text 'true'
    // or 'false', and a seed without it gets 'false', not null.
    insert.run(item.id, item.varnok, item.parent ?? null, index, item.status, due, item.hasGrade ?? null,
      item.grade ?? null, item.provisional ? 'true' : 'false', moodle, short, title, item.name, item.type,
      `https://moodle.tarnvale.example/mod/assign/view.php?id=${item.id}`,
      `https://moodle.tarnvale.example/course/view.php?name=${short}`);
  });
}
