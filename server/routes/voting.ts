import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { checkCachedLogin, hashSecret, newSecret, requireSession } from '../auth.js';
import { loginVarnok, notFound, sendText } from './areaSupport.js';
import { exactBodyTypes } from '../validation.js';
import { statement } from '../db.js';

export const NO_SESSION_RECORD = "You don't have record for the current academic session.";
export const NOT_A_VOTER = 'Only students registered this academic year can vote in the student council elections.';
export const ALREADY_VOTED = 'You have already voted in this election.';

interface Voter {
  varnok: string;
  registered: number;
  college: string | null;
  school: string | null;
}

interface Election {
  id: number;
  heading: string;
  name: string;
  seats: number;
}

/**
 * A ballot is valid when its filled boxes hold the preferences 1..n, each once; empty boxes are allowed.
 * Gives the preferences by candidate id, or null when the ballot is invalid.
 */
export function readBallot(info: Record<string, unknown>, candidateIds: number[], spoiled: boolean): Record<string, number> | null {
  const seen = new Set<number>();
  const preferences: Record<string, number> = {};
  const keys = Object.keys(info);
  if (keys.some((key) => !/^candidate(Box)?\d{1,4}$/.test(key))) return null;
  const count = keys.filter((key) => /^candidate\d+$/.test(key)).length;
  if (count !== candidateIds.length) return null;
  for (let index = 0; index < count; index += 1) {
    const id = Number(info[`candidate${index}`]);
    if (!Number.isInteger(id) || !candidateIds.includes(id) || seen.has(id)) return null;
    seen.add(id);
    const box = info[`candidateBox${index}`] ?? '';
    if (typeof box !== 'string' && typeof box !== 'number') return null;
    const text = String(box).trim();
    if (text === '' || spoiled) continue;
    if (!/^[1-9]\d{0,3}$/.test(text)) return null;
    preferences[String(id)] = Number(text);
  }
  if (spoiled) return {};
  const numbers = Object.values(preferences).sort((a, b) => a - b);
  if (numbers.length === 0) return null;
  return numbers.every((value, index) => value === index + 1) ? preferences : null;
}

const routes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  const voterOf = (request: FastifyRequest): Voter | undefined =>
    statement(db, 'SELECT varnok, registered, college_code AS college, school_code AS school FROM voters WHERE varnok = ?')
      .get(loginVarnok(request)) as Voter | undefined;

  /** Elections this voter may still vote in, in ballot order. */
  const openElections = (voter: Voter): Election[] =>
    statement(db, `SELECT id, group_heading AS heading, name, seats FROM elections e
      WHERE (org_code IS NULL OR org_code = ? OR org_code = ?)
        AND NOT EXISTS (SELECT 1 FROM election_voters v WHERE v.election_id = e.id AND v.varnok = ?)
      ORDER BY position`).all(voter.college ?? '', voter.school ?? '', voter.varnok) as Election[];

  const eligible = (voter: Voter | undefined): voter is Voter =>
    voter !== undefined && voter.registered === 1 && voter.college !== null && voter.school !== null;

  const voterCheckBody = {
    type: 'object', required: ['varnok', 'token'], additionalProperties: false,
    properties: { varnok: { type: 'string', minLength: 1, maxLength: 40 }, token: { type: 'string', minLength: 1, maxLength: 256 } },
  };
  app.post('/vote/rest/login', {
    onRequest: requireSession,
    preValidation: exactBodyTypes(voterCheckBody),
    schema: { body: voterCheckBody },
  }, async (request, reply) => {
    const { varnok, token } = request.body as { varnok: string; token: string };
    // The app sends the Varnok the user signed in with, never the mapped one.
    const session = loginVarnok(request);
    // The voter check must come from the signed-in user's own sign-in.
    if (varnok.toLowerCase() !== session.toLowerCase() || checkCachedLogin(db, session, token, app.clock.now()) === null) {
      return reply.code(403).send({ error: 'Your sign-in could not be confirmed. Please sign out and sign in again.' });
    }
    const voter = voterOf(request);
    if (!voter) return sendText(reply, NOT_A_VOTER);
    if (voter.registered !== 1) return reply.code(403).send({ error: NO_SESSION_RECORD });
    if (voter.college === null) return sendText(reply, 'COLLEGE');
    if (voter.school === null) return sendText(reply, 'SCHOOL');
    return sendText(reply, 'OK');
  });

  app.get('/vote/rest/college', { onRequest: requireSession }, async () =>
    statement(db, "SELECT code AS ouCode, name FROM org_units WHERE kind = 'college' ORDER BY name").all());

  app.get('/vote/rest/school', { onRequest: requireSession }, async (request) => {
    const college = voterOf(request)?.college ?? null;
    return statement(db, `SELECT code AS ouCode, name FROM org_units WHERE kind = 'school' AND (? IS NULL OR college_code = ?) ORDER BY name`)
      .all(college, college);
  });

  const saveUnit = (kind: 'college' | 'school') => async (request: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const query = request.query as { collegeId?: string; schoolId?: string };
    const code = kind === 'college' ? query.collegeId : query.schoolId;
    const voter = voterOf(request);
    if (!voter || voter.registered !== 1) return sendText(reply, NOT_A_VOTER);
    const unit = statement(db, 'SELECT code, college_code AS college FROM org_units WHERE code = ? AND kind = ?').get(code, kind) as { code: string; college: string | null } | undefined;
    if (!unit) return sendText(reply, `That ${kind} is not on the list. Please choose again.`);
    if (kind === 'college') {
      if (voter.college !== null) return sendText(reply, 'Your college has already been chosen for this election year.');
      statement(db, 'UPDATE voters SET college_code = ? WHERE varnok = ?').run(unit.code, voter.varnok);
    } else {
      if (voter.school !== null) return sendText(reply, 'Your school has already been chosen for this election year.');
      if (voter.college === null) return sendText(reply, 'Please choose your college first.');
      if (unit.college !== voter.college) return sendText(reply, 'That school does not belong to your college.');
      statement(db, 'UPDATE voters SET school_code = ? WHERE varnok = ?').run(unit.code, voter.varnok);
    }
    return sendText(reply, 'OK');
  };
  const unitQuery = (name: string) => ({
    querystring: { type: 'object', required: [name], additionalProperties: false, properties: { [name]: { type: 'string', minLength: 1, maxLength: 20 } } },
  });
  app.post('/vote/rest/college/save', { onRequest: requireSession, schema: unitQuery('collegeId') }, saveUnit('college'));
  app.post('/vote/rest/school/save', { onRequest: requireSession, schema: unitQuery('schoolId') }, saveUnit('school'));

  app.get('/vote/rest/election', { onRequest: requireSession }, async (request) => {
    const voter = voterOf(request);
    const groups: Record<string, Array<{ electionId: number; name: string }>> = {};
    if (!eligible(voter)) return groups;
    for (const election of openElections(voter)) {
      (groups[election.heading] ??= []).push({ electionId: election.id, name: election.name });
    }
    return groups;
  });

  app.get('/vote/rest/ballotbox', {
    onRequest: requireSession,
    schema: { querystring: { type: 'object', required: ['electionId'], additionalProperties: false, properties: { electionId: { type: 'integer', minimum: 1 } } } },
  }, async (request, reply) => {
    const { electionId } = request.query as { electionId: number };
    const voter = voterOf(request);
    if (!eligible(voter)) return reply.code(403).send({ error: NOT_A_VOTER });
    if (statement(db, 'SELECT 1 FROM election_voters WHERE election_id = ? AND varnok = ?').get(electionId, voter.varnok)) {
      return reply.code(403).send({ error: ALREADY_VOTED });
    }
    const election = openElections(voter).find((item) => item.id === electionId);
    if (!election) return notFound(reply, 'There is no such election open to you.');
    const candidates = statement(db, 'SELECT id, name, manifesto_link AS link FROM candidates WHERE election_id = ? ORDER BY position')
      .all(election.id) as Array<{ id: number; name: string; link: string | null }>;
    const token = newSecret();
    statement(db, 'INSERT INTO ballot_tokens (token_hash, election_id, varnok, issued_ms) VALUES (?, ?, ?, ?)')
      .run(hashSecret(token), election.id, voter.varnok, app.clock.now());
    return {
      election: { name: election.name, numberOfSeats: election.seats },
      candidates: candidates.map((item) => ({ candidateId: item.id, name: item.name, ...(item.link ? { manifestoLink: item.link } : {}) })),
      token,
    };
  });

  const ballotBody = {
    type: 'object', required: ['submitButton', 'clientToken', 'candidateInfo'], additionalProperties: false,
    properties: {
      submitButton: { type: 'string', enum: ['Submit Vote', 'Spoil Vote'] },
      clientToken: { type: 'string', minLength: 1, maxLength: 256 },
      candidateInfo: {
        type: 'object', maxProperties: 400,
        additionalProperties: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] },
      },
    },
  };
  app.post('/vote/rest/ballotbox', {
    onRequest: requireSession,
    preValidation: exactBodyTypes(ballotBody),
    schema: { body: ballotBody },
  }, async (request, reply) => {
    const { submitButton, clientToken, candidateInfo } = request.body as { submitButton: string; clientToken: string; candidateInfo: Record<string, unknown> };
    const varnok = loginVarnok(request);
    const ticket = statement(db, 'SELECT election_id AS electionId FROM ballot_tokens WHERE token_hash = ? AND varnok = ?')
      .get(hashSecret(clientToken), varnok) as { electionId: number } | undefined;
    if (!ticket) return reply.code(403).send({ error: 'This ballot paper is no longer valid. Please open the election again.' });
    if (statement(db, 'SELECT 1 FROM election_voters WHERE election_id = ? AND varnok = ?').get(ticket.electionId, varnok)) {
      return reply.code(403).send({ error: ALREADY_VOTED });
    }
    const candidateIds = (statement(db, 'SELECT id FROM candidates WHERE election_id = ?').all(ticket.electionId) as Array<{ id: number }>).map((row) => row.id);
    const spoiled = submitButton === 'Spoil Vote';
    const preferences = readBallot(candidateInfo, candidateIds, spoiled);
    // An invalid ballot keeps its paper, so the voter can correct it.
    if (preferences === null) return sendText(reply, 'INVALID');
    const cast = db.transaction(() => {
      const taken = statement(db, 'INSERT OR IGNORE INTO election_voters (election_id, varnok, voted_ms) VALUES (?, ?, ?)')
        .run(ticket.electionId, varnok, app.clock.now());
      if (taken.changes === 0) return false;
      statement(db, 'INSERT INTO ballots (election_id, spoiled, preferences) VALUES (?, ?, ?)')
        .run(ticket.electionId, spoiled ? 1 : 0, JSON.stringify(preferences));
      statement(db, 'DELETE FROM ballot_tokens WHERE election_id = ? AND varnok = ?').run(ticket.electionId, varnok);
      return true;
    });
    if (!cast()) return reply.code(403).send({ error: ALREADY_VOTED });
    return sendText(reply, 'OK');
  });

  app.get('/vote/rest/confirm', { onRequest: requireSession }, async (request, reply) => {
    const row = statement(db, `SELECT e.id, e.name FROM election_voters v JOIN elections e ON e.id = v.election_id
      WHERE v.varnok = ? ORDER BY v.voted_ms DESC, v.rowid DESC LIMIT 1`).get(loginVarnok(request)) as { id: number; name: string } | undefined;
    if (!row) return notFound(reply, 'You have not voted in any election yet.');
    return [row.id, row.name];
  });
};

export default routes;
