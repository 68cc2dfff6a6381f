/*
 * Checks the voting routes from the pure ballot rules up to the transaction that stores votes. The
 * first group calls readBallot directly. The second sends requests to one app, and the third sends
 * many votes at once to another. The last drives VoteWriter without any route. Within the second
 * and third groups the tests share a database and run in order, so a college, school or ballot
 * stored by one is seen by those after it. Where a test expects a table count, that count includes
 * what earlier tests of its group left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TEST_NOW, makeApp, signIn } from '../testSupport.js';
import { NO_SESSION_RECORD, STALE_BALLOT, readBallot } from './voting.js';
import { BALLOT_TOKEN_TTL_MS, BALLOT_TOKENS_KEPT, VoteWriter } from '../data/voting.js';
import { addVoters } from '../seed/elections.js';

describe('ballot validity', () => {
  // The candidates on the imaginary ballot. Box n in the cases below belongs to ids[n], so the
  // first box ranks candidate 11.
  const ids = [11, 12, 13];
  // Builds the flat form the app posts: info('2', '', '1') gives candidate0 '11' with
  // candidateBox0 '2', candidate1 '12' with an empty box, and candidate2 '13' with '1'. Pass three
  // boxes, one for each id, or the candidate count no longer matches.
  const info = (...boxes: Array<string | number>) =>
    Object.fromEntries(boxes.flatMap((box, index) => [[`candidate${index}`, String(ids[index])], [`candidateBox${index}`, box]]));

  // Empty boxes leave no entry in the result, so info('2', '', '1') has no key for 12. The last
  // case mixes a padded text with a real number, as both types are allowed in a box.
  it.each([
    [info('1', '2', '3'), { 11: 1, 12: 2, 13: 3 }],
    [info('2', '', '1'), { 11: 2, 13: 1 }],
    [info('', '1', ''), { 12: 1 }],
    [info(' 1 ', 2, ''), { 11: 1, 12: 2 }],
  ])('accepts %j', (boxes, expected) => {
    expect(readBallot(boxes, ids, false)).toEqual(Object.fromEntries(Object.entries(expected).map(([id, value]) => [id, value])));
  });

  // The cases fall at different checks. Gap and repeat fail the final 1..n comparison: 1, 3 has a
  // 3 where 2 is due, and 1, 1, 2 has a second 1 there. Zero, minus, fraction and text fail the
  // digit pattern. The missing candidate fails the count, two fields against three ids, and the
  // extra field fails the check of key names.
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
    // Null is the sign of an invalid ballot; an empty object would mean a spoiled one.
    expect(readBallot(boxes, ids, false)).toBeNull();
  });

  it('accepts a spoiled ballot whatever its boxes hold, but not with foreign candidates', () => {
    // The same empty boxes are refused as "no preference at all" when the ballot is not spoiled.
    expect(readBallot(info('', '', ''), ids, true)).toEqual({});
    expect(readBallot(info('7', '7', ''), ids, true)).toEqual({});
    // Candidate ids are checked before the spoiled flag is looked at, so 99 still makes the ballot
    // invalid.
    expect(readBallot({ ...info('', '', ''), candidate2: '99' }, ids, true)).toBeNull();
  });
});

describe('elections', () => {
  let app: FastifyInstance;
  // Cookie and sign-in token by Varnok. The cookie accompanies requests made through call; the
  // token is only needed in the body of the voter check.
  const users: Record<string, { cookie: string; token: string }> = {};
  // One app serves the whole group, and nothing is reset between tests. Moving a test that saves a
  // unit or casts a vote can therefore break others.
  beforeAll(async () => {
    app = await makeApp();
    for (const varnok of ['24444444Y', '27777777T', '26666666N', 'abc12d', 'mno34p']) {
      const { cookie, answer } = await signIn(app, varnok);
      users[varnok] = { cookie, token: (answer.cachedLogin as { token: string }).token };
    }
  });
  afterAll(async () => { await app.close(); });

  // Sends a request as the given user. The payload key is left out altogether when there is none,
  // so the save routes, which take their value from the query string, get no body.
  const call = (method: 'GET' | 'POST', url: string, varnok: string, payload?: unknown) =>
    app.inject({ method, url, headers: { cookie: users[varnok].cookie }, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
  // Uses the user's own Varnok and token unless a test passes another body to provoke a refusal.
  const voterCheck = (varnok: string, body: Record<string, string> = { varnok, token: users[varnok].token }) =>
    call('POST', '/vote/rest/login', varnok, body);
  // A table name cannot be bound as an SQL parameter, so it is put into the text. Pass only fixed
  // names written in this file.
  const count = (table: string) => (app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  // Has to run before the test that saves a college, because 24444444Y is expected to have none
  // yet. The two 'students' rows match the wording of NOT_A_VOTER, which is sent as a plain text
  // with status 200 and not as an error.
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
    // toEqual is needed here: toBe compares by identity and would never match the
    // expect.stringContaining rows.
    expect(reply.body).toEqual(text);
  });

  // Unlike a non-voter, this user is found as a voter but is not registered, and the route answers
  // that with a 403 and a JSON error instead of a text.
  it('answers a voter without a record for this session with the error the app recognises', async () => {
    const reply = await voterCheck('26666666N');
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toEqual({ error: NO_SESSION_RECORD });
  });

  // The first case fails on the Varnok comparison, whatever its token. The second passes that
  // comparison and fails on the token itself.
  it.each([
    ['someone else\u2019s Varnok', { varnok: '27777777T', token: 'x' }],
    ['a token that is not the user\u2019s', { varnok: '24444444Y', token: 'not-the-token' }],
  ])('refuses a voter check with %s', async (_case, body) => {
    const reply = await voterCheck('24444444Y', body);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toHaveProperty('error');
  });

  // The steps depend on each other. A school is refused while no college is stored, an unknown
  // college is refused without blocking a later choice, and once C-SCI is stored C-ART can no
  // longer replace it. Refusals arrive as texts too, hence the comparisons with 'OK' instead of a
  // status.
  it('stores the college, then a school of that college, and then lets the student vote', async () => {
    expect((await call('POST', '/vote/rest/school/save?schoolId=S-ENG', '24444444Y')).body).not.toBe('OK');
    expect((await call('POST', '/vote/rest/college/save?collegeId=NOPE', '24444444Y')).body).not.toBe('OK');
    expect((await call('POST', '/vote/rest/college/save?collegeId=C-SCI', '24444444Y')).body).toBe('OK');
    expect((await call('POST', '/vote/rest/college/save?collegeId=C-ART', '24444444Y')).body).not.toBe('OK');
    // The voter check now moves from COLLEGE to SCHOOL, which is how the app learns the next step.
    expect((await voterCheck('24444444Y')).body).toBe('SCHOOL');
    const schools = (await call('GET', '/vote/rest/school', '24444444Y')).json<Array<{ ouCode: string }>>();
    // Sorted so that the test fixes which schools are offered but not their order.
    expect(schools.map((school) => school.ouCode).sort()).toEqual(['S-ENG', 'S-ENV']);
    // S-HIS is not among the two schools just listed for C-SCI, so it must be refused even though
    // a college is stored.
    expect((await call('POST', '/vote/rest/school/save?schoolId=S-HIS', '24444444Y')).body).not.toBe('OK');
    expect((await call('POST', '/vote/rest/school/save?schoolId=S-ENV', '24444444Y')).body).toBe('OK');
    expect((await voterCheck('24444444Y')).body).toBe('OK');
    expect(app.db.prepare('SELECT college_code AS c, school_code AS s FROM voters WHERE varnok = ?').get('24444444Y')).toEqual({ c: 'C-SCI', s: 'S-ENV' });
  });

  it('lists the open elections in two groups, and none to a non-voter', async () => {
    const groups = (await call('GET', '/vote/rest/election', '27777777T')).json<Record<string, Array<{ electionId: number; name: string }>>>();
    // Comparing the keys as an array also fixes the order of the two groups.
    expect(Object.keys(groups)).toEqual(['Sabbatical Officers', 'College and School Representatives']);
    const names = Object.values(groups).flat().map((item) => item.name);
    expect(names).toContain('School of Engineering Representative');
    expect(names).not.toContain('Arts and Humanities College Representatives');
    expect((await call('GET', '/vote/rest/election', 'abc12d')).json()).toEqual({});
  });

  // Follows one paper from issue to use. The invalid attempts and those with a wrong voter or
  // token come first, because the valid vote near the end uses the paper up.
  it('takes one valid ballot per voter and election, against the token it handed out', async () => {
    const ballot = (await call('GET', '/vote/rest/ballotbox?electionId=1', '27777777T')).json<{
      election: { name: string; numberOfSeats: number }; candidates: Array<{ candidateId: number; name: string; manifestoLink?: string }>; token: string;
    }>();
    expect(ballot.election).toEqual({ name: 'President', numberOfSeats: 1 });
    expect(ballot.candidates.some((candidate) => candidate.manifestoLink)).toBe(true);
    // Fills every candidate not given a box with an empty one, since readBallot refuses a form
    // that leaves a candidate out.
    const candidateInfo = (...boxes: string[]) => Object.fromEntries(ballot.candidates.flatMap((candidate, index) =>
      [[`candidate${index}`, String(candidate.candidateId)], [`candidateBox${index}`, boxes[index] ?? '']]));
    const submit = (varnok: string, clientToken: string, boxes: string[], submitButton = 'Submit Vote') =>
      call('POST', '/vote/rest/ballotbox', varnok, { submitButton, clientToken, candidateInfo: candidateInfo(...boxes) });

    // Whatever the boxes hold, up to the length a box takes, is judged and answered, not refused as malformed.
    for (const boxes of [['1', '3', ''], ['first choice, then the others in any order', '', ''], ['1', '2'.repeat(200), '']]) {
      const invalid = await submit('27777777T', ballot.token, boxes);
      expect(invalid.statusCode).toBe(200);
      expect(invalid.body).not.toBe('OK');
    }
    // Needs a group in which no earlier test has stored a ballot.
    expect(count('ballots')).toBe(0);

    // A ballot paper belongs to the voter it was handed to.
    expect((await submit('24444444Y', ballot.token, ['1', '', ''])).statusCode).toBe(403);
    // The same token and boxes would be accepted from 27777777T; here only the token is wrong, so
    // the 403 comes from the paper and not from the boxes.
    expect((await submit('27777777T', 'made-up-token', ['1', '', ''])).statusCode).toBe(403);

    // Works on the very token that three invalid attempts used, which shows that an invalid ballot
    // does not use up its paper.
    expect((await submit('27777777T', ballot.token, ['2', '', '1'])).body).toBe('OK');
    // The boxes '2', '', '1' become preference 2 for the first candidate and 1 for the third.
    // Comparing JSON texts is reliable here because objects list whole-number keys in ascending
    // order, however they were inserted.
    expect(app.db.prepare('SELECT spoiled, preferences FROM ballots').all()).toEqual([
      { spoiled: 0, preferences: JSON.stringify({ [ballot.candidates[0].candidateId]: 2, [ballot.candidates[2].candidateId]: 1 }) },
    ]);
    expect((await call('GET', '/vote/rest/confirm', '27777777T')).json()).toEqual([1, 'President']);

    // Other boxes on the used paper make this a second vote. Sending '2', '', '1' again would
    // count as a retry and be answered 'OK'.
    expect((await submit('27777777T', ballot.token, ['1', '', ''])).statusCode).toBe(403);
    const again = await call('GET', '/vote/rest/ballotbox?electionId=1', '27777777T');
    expect(again.statusCode).toBe(403);
    expect(again.json()).toHaveProperty('error');
    expect(count('ballots')).toBe(1);
    // An election the voter has voted in also leaves the list of open ones.
    const names = Object.values((await call('GET', '/vote/rest/election', '27777777T')).json<Record<string, Array<{ name: string }>>>()).flat().map((item) => item.name);
    expect(names).not.toContain('President');
  });

  // Uses election 2 because this voter has already voted in election 1. The empty boxes would be
  // invalid under 'Submit Vote'; with 'Spoil Vote' they are stored.
  it('records a spoiled ballot as a vote', async () => {
    const ballot = (await call('GET', '/vote/rest/ballotbox?electionId=2', '27777777T')).json<{ token: string; candidates: Array<{ candidateId: number }> }>();
    const candidateInfo = Object.fromEntries(ballot.candidates.flatMap((candidate, index) => [[`candidate${index}`, String(candidate.candidateId)], [`candidateBox${index}`, '']]));
    expect((await call('POST', '/vote/rest/ballotbox', '27777777T', { submitButton: 'Spoil Vote', clientToken: ballot.token, candidateInfo })).body).toBe('OK');
    expect(app.db.prepare('SELECT spoiled FROM ballots WHERE election_id = 2').get()).toEqual({ spoiled: 1 });
    // The confirmation now names this election and no longer the President vote of the test
    // before.
    expect((await call('GET', '/vote/rest/confirm', '27777777T')).json()).toEqual([2, 'Education Officer']);
  });

  // Only the last row names a user; the others fall back to the default in the test's parameters.
  // The 400 comes from the schema, which wants an integer, while the 403 rows reach the handler.
  it.each([
    ['an election not open to the voter', '/vote/rest/ballotbox?electionId=4', 403],
    ['an unknown election', '/vote/rest/ballotbox?electionId=999', 403],
    ['a non-numeric election', '/vote/rest/ballotbox?electionId=1%20OR%201=1', 400],
    // Answered with a message for the app to show, not a status that means the service is down.
    ['a confirmation without a vote', '/vote/rest/confirm', 403, 'abc12d'],
  ])('refuses the ballot of %s', async (_case, url, status, varnok = '27777777T') => {
    const reply = await call('GET', url, varnok);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error');
  });

  // These bodies break the schema, so no handler code runs. The numeric token must be refused and
  // not turned into the text '12345' first.
  it.each([
    ['a text as candidateInfo', { submitButton: 'Submit Vote', clientToken: 't', candidateInfo: 'candidate0=1' }],
    ['an unknown button', { submitButton: 'Vote Twice', clientToken: 't', candidateInfo: {} }],
    ['a number as token', { submitButton: 'Submit Vote', clientToken: 12345, candidateInfo: {} }],
    ['nested boxes', { submitButton: 'Submit Vote', clientToken: 't', candidateInfo: { candidate0: { $gt: '' } } }],
  ])('answers a ballot with %s with 400 and writes nothing', async (_case, payload) => {
    // Compared with a count taken beforehand, as earlier tests of the group have stored ballots.
    const before = count('ballots') + count('election_voters');
    const reply = await call('POST', '/vote/rest/ballotbox', '27777777T', payload);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('error');
    expect(count('ballots') + count('election_voters')).toBe(before);
  });
});

// The tests here divide the elections between them: the first uses up election 1 for all voters,
// the second stores the only ballot of election 2, and the third expects that ballot to be still
// alone.
describe('votes under concurrency', () => {
  let app: FastifyInstance;
  let voters: Array<{ varnok: string; cookie: string }>;
  beforeAll(async () => {
    app = await makeApp();
    voters = addVoters(app.db, 40, TEST_NOW);
  });
  afterAll(async () => { await app.close(); });

  type Paper = { token: string; candidates: Array<{ candidateId: number }> };
  const ballot = async (cookie: string, electionId: number) =>
    (await app.inject({ url: `/vote/rest/ballotbox?electionId=${electionId}`, headers: { cookie } })).json<Paper>();
  // Puts a '1' in the box at position first and leaves the others empty. Changing first changes
  // the contents of the submission, which decides whether a second send is a retry or another
  // vote.
  const vote = (cookie: string, paper: Paper, first: number, submitButton = 'Submit Vote') => app.inject({
    method: 'POST', url: '/vote/rest/ballotbox', headers: { cookie },
    payload: {
      submitButton, clientToken: paper.token,
      candidateInfo: Object.fromEntries(paper.candidates.flatMap((candidate, index) => [[`candidate${index}`, String(candidate.candidateId)], [`candidateBox${index}`, index === first ? '1' : '']])),
    },
  });
  // Reads both tables in one statement. A ballot and its voter's mark must be written together, so
  // the two numbers have to agree.
  const stored = (electionId: number) => app.db.prepare(
    'SELECT (SELECT count(*) FROM ballots WHERE election_id = ?) AS ballots, (SELECT count(*) FROM election_voters WHERE election_id = ?) AS voters',
  ).get(electionId, electionId) as { ballots: number; voters: number };

  it('stores every one of many votes cast at once exactly once, and refuses each second vote', async () => {
    const papers = await Promise.all(voters.map((voter) => ballot(voter.cookie, 1)));
    // The remainder spreads the votes over the first three candidates: voters 0, 1, 2 and 3 choose
    // positions 0, 1, 2 and 0.
    const answers = await Promise.all(voters.map((voter, index) => vote(voter.cookie, papers[index], index % 3)));
    expect(answers.map((answer) => answer.body)).toEqual(voters.map(() => 'OK'));
    expect(stored(1)).toEqual({ ballots: voters.length, voters: voters.length });
    const tally = app.db.prepare("SELECT preferences, count(*) AS n FROM ballots WHERE election_id = 1 GROUP BY preferences ORDER BY preferences").all() as Array<{ n: number }>;
    expect(tally.reduce((sum, row) => sum + row.n, 0)).toBe(voters.length);

    // A second vote on the same paper with other contents, and a new paper, are both refused.
    const again = await Promise.all(voters.map((voter, index) => vote(voter.cookie, papers[index], (index + 1) % 3)));
    // A set with the single member 403 shows that all the answers were refusals.
    expect(new Set(again.map((answer) => answer.statusCode))).toEqual(new Set([403]));
    expect((await app.inject({ url: '/vote/rest/ballotbox?electionId=1', headers: { cookie: voters[0].cookie } })).statusCode).toBe(403);
    expect(stored(1)).toEqual({ ballots: voters.length, voters: voters.length });
  });

  // Two valid papers and a copy of the first are sent together. The copy can be checked before the
  // first vote is stored, so it must be answered by its contents and not be refused as a second
  // vote.
  it('takes one vote when the same voter sends two papers at once, and answers a repeat of the stored one as before', async () => {
    const [voter] = voters;
    const papers = await Promise.all([ballot(voter.cookie, 2), ballot(voter.cookie, 2)]);
    expect(papers[0].token).not.toBe(papers[1].token);
    const answers = await Promise.all([vote(voter.cookie, papers[0], 0), vote(voter.cookie, papers[1], 1), vote(voter.cookie, papers[0], 0)]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 403, 200]);
    expect(answers[0].body).toBe('OK');
    expect(answers[2].body).toBe('OK');
    expect(stored(2)).toEqual({ ballots: 1, voters: 1 });
    // Sent again later, the stored submission still answers "OK"; the other paper stays refused.
    expect((await vote(voter.cookie, papers[0], 0)).body).toBe('OK');
    expect((await vote(voter.cookie, papers[1], 1)).statusCode).toBe(403);
    expect(stored(2)).toEqual({ ballots: 1, voters: 1 });
  });

  it('refuses a paper that has grown too old, and keeps only the newest few of one voter', async () => {
    const voter = voters[1];
    const papers: Paper[] = [];
    // Two papers more than are kept, so papers[0] is certain to have been dropped. This voter has
    // voted in election 1 only and may still open election 2.
    for (let count = 0; count < BALLOT_TOKENS_KEPT + 2; count += 1) papers.push(await ballot(voter.cookie, 2));
    expect((app.db.prepare('SELECT count(*) AS n FROM ballot_tokens WHERE varnok = ? AND election_id = 2').get(voter.varnok) as { n: number }).n).toBe(BALLOT_TOKENS_KEPT);
    // Refused for being pushed out by newer papers; the clock has not moved yet.
    expect((await vote(voter.cookie, papers[0], 0)).statusCode).toBe(403);

    // One minute past the lifetime, so even the newest paper is too old.
    app.clock.set(TEST_NOW + BALLOT_TOKEN_TTL_MS + 60_000);
    try {
      const late = await vote(voter.cookie, papers.at(-1) as Paper, 0);
      expect(late.statusCode).toBe(403);
      expect(late.json()).toEqual({ error: STALE_BALLOT });
    } finally {
      // The app and its clock are shared with the next test, so the time is put back even when an
      // expectation fails.
      app.clock.set(TEST_NOW);
    }
    expect(stored(2).ballots).toBe(1);
  });

  // The schema sets no minimum length for the token, which lets the handler answer with a message
  // to sign in again.
  it('answers an empty sign-in token as an unconfirmed sign-in, not as a malformed request', async () => {
    const reply = await app.inject({ method: 'POST', url: '/vote/rest/login', headers: { cookie: voters[2].cookie }, payload: { varnok: voters[2].varnok, token: '' } });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toHaveProperty('error');
  });
});

describe('votes written together', () => {
  it('keeps no trace of a vote that fails half-way and stores the rest of its burst', async () => {
    const app = await makeApp();
    try {
      const [first, second] = addVoters(app.db, 2, TEST_NOW);
      // Calling the writer directly skips the paper checks, so the hashes 'a', 'b' and 'c' need no
      // issued papers behind them.
      const writer = new VoteWriter(app.db);
      const vote = (varnok: string, tokenHash: string, preferences: Record<string, number>) =>
        writer.cast({ electionId: 1, tokenHash, mark: 'm', varnok, spoiled: false, preferences, nowMs: TEST_NOW });
      // Cast in one tick, so all three share one transaction. The middle one fails after the voter's
      // mark went in (its preferences cannot be written); that mark must go with it.
      const unwritable = { 1: 1n } as unknown as Record<string, number>;
      // allSettled keeps all three outcomes, where Promise.all would reject on the middle one. The
      // failure comes from the bigint 1n, which JSON cannot represent. The third vote is by the
      // same voter as the failed one, so it is stored only if that voter's mark was really undone.
      const results = await Promise.allSettled([vote(first.varnok, 'a', { 1: 1 }), vote(second.varnok, 'b', unwritable), vote(second.varnok, 'c', { 1: 1 })]);
      expect(results.map((result) => (result.status === 'fulfilled' ? result.value : 'failed'))).toEqual(['stored', 'failed', 'stored']);
      expect(app.db.prepare('SELECT varnok FROM election_voters ORDER BY varnok').all()).toEqual([{ varnok: first.varnok }, { varnok: second.varnok }]);
      expect((app.db.prepare('SELECT count(*) AS n FROM ballots').get() as { n: number }).n).toBe(2);
    } finally {
      await app.close();
    }
  });
});
