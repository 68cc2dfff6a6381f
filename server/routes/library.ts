import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireSession } from '../auth.js';
import { dataVarnok } from './areaSupport.js';
import { statement } from '../db.js';

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  /** The library's account for the user, or the message answer when it knows none. */
  const account = (request: FastifyRequest, reply: FastifyReply): string | null => {
    const varnok = dataVarnok(request);
    const known = statement(db, 'SELECT varnok FROM library_accounts WHERE varnok = ?').get(varnok);
    if (known) return varnok;
    void reply.send([{ message: `No user found for ${varnok}` }]);
    return null;
  };

  app.get('/timetable/library/checkouts', { onRequest: requireSession }, async (request, reply) => {
    const varnok = account(request, reply);
    if (varnok === null) return reply;
    const rows = statement(db, 'SELECT title, authors, due_ms AS dueDate, short_loan AS shortLoan FROM library_loans WHERE varnok = ? ORDER BY due_ms, id')
      .all(varnok) as Array<{ title: string; authors: string; dueDate: number; shortLoan: number }>;
    return rows.map((row) => ({ title: row.title, authors: JSON.parse(row.authors) as string[], dueDate: row.dueDate, shortLoan: Boolean(row.shortLoan) }));
  });

  app.get('/timetable/library/holds', { onRequest: requireSession }, async (request, reply) => {
    const varnok = account(request, reply);
    if (varnok === null) return reply;
    const rows = statement(db, 'SELECT title, authors, available_ms AS availableDate, hold_location AS holdLocation FROM library_holds WHERE varnok = ? ORDER BY available_ms, id')
      .all(varnok) as Array<{ title: string; authors: string; availableDate: number; holdLocation: string }>;
    return rows.map((row) => ({ ...row, authors: JSON.parse(row.authors) as string[] }));
  });
};

export default routes;
