// 200 voters cast a valid ballot in one election at the same moment against the local backend:
// every vote must be stored exactly once, none lost, and a second vote by each voter refused.
// Prints the time for all of them and the p99 of one vote (goal: p99 <= 50 ms).
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { freePort, waitForServer } from '../browserBench.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
const base = `http://127.0.0.1:${port}`;
const voterCount = Number(process.env.BENCH_VOTERS ?? 200);
const dir = mkdtempSync(join(tmpdir(), 'kelmar-bench-voting-'));
const dbPath = join(dir, 'bench.db');

// The database is made and its voters added before the server opens it.
const { tsImport } = await import('tsx/esm/api');
const { openSeededDatabase } = await tsImport('../../server/seed/index.ts', import.meta.url);
const { addVoters } = await tsImport('../../server/seed/elections.ts', import.meta.url);
const setup = openSeededDatabase(dbPath);
const voters = addVoters(setup, voterCount, Date.now());
setup.close();

const server = spawn(process.execPath, [...(process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : []), '--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: dbPath, KELMAR_LOG: '0' },
  stdio: ['ignore', 'ignore', 'inherit'],
});

// node:http with kept-alive connections: fetch's own overhead (tens of ms at p99 against a server that
// answers at once) would otherwise be what the p99 measures.
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function request(method, path, headers, body) {
  return new Promise((resolve, reject) => {
    const sent = http.request(`${base}${path}`, { method, headers: body === undefined ? headers : { ...headers, 'content-length': Buffer.byteLength(body) }, agent }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

async function ballot(voter, electionId) {
  const answer = await request('GET', `/vote/rest/ballotbox?electionId=${electionId}`, { cookie: voter.cookie });
  if (answer.status !== 200) throw new Error(`ballot for ${voter.varnok}: ${answer.status}`);
  return JSON.parse(answer.text);
}

function submission(paper, first) {
  const candidateInfo = {};
  paper.candidates.forEach((candidate, index) => {
    candidateInfo[`candidate${index}`] = String(candidate.candidateId);
    candidateInfo[`candidateBox${index}`] = index === first ? '1' : index === (first + 1) % paper.candidates.length ? '2' : '';
  });
  return { submitButton: 'Submit Vote', clientToken: paper.token, candidateInfo };
}

async function vote(voter, body) {
  const started = performance.now();
  const { status, text } = await request('POST', '/vote/rest/ballotbox', { cookie: voter.cookie, 'content-type': 'application/json' }, JSON.stringify(body));
  return { status, text, ms: performance.now() - started };
}

/** Every voter at once; answers with the time for all and each vote's. */
async function castAll(electionId, pick) {
  const papers = await Promise.all(voters.map((voter) => ballot(voter, electionId)));
  const started = performance.now();
  const results = await Promise.all(voters.map((voter, index) => vote(voter, submission(papers[index], pick(index, papers[index])))));
  return { papers, results, totalMs: performance.now() - started };
}

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};

function storedIn(electionId) {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare(`SELECT (SELECT count(*) FROM ballots WHERE election_id = ?) AS ballots,
      (SELECT count(*) FROM election_voters WHERE election_id = ?) AS voters,
      (SELECT count(DISTINCT varnok) FROM election_voters WHERE election_id = ?) AS distinctVoters`).get(electionId, electionId, electionId);
  } finally {
    db.close();
  }
}

/** CPU time the server process has used so far (user and system), from /proc. */
function serverCpuMs() {
  const fields = readFileSync(`/proc/${server.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

let failed = false;
try {
  await waitForServer(`${base}/timetable/public/ping`, server);
  // A first round in another election warms the server up, so the figures below are of a running one.
  const warm = await castAll(2, (index) => index % 2);
  if (warm.results.some((result) => result.text !== 'OK')) throw new Error('warm-up votes were refused');

  const cpuBefore = serverCpuMs();
  const { papers, results, totalMs } = await castAll(1, (index, paper) => index % paper.candidates.length);
  const accepted = results.filter((result) => result.status === 200 && result.text === 'OK').length;
  const stored = storedIn(1);
  const lost = voterCount - stored.ballots;
  const duplicated = stored.voters - stored.distinctVoters + Math.max(0, stored.ballots - stored.voters);

  // Each voter tries again: the same paper with other contents, and a new paper.
  const again = await Promise.all(voters.map((voter, index) => vote(voter, submission(papers[index], (index + 1) % papers[index].candidates.length))));
  const newPapers = await Promise.all(voters.map((voter) => request('GET', '/vote/rest/ballotbox?electionId=1', { cookie: voter.cookie }).then((answer) => answer.status)));
  const secondRefused = again.filter((result) => result.status === 403).length;
  const papersRefused = newPapers.filter((status) => status === 403).length;
  const after = storedIn(1);

  const times = results.map((result) => result.ms);
  const cpuMs = serverCpuMs() - cpuBefore;
  console.log(`${voterCount} voters at once in one election: all answered in ${totalMs.toFixed(1)} ms`);
  console.log(`one vote: p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (warm-up round: all in ${warm.totalMs.toFixed(1)} ms, p99 ${percentile(warm.results.map((result) => result.ms), 0.99).toFixed(1)} ms)`);
  console.log(`server CPU per vote (papers and votes of the round): ${((cpuMs * 1000) / voterCount).toFixed(0)} µs`);
  console.log(`accepted ${accepted}, stored ${stored.ballots} ballots for ${stored.voters} voters: ${lost} lost, ${duplicated} duplicated`);
  console.log(`second votes refused: ${secondRefused} of ${voterCount} on the same paper, ${papersRefused} of ${voterCount} new papers; stored afterwards ${after.ballots}`);
  const sound = accepted === voterCount && lost === 0 && duplicated === 0 && secondRefused === voterCount && papersRefused === voterCount && after.ballots === voterCount;
  const p99 = percentile(times, 0.99);
  console.log(`goal p99 <= 50 ms, 0 lost, 0 duplicated: ${sound && p99 <= 50 ? 'met' : 'not met'}`);
  // A lost, duplicated or second vote is a fault, not a missed goal.
  failed = !sound;
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dir, { recursive: true, force: true });
}
if (failed) process.exit(1);
