/*
 * Registers two GET routes, both behind `requireSession`, that answer the club tiles `clubTiles`
 * reads from the app's database for their own list key.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ClubTile } from '../../src/contract/events.js';
import { requireSession } from '../auth.js';
import { clubTiles } from '../data/clubs.js';

const routes: FastifyPluginAsync = async (app) => {
  app.get('/timetable/clubs/src', { onRequest: requireSession }, async () => clubTiles(app.db, 'src') satisfies ClubTile[]);
  app.get('/timetable/clubs/fendra', { onRequest: requireSession }, async () => clubTiles(app.db, 'fendra') satisfies ClubTile[]);
};

export default routes;
