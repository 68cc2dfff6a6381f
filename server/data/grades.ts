// Assessments of the grades dashboard and their components, per user.
import { statement, type Db } from '../db.js';
import type { AssessmentAnswer } from '../../src/contract/grades.js';

interface AssessmentRow {
  id: string;
  status: string;
  due_s: number | null;
  grade_has_grade: string | null;
  grade: string | null;
  grade_is_provisional: string;
  moodle_course: string;
  short_name: string;
  course_name: string;
  assessment_name: string;
  assessment_type: string;
  assessment_url: string;
  course_url: string;
}

function toAnswer(row: AssessmentRow): AssessmentAnswer {
  const answer = {
    id: row.id,
    status: row.status,
    // "" marks a due date still to be confirmed, 0 no due date at all.
    duedate: row.due_s === null ? '' : row.due_s,
    grade: row.grade,
    gradeisprovisional: row.grade_is_provisional === 'true' ? 'true' : 'false',
    moodlecourse: row.moodle_course,
    shortname: row.short_name,
    coursename: row.course_name,
    assessmentname: row.assessment_name,
    assessmenttype: row.assessment_type,
    assessmenturl: row.assessment_url,
    courseurl: row.course_url,
  } satisfies AssessmentAnswer;
  return row.grade_has_grade === null ? answer : { ...answer, gradehasgrade: row.grade_has_grade };
}

const COLUMNS = `id, status, due_s, grade_has_grade, grade, grade_is_provisional, moodle_course, short_name,
  course_name, assessment_name, assessment_type, assessment_url, course_url`;

/** The user's assessments in the grade book's order (components are not listed here). */
export function dashboardOf(db: Db, varnok: string): AssessmentAnswer[] {
  const rows = statement(db, `SELECT ${COLUMNS} FROM assessments WHERE varnok = ? AND parent_id IS NULL ORDER BY position`)
    .all(varnok) as AssessmentRow[];
  return rows.map(toAnswer);
}

/** The components of one of the user's assessments, or null when the user has no such assessment. */
export function componentsOf(db: Db, varnok: string, parentId: string): AssessmentAnswer[] | null {
  const parent = statement(db, 'SELECT 1 FROM assessments WHERE id = ? AND varnok = ? AND parent_id IS NULL').get(parentId, varnok);
  if (!parent) return null;
  const rows = statement(db, `SELECT ${COLUMNS} FROM assessments WHERE parent_id = ? AND varnok = ? ORDER BY position`)
    .all(parentId, varnok) as AssessmentRow[];
  return rows.map(toAnswer);
}
