import type { FastifyPluginAsync } from 'fastify';
import { requireSession } from '../auth.js';
import { dataVarnok, notFound } from './areaSupport.js';
import { statement } from '../db.js';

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

function toRecord(row: AssessmentRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    status: row.status,
    // "" marks a due date still to be confirmed, 0 no due date at all.
    duedate: row.due_s === null ? '' : row.due_s,
    grade: row.grade,
    gradeisprovisional: row.grade_is_provisional,
    moodlecourse: row.moodle_course,
    shortname: row.short_name,
    coursename: row.course_name,
    assessmentname: row.assessment_name,
    assessmenttype: row.assessment_type,
    assessmenturl: row.assessment_url,
    courseurl: row.course_url,
  };
  if (row.grade_has_grade !== null) record.gradehasgrade = row.grade_has_grade;
  return record;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/timetable/grades/dashboard', { onRequest: requireSession }, async (request) => {
    const rows = statement(db, 'SELECT * FROM assessments WHERE varnok = ? AND parent_id IS NULL ORDER BY position')
      .all(dataVarnok(request)) as AssessmentRow[];
    return rows.map(toRecord);
  });

  app.get('/timetable/grades/subassessments', {
    onRequest: requireSession,
    schema: { querystring: { type: 'object', required: ['subId'], additionalProperties: false, properties: { subId: { type: 'string', minLength: 1, maxLength: 40 } } } },
  }, async (request, reply) => {
    const { subId } = request.query as { subId: string };
    const varnok = dataVarnok(request);
    const parent = statement(db, 'SELECT id FROM assessments WHERE id = ? AND varnok = ? AND parent_id IS NULL').get(subId, varnok);
    if (!parent) return notFound(reply, 'There is no such assessment.');
    const rows = statement(db, 'SELECT * FROM assessments WHERE parent_id = ? AND varnok = ? ORDER BY position').all(subId, varnok) as AssessmentRow[];
    return rows.map(toRecord);
  });
};

export default routes;
