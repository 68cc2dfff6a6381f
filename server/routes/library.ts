/*
 * Answers a signed-in user's loans and holds; both routes check for a library account first and
 * share the same fallback.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { HoldRecord, LibraryMessage, LoanRecord } from '../../src/contract/spaces.js';
import { requireSession } from '../auth.js';
import { dataVarnok } from './areaSupport.js';
import { hasLibraryAccount, holds, loans, noAccount } from '../data/library.js';

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/timetable/library/checkouts', { onRequest: requireSession }, async (request) => {
    const varnok = dataVarnok(request);
    // Without an account the answer is still an array, but of messages instead of loans, so a
    // caller must look at the entries to tell them apart.
    return (hasLibraryAccount(db, varnok) ? loans(db, varnok) : noAccount(varnok)) satisfies LoanRecord[] | LibraryMessage[];
  });

  app.get('/timetable/library/holds', { onRequest: requireSession }, async (request) => {
    const varnok = dataVarnok(request);
    return (hasLibraryAccount(db, varnok) ? holds(db, varnok) : noAccount(varnok)) satisfies HoldRecord[] | LibraryMessage[];
  });
};

export default routes;
