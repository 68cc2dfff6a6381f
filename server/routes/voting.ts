/*
 * Takes a student from the voter check to a stored vote. The check says whether a college or
 * school must still be chosen, the election list leads to a ballot paper with a token, and the
 * posted ballot is matched to that token, judged by readBallot and written through one shared
 * VoteWriter. The voter comes from the session, and the election of a posted ballot comes from its
 * paper. Refusals the voter should read are sent as plain texts or as a 403 with an error message.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { checkCachedLogin, requireSession } from '../auth.js';
import { loginVarnok, sendText } from './areaSupport.js';
import {
  ballotTicket, candidateIds, colleges, electionGroups, findVoter, hasVoted, isEligible, issueBallot, lastVote,
  openElections, saveUnit, schools, submissionMark, VoteWriter,
} from '../data/voting.js';
import type { BallotAnswer, ConfirmationAnswer, ElectionsAnswer, OrgUnit } from '../../src/contract/voting.js';

export const NO_SESSION_RECORD = "You don't have record for the current academic session.";
/**
 * Sent in two forms: as a plain text by the voter check, and as a 403 error when a ballot paper is
 * asked for.
 */
export const NOT_A_VOTER = 'Only students registered this academic year can vote in the student council elections.';
export const ALREADY_VOTED = 'You have already voted in this election.';
/** The longest text a preference box takes (the app's box stops there too). */
const BOX_MAX_LENGTH = 200;
export const STALE_BALLOT = 'This ballot paper is no longer valid. Please open the election again.';

/**
 * A ballot is valid when its filled boxes hold the preferences 1..n, each once; empty boxes are allowed.
 * Gives the preferences by candidate id, or null when the ballot is invalid.
 */
export function readBallot(info: Record<string, unknown>, candidateIds: number[], spoiled: boolean): Record<string, number> | null {
  // Together with the count check below, this makes sure that each candidate of the election
  // appears exactly once.
  const seen = new Set<number>();
  const preferences: Record<string, number> = {};
  const keys = Object.keys(info);
  if (keys.some((key) => !/^candidate(Box)?\d{1,4}$/.test(key))) return null;
  // Counts the id fields, not the boxes. The loop then looks up 0 to count - 1, so skipped numbers
  // fail: with candidate0, candidate2 and candidate3, index 1 is undefined, becomes NaN and is
  // refused.
  const count = keys.filter((key) => /^candidate\d+$/.test(key)).length;
  if (count !== candidateIds.length) return null;
  for (let index = 0; index < count; index += 1) {
    const id = Number(info[`candidate${index}`]);
    if (!Number.isInteger(id) || !candidateIds.includes(id) || seen.has(id)) return null;
    seen.add(id);
    // A missing box counts as an empty one.
    const box = info[`candidateBox${index}`] ?? '';
    if (typeof box !== 'string' && typeof box !== 'number') return null;
    const text = String(box).trim();
    // Comes after the id checks on purpose: a spoiled ballot may hold anything in its boxes but
    // must still list the right candidates.
    if (text === '' || spoiled) continue;
    // Allows 1 to 9999 without leading zeros, so '0', '-1', '1.5' and '01' all make the ballot
    // invalid.
    if (!/^[1-9]\d{0,3}$/.test(text)) return null;
    preferences[String(id)] = Number(text);
  }
  if (spoiled) return {};
  // The comparator is needed because sort compares as text by default and would put 10 before 2.
  const numbers = Object.values(preferences).sort((a, b) => a - b);
  // every is true for an empty list, so a ballot without preferences would pass the next line.
  if (numbers.length === 0) return null;
  // After sorting, position 0 must hold 1, position 1 must hold 2 and so on. Boxes 2 and 1 pass;
  // 1, 1, 2 fails at the second position, and 1, 3 does too.
  return numbers.every((value, index) => value === index + 1) ? preferences : null;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // One writer for all requests, since votes cast in the same tick share a transaction.
  const votes = new VoteWriter(db);
  // Everything here is the signed-in user's own: a mapped staff member votes as who signed in.
  const voterOf = (request: FastifyRequest) => findVoter(db, loginVarnok(request));

  const voterCheckBody = {
    type: 'object', required: ['varnok', 'token'], additionalProperties: false,
    // An empty value is answered as an unconfirmed sign-in, not as a malformed request.
    properties: { varnok: { type: 'string', maxLength: 40 }, token: { type: 'string', maxLength: 256 } },
  };
  app.post('/vote/rest/login', {
    onRequest: requireSession,
    
    schema: { body: voterCheckBody },
  }, async (request, reply) => {
    const { varnok, token } = request.body as { varnok: string; token: string };
    const session = loginVarnok(request);
    // The voter check must come from the signed-in user's own sign-in.
    if (varnok.toLowerCase() !== session.toLowerCase() || token === '' || checkCachedLogin(db, session, token, app.clock.now()) === null) {
      return reply.code(403).send({ error: 'Your sign-in could not be confirmed. Please sign out and sign in again.' });
    }
    // From here the order of the checks is the order of the voter's steps. College comes before
    // school because the schools on offer depend on the college.
    const voter = voterOf(request);
    if (!voter) return sendText(reply, NOT_A_VOTER);
    if (voter.registered !== 1) return reply.code(403).send({ error: NO_SESSION_RECORD });
    if (voter.college === null) return sendText(reply, 'COLLEGE');
    if (voter.school === null) return sendText(reply, 'SCHOOL');
    return sendText(reply, 'OK');
  });

  app.get('/vote/rest/college', { onRequest: requireSession }, async () => colleges(db) satisfies OrgUnit[]);

  // Passes null both for someone who is not a voter and for a voter without a college.
  app.get('/vote/rest/school', { onRequest: requireSession }, async (request) =>
    schools(db, voterOf(request)?.college ?? null) satisfies OrgUnit[]);

  // Builds a query schema with one required parameter, so both save routes share the same length
  // limits.
  const unitQuery = (name: string) => ({
    querystring: { type: 'object', required: [name], additionalProperties: false, properties: { [name]: { type: 'string', minLength: 1, maxLength: 20 } } },
  });
  // The text saveUnit returns is the whole answer: 'OK' or another text, so a client must read the
  // body and not the status.
  app.post('/vote/rest/college/save', { onRequest: requireSession, schema: unitQuery('collegeId') }, async (request, reply) =>
    sendText(reply, saveUnit(db, loginVarnok(request), 'college', (request.query as { collegeId: string }).collegeId, NOT_A_VOTER)));
  app.post('/vote/rest/school/save', { onRequest: requireSession, schema: unitQuery('schoolId') }, async (request, reply) =>
    sendText(reply, saveUnit(db, loginVarnok(request), 'school', (request.query as { schoolId: string }).schoolId, NOT_A_VOTER)));

  app.get('/vote/rest/election', { onRequest: requireSession }, async (request) =>
    electionGroups(db, voterOf(request)) satisfies ElectionsAnswer);

  app.get('/vote/rest/ballotbox', {
    onRequest: requireSession,
    schema: { querystring: { type: 'object', required: ['electionId'], additionalProperties: false, properties: { electionId: { type: 'integer', minimum: 1 } } } },
  }, async (request, reply) => {
    const { electionId } = request.query as { electionId: number };
    const voter = voterOf(request);
    if (!isEligible(voter)) return reply.code(403).send({ error: NOT_A_VOTER });
    // Asked before the election is looked up, so that a voter who has voted is told so and not
    // that there is no such election.
    if (hasVoted(db, electionId, voter.varnok)) return reply.code(403).send({ error: ALREADY_VOTED });
    // Searches only what is open to this voter, so an unknown id and an election for others get
    // the same answer.
    const election = openElections(db, voter).find((item) => item.id === electionId);
    // 403 with a message the app shows: a 404 would send the voter to the maintenance screen.
    if (!election) return reply.code(403).send({ error: 'There is no such election open to you.' });
    return issueBallot(db, election, voter.varnok, app.clock.now()) satisfies BallotAnswer;
  });

  // Each candidate takes two fields, an id and a box, so 400 properties leave room for 200
  // candidates.
  const ballotBody = {
    type: 'object', required: ['submitButton', 'clientToken', 'candidateInfo'], additionalProperties: false,
    properties: {
      submitButton: { type: 'string', enum: ['Submit Vote', 'Spoil Vote'] },
      clientToken: { type: 'string', minLength: 1, maxLength: 256 },
      candidateInfo: {
        type: 'object', maxProperties: 400,
        // As long as a box takes: any text typed is judged as a ballot, never refused as malformed.
        additionalProperties: { anyOf: [{ type: 'string', maxLength: BOX_MAX_LENGTH }, { type: 'number' }] },
      },
    },
  };
  app.post('/vote/rest/ballotbox', {
    onRequest: requireSession,
    
    schema: { body: ballotBody },
  }, async (request, reply: FastifyReply) => {
    const { submitButton, clientToken, candidateInfo } = request.body as { submitButton: string; clientToken: string; candidateInfo: Record<string, unknown> };
    const varnok = loginVarnok(request);
    // Read once, so the age of the paper and the time of the vote are measured from the same
    // moment.
    const now = app.clock.now();
    // The mark is made from token, button and boxes, so it is what tells a retry from a changed
    // submission.
    const ticket = ballotTicket(db, clientToken, submissionMark(clientToken, submitButton, candidateInfo), varnok, now);
    // The same submission sent again (a retry) answers as the first did; any other on that paper is a second vote.
    if (ticket.kind === 'repeat') return sendText(reply, 'OK');
    if (ticket.kind === 'used') return reply.code(403).send({ error: ALREADY_VOTED });
    if (ticket.kind === 'none') return reply.code(403).send({ error: STALE_BALLOT });
    const { electionId, tokenHash, mark } = ticket;
    // The paper may be unused while the voter has already voted on another one for the same
    // election.
    if (hasVoted(db, electionId, varnok)) return reply.code(403).send({ error: ALREADY_VOTED });
    const spoiled = submitButton === 'Spoil Vote';
    const preferences = readBallot(candidateInfo, candidateIds(db, electionId), spoiled);
    // An invalid ballot keeps its paper, so the voter can correct it.
    if (preferences === null) return sendText(reply, 'INVALID');
    // Two requests on different papers can both pass the check above before either is stored. The
    // writer therefore has the last word, and its 'refused' must be handled.
    const result = await votes.cast({ electionId, tokenHash, mark, varnok, spoiled, preferences, nowMs: now });
    if (result === 'refused') return reply.code(403).send({ error: ALREADY_VOTED });
    return sendText(reply, 'OK');
  });

  // The answer is a pair of election id and name, such as [2, 'Education Officer'], for the latest
  // vote.
  app.get('/vote/rest/confirm', { onRequest: requireSession }, async (request, reply) => {
    const vote = lastVote(db, loginVarnok(request));
    if (!vote) return reply.code(403).send({ error: 'You have not voted in any election yet.' });
    return vote satisfies ConfirmationAnswer;
  });
};

export default routes;
