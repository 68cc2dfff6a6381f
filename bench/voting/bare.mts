// The reference for the voting bench: a bare Fastify server (no plug-ins, hooks, limits, compression
// or schemas) doing the same data work per call as the app's ballot routes: the session looked up by
// its cookie, the voter, the paper issued, the vote checked and stored through the same functions.
import Fastify from 'fastify';
import { findSession, SESSION_COOKIE } from '../../server/auth.js';
import { openDatabase } from '../../server/db.js';
import { ballotTicket, candidateIds, findVoter, hasVoted, isEligible, issueBallot, openElections, submissionMark, VoteWriter } from '../../server/data/voting.js';
import { readBallot } from '../../server/routes/voting.js';

const db = openDatabase(process.env.DB_PATH ?? '');
const votes = new VoteWriter(db);
const app = Fastify();

const sessionOf = (cookie: string | undefined) => {
  const id = new RegExp(`(?:^|; )${SESSION_COOKIE}=([^;]+)`).exec(cookie ?? '')?.[1];
  return id ? findSession(db, id, Date.now()) : null;
};

app.get('/timetable/public/ping', async () => ({ ok: true }));

app.get<{ Querystring: { electionId: string } }>('/vote/rest/ballotbox', async (request, reply) => {
  const user = sessionOf(request.headers.cookie);
  if (!user) return reply.code(401).send({ error: 'Please sign in again.' });
  const electionId = Number(request.query.electionId);
  const voter = findVoter(db, user.loginVarnok);
  if (!isEligible(voter) || hasVoted(db, electionId, voter.varnok)) return reply.code(403).send({ error: 'refused' });
  const election = openElections(db, voter).find((item) => item.id === electionId);
  if (!election) return reply.code(403).send({ error: 'refused' });
  return issueBallot(db, election, voter.varnok, Date.now());
});

app.post<{ Body: { submitButton: string; clientToken: string; candidateInfo: Record<string, unknown> } }>('/vote/rest/ballotbox', async (request, reply) => {
  const user = sessionOf(request.headers.cookie);
  if (!user) return reply.code(401).send({ error: 'Please sign in again.' });
  const { submitButton, clientToken, candidateInfo } = request.body;
  const varnok = user.loginVarnok;
  const now = Date.now();
  const ticket = ballotTicket(db, clientToken, submissionMark(clientToken, submitButton, candidateInfo), varnok, now);
  if (ticket.kind === 'repeat') return reply.type('text/plain').send('OK');
  if (ticket.kind !== 'live') return reply.code(403).send({ error: 'refused' });
  const { electionId, tokenHash, mark } = ticket;
  if (hasVoted(db, electionId, varnok)) return reply.code(403).send({ error: 'refused' });
  const spoiled = submitButton === 'Spoil Vote';
  const preferences = readBallot(candidateInfo, candidateIds(db, electionId), spoiled);
  if (preferences === null) return reply.type('text/plain').send('INVALID');
  const result = await votes.cast({ electionId, tokenHash, mark, varnok, spoiled, preferences, nowMs: now });
  if (result === 'refused') return reply.code(403).send({ error: 'refused' });
  return reply.type('text/plain').send('OK');
});

await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
