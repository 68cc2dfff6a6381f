import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeApp, signIn } from '../testSupport.js';
import { NO_SESSION_RECORD, readBallot } from './voting.js';

describe('ballot validity', () => {
  const ids = [11, 12, 13];
  const info = (...boxes: Array<string | number>) =>
    Object.fromEntries(boxes.flatMap((box, index) => [[`candidate${index}`, String(ids[index])], [`candidateBox${index}`, box]]));

  it.each([
    [info('1', '2', '3'), { 11: 1, 12: 2, 13: 3 }],
    [info('2', '', '1'), { 11: 2, 13: 1 }],
    [info('', '1', ''), { 12: 1 }],
    [info(' 1 ', 2, ''), { 11: 1, 12: 2 }],
  ])('accepts %j', (boxes, expected) => {
    expect(readBallot(boxes, ids, false)).toEqual(Object.fromEntries(Object.entries(expected).map(([id, value]) => [id, value])));
  });

  it.each([
    ['a gap', info('1', '3', '')],
    ['a repeat', info('1', '1', '2')],
    ['no preference at all', info('', '', '')],
    ['zero', info('0', '1', '')],
    ['a negative number', info('-1', '1', '')],
    ['a fraction', info('1.5', '1', '')],
    ['text', info('first', '', '')],
    ['a missing candidate', { candidate0: '11', candidateBox0: '1', candidate1: '12', candidateBox1: '' }],
    ['a candidate twice', { ...info('1', '', ''), candidate1: '11' }],
    ['an unknown candidate', { ...info('1', '', ''), candidate2: '99' }],
    ['an unknown field', { ...info('1', '', ''), extra: '1' }],
  ])('refuses a ballot with %s', (_case, boxes) => {
    expect(readBallot(boxes, ids, false)).toBeNull();
  });

  it('accepts a spoiled ballot whatever its boxes hold, but not with foreign candidates', () => {
    expect(readBallot(info('', '', ''), ids, true)).toEqual({});
    expect(readBallot(info('7', '7', ''), ids, true)).toEqual({});
    expect(readBallot({ ...info('', '', ''), candidate2: '99' }, ids, true)).toBeNull();
  });
});

describe('elections', () => {
  let app: FastifyInstance;
  const users: Record<string, { cookie: string; token: string }> = {};
  beforeAll(async () => {
    app = await makeApp();
    for (const varnok of ['24444444Y', '27777777T', '26666666N', 'abc12d', 'mno34p']) {
      const { cookie, answer } = await signIn(app, varnok);
      users[varnok] = { cookie, token: (answer.cachedLogin as { token: string }).token };
    }
  });
  afterAll(async () => { await app.close(); });

  const call = (method: 'GET' | 'POST', url: string, varnok: string, payload?: unknown) =>
    app.inject({ method, url, headers: { cookie: users[varnok].cookie }, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
  const voterCheck = (varnok: string, body: Record<string, string> = { varnok, token: users[varnok].token }) =>
    call('POST', '/vote/rest/login', varnok, body);
  const count = (table: string) => (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  it.each([
    ['27777777T', 200, 'OK'],
    ['24444444Y', 200, 'COLLEGE'],
    ['abc12d', 200, expect.stringContaining('students')],
    // The mapped staff member votes as who signed in, not as the student seen.
    ['mno34p', 200, expect.stringContaining('students')],
  ])('answers the voter check of %s with a bare text', async (varnok, status, text) => {
    const reply = await voterCheck(varnok);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toEqual(text);
  });

  it('answers a voter without a record for this session with the error the app recognises', async () => {
    const reply = await voterCheck('26666666N');
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ error: NO_SESSION_RECORD });
  });

  it.each([
    ['someone else\u2019s Varnok', { varnok: '27777777T', token: 'x' }],
    ['a token that is not the user\u2019s', { varnok: '24444444Y', token: 'not-the-token' }],
  ])('refuses a voter check with %s', async (_case, body) => {
    const reply = await voterCheck('24444444Y', body);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toHaveProperty('error');
  });

  it('stores the college, then a school of that college, and then lets the student vote', async () => {
    expect((await call('POST', '/vote/rest/school/save?schoolId=S-ENG', '24444444Y')).body).not.toBe('OK');
    expect((await call('POST', '/vote/rest/college/save?collegeId=NOPE', '24444444Y')).body).not.toBe('OK');
    expect((await call('POST', '/vote/rest/college/save?collegeId=C-SCI', '24444444Y')).body).toBe('OK');
    expect((await call('POST', '/vote/rest/college/save?collegeId=C-ART', '24444444Y')).body).not.toBe('OK');
    expect((await voterCheck('24444444Y')).body).toBe('SCHOOL');
    const schools = (await call('GET', '/vote/rest/school', '24444444Y')).json<Array<{ ouCode: string }>>();
    expect(schools.map((school) => school.ouCode).sort()).toEqual(['S-ENG', 'S-ENV']);
    expect((await call('POST', '/vote/rest/school/save?schoolId=S-HIS', '24444444Y')).body).not.toBe('OK');
    expect((await call('POST', '/vote/rest/school/save?schoolId=S-ENV', '24444444Y')).body).toBe('OK');
    expect((await voterCheck('24444444Y')).body).toBe('OK');
    expect(app.db.prepare('SELECT college_code AS c, school_code AS s FROM voters WHERE varnok = ?').get('24444444Y')).toEqual({ c: 'C-SCI', s: 'S-ENV' });
  });

  it('lists the open elections in two groups, and none to a non-voter', async () => {
    const groups = (await call('GET', '/vote/rest/election', '27777777T')).json<Record<string, Array<{ electionId: number; name: string }>>>();
    expect(Object.keys(groups)).toEqual(['Sabbatical Officers', 'College and School Representatives']);
    const names = Object.values(groups).flat().map((item) => item.name);
    expect(names).toContain('School of Engineering Representative');
    expect(names).not.toContain('Arts and Humanities College Representatives');
    expect((await call('GET', '/vote/rest/election', 'abc12d')).json()).toEqual({});
  });

  it('takes one valid ballot per voter and election, against the token it handed out', async () => {
    const ballot = (await call('GET', '/vote/rest/ballotbox?electionId=1', '27777777T')).json<{
      election: { name: string; numberOfSeats: number }; candidates: Array<{ candidateId: number; name: string; manifestoLink?: string }>; token: string;
    }>();
    expect(ballot.election).toEqual({ name: 'President', numberOfSeats: 1 });
    expect(ballot.candidates.some((candidate) => candidate.manifestoLink)).toBe(true);
    const candidateInfo = (...boxes: string[]) => Object.fromEntries(ballot.candidates.flatMap((candidate, index) =>
      [[`candidate${index}`, String(candidate.candidateId)], [`candidateBox${index}`, boxes[index] ?? '']]));
    const submit = (varnok: string, clientToken: string, boxes: string[], submitButton = 'Submit Vote') =>
      call('POST', '/vote/rest/ballotbox', varnok, { submitButton, clientToken, candidateInfo: candidateInfo(...boxes) });

    const invalid = await submit('27777777T', ballot.token, ['1', '3', '']);
    expect(invalid.statusCode).toBe(200);
    expect(invalid.body).not.toBe('OK');
    expect(count('ballots')).toBe(0);

    // A ballot paper belongs to the voter it was handed to.
    expect((await submit('24444444Y', ballot.token, ['1', '', ''])).statusCode).toBe(403);
    expect((await submit('27777777T', 'made-up-token', ['1', '', ''])).statusCode).toBe(403);

    expect((await submit('27777777T', ballot.token, ['2', '', '1'])).body).toBe('OK');
    expect(app.db.prepare('SELECT spoiled, preferences FROM ballots').all()).toEqual([
      { spoiled: 0, preferences: JSON.stringify({ [ballot.candidates[0].candidateId]: 2, [ballot.candidates[2].candidateId]: 1 }) },
    ]);
    expect((await call('GET', '/vote/rest/confirm', '27777777T')).json()).toEqual([1, 'President']);

    expect((await submit('27777777T', ballot.token, ['1', '', ''])).statusCode).toBe(403);
    const again = await call('GET', '/vote/rest/ballotbox?electionId=1', '27777777T');
    expect(again.statusCode).toBe(403);
    expect(again.json()).toHaveProperty('error');
    expect(count('ballots')).toBe(1);
    const names = Object.values((await call('GET', '/vote/rest/election', '27777777T')).json<Record<string, Array<{ name: string }>>>()).flat().map((item) => item.name);
    expect(names).not.toContain('President');
  });

  it('records a spoiled ballot as a vote', async () => {
    const ballot = (await call('GET', '/vote/rest/ballotbox?electionId=2', '27777777T')).json<{ token: string; candidates: Array<{ candidateId: number }> }>();
    const candidateInfo = Object.fromEntries(ballot.candidates.flatMap((candidate, index) => [[`candidate${index}`, String(candidate.candidateId)], [`candidateBox${index}`, '']]));
    expect((await call('POST', '/vote/rest/ballotbox', '27777777T', { submitButton: 'Spoil Vote', clientToken: ballot.token, candidateInfo })).body).toBe('OK');
    expect(app.db.prepare('SELECT spoiled FROM ballots WHERE election_id = 2').get()).toEqual({ spoiled: 1 });
    expect((await call('GET', '/vote/rest/confirm', '27777777T')).json()).toEqual([2, 'Education Officer']);
  });

  it.each([
    ['an election not open to the voter', '/vote/rest/ballotbox?electionId=4', 404],
    ['an unknown election', '/vote/rest/ballotbox?electionId=999', 404],
    ['a non-numeric election', '/vote/rest/ballotbox?electionId=1%20OR%201=1', 400],
  ])('refuses the ballot of %s', async (_case, url, status) => {
    const reply = await call('GET', url, '27777777T');
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error');
  });

  it.each([
    ['a text as candidateInfo', { submitButton: 'Submit Vote', clientToken: 't', candidateInfo: 'candidate0=1' }],
    ['an unknown button', { submitButton: 'Vote Twice', clientToken: 't', candidateInfo: {} }],
    ['a number as token', { submitButton: 'Submit Vote', clientToken: 12345, candidateInfo: {} }],
    ['nested boxes', { submitButton: 'Submit Vote', clientToken: 't', candidateInfo: { candidate0: { $gt: '' } } }],
  ])('answers a ballot with %s with 400 and writes nothing', async (_case, payload) => {
    const before = count('ballots') + count('election_voters');
    const reply = await call('POST', '/vote/rest/ballotbox', '27777777T', payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('error');
    expect(count('ballots') + count('election_voters')).toBe(before);
  });
});
