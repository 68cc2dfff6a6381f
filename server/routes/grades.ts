/*
 * Answers the dashboard assessments and the components of one assessment. Both routes need a
 * session and take the student from it through `dataVarnok`, never from the query, so `subId` is
 * looked up for that student.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AssessmentAnswer } from '../../src/contract/grades.js';
import { requireSession } from '../auth.js';
import { dataVarnok } from './areaSupport.js';
import { componentsOf, dashboardOf } from '../data/grades.js';

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/timetable/grades/dashboard', { onRequest: requireSession }, async (request) =>
    dashboardOf(db, dataVarnok(request)) satisfies AssessmentAnswer[]);

  // The schema refuses a missing, empty or over-long `subId` with 400 before the handler runs.
  app.get('/timetable/grades/subassessments', {
    onRequest: requireSession,
    schema: { querystring: { type: 'object', required: ['subId'], additionalProperties: false, properties: { subId: { type: 'string', minLength: 1, maxLength: 40 } } } },
  }, async (request, reply) => {
    const { subId } = request.query as { subId: string };
    // Null means refused, while an assessment without components gives an empty array.
    const components = componentsOf(db, dataVarnok(request), subId);
    // Another user's assessment reads as unknown; 403 with a text is what the app shows rather than its maintenance screen.
    if (components === null) return reply.code(403).send({ error: 'There is no such assessment.' });
    return components satisfies AssessmentAnswer[];
  });
};

export default routes;
