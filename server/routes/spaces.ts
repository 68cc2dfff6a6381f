/*
 * Answers signed-in users with the state of the study spaces at the time of the app's clock, read
 * afresh on each request.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { StudySpaceStatus } from '../../src/contract/spaces.js';
import { requireSession } from '../auth.js';
import { studySpaces } from '../data/spaces.js';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/timetable/studyspaces/available', { onRequest: requireSession }, async () =>
    studySpaces(app.db, app.clock.now()) satisfies StudySpaceStatus[]);
};

export default routes;
