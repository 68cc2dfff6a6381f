// 200 voters cast a valid ballot in one election at the same moment against the local backend:
// every vote must be stored exactly once, none lost, and a second vote by each voter refused.
// Prints the time for all of them and the p99 of one vote (goal: p99 <= 50 ms), the server's CPU per
// vote, and the same rounds against a bare Fastify server doing the same data work (bare.mts) on a
// database set up alike, rounds of the two taking turns (goal: the app within 1.1x of it).
// BENCH_VOTERS=2000 for the growth row (goal: CPU per vote within 1.3x of 200 voters').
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
const voterCount = Number(process.env.BENCH_VOTERS ?? 200);
const dir = mkdtempSync(join(tmpdir(), 'kelmar-bench-voting-'));

const { tsImport } = await import('tsx/esm/api');
const { openSeededDatabase } = await tsImport('../../server/seed/index.ts', import.meta.url);
const { addVoters } = await tsImport('../../server/seed/elections.ts', import.meta.url);

// node:http with kept-alive connections: fetch's own overhead (tens of ms at p99 against a server that
// answers at once) would otherwise be what the p99 measures.
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** A database made and its voters added before the server opens it, and the server on a free port. */
async function startTarget(name, entry) {
  const dbPath = join(dir, `${name}.db`);
  const setup = openSeededDatabase(dbPath);
  const voters = addVoters(setup, voterCount, Date.now());
  setup.close();
  const port = await freePort();
  const profile = process.env.BENCH_PROFILE ? ['--cpu-prof', '--cpu-prof-dir', process.env.BENCH_PROFILE] : [];
  const server = spawn(process.execPath, [...profile, '--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: dbPath, KELMAR_LOG: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const target = { name, base: `http://127.0.0.1:${port}`, dbPath, voters, server };
  await waitForServer(`${target.base}/timetable/public/ping`, server);
  return target;
}

function request(target, method, path, headers, body) {
  return new Promise((resolve, reject) => {
    const sent = http.request(`${target.base}${path}`, { method, headers: body === undefined ? headers : { ...headers, 'content-length': Buffer.byteLength(body) }, agent }, (answer) => {
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode, text: Buffer.concat(chunks).toString('utf8') }));
      answer.on('error', reject);
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

async function ballot(target, voter, electionId) {
  const answer = await request(target, 'GET', `/vote/rest/ballotbox?electionId=${electionId}`, { cookie: voter.cookie });
  if (answer.status !== 200) throw new Error(`${target.name}: ballot for ${voter.varnok}: ${answer.status}`);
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

async function vote(target, voter, body) {
  const started = performance.now();
  const { status, text } = await request(target, 'POST', '/vote/rest/ballotbox', { cookie: voter.cookie, 'content-type': 'application/json' }, JSON.stringify(body));
  return { status, text, ms: performance.now() - started };
}

/** CPU time the server process has used so far (user and system), from /proc. */
function serverCpuMs(target) {
  const fields = readFileSync(`/proc/${target.server.pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

/** Every voter at once; answers with the time for all, each vote's, and the server's CPU for papers and votes. */
async function castAll(target, electionId, pick) {
  const cpuBefore = serverCpuMs(target);
  const papers = await Promise.all(target.voters.map((voter) => ballot(target, voter, electionId)));
  const started = performance.now();
  const results = await Promise.all(target.voters.map((voter, index) => vote(target, voter, submission(papers[index], pick(index, papers[index])))));
  const totalMs = performance.now() - started;
  return { papers, results, totalMs, cpuPerVoteUs: ((serverCpuMs(target) - cpuBefore) * 1000) / voterCount };
}

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};

function storedIn(target, electionId) {
  const db = new Database(target.dbPath, { readonly: true });
  try {
    return db.prepare(`SELECT (SELECT count(*) FROM ballots WHERE election_id = ?) AS ballots,
      (SELECT count(*) FROM election_voters WHERE election_id = ?) AS voters,
      (SELECT count(DISTINCT varnok) FROM election_voters WHERE election_id = ?) AS distinctVoters`).get(electionId, electionId, electionId);
  } finally {
    db.close();
  }
}

/** The app's soundness checks after its measured round: nothing lost or doubled, second votes refused. */
async function checkSound(target, papers, results) {
  const accepted = results.filter((result) => result.status === 200 && result.text === 'OK').length;
  const stored = storedIn(target, 1);
  const lost = voterCount - stored.ballots;
  const duplicated = stored.voters - stored.distinctVoters + Math.max(0, stored.ballots - stored.voters);
  // Each voter tries again: the same paper with other contents, and a new paper.
  const again = await Promise.all(target.voters.map((voter, index) => vote(target, voter, submission(papers[index], (index + 1) % papers[index].candidates.length))));
  const newPapers = await Promise.all(target.voters.map((voter) => request(target, 'GET', '/vote/rest/ballotbox?electionId=1', { cookie: voter.cookie }).then((answer) => answer.status)));
  const secondRefused = again.filter((result) => result.status === 403).length;
  const papersRefused = newPapers.filter((status) => status === 403).length;
  const after = storedIn(target, 1);
  console.log(`accepted ${accepted}, stored ${stored.ballots} ballots for ${stored.voters} voters: ${lost} lost, ${duplicated} duplicated`);
  console.log(`second votes refused: ${secondRefused} of ${voterCount} on the same paper, ${papersRefused} of ${voterCount} new papers; stored afterwards ${after.ballots}`);
  return accepted === voterCount && lost === 0 && duplicated === 0 && secondRefused === voterCount && papersRefused === voterCount && after.ballots === voterCount;
}

const targets = [];
let failed = false;
try {
  const app = await startTarget('app', join(root, 'server', 'main.ts'));
  targets.push(app);
  const bare = await startTarget('bare', join(root, 'bench', 'voting', 'bare.mts'));
  targets.push(bare);
  // A first round in another election warms each server up, so the figures below are of running ones;
  // then the measured rounds, the two servers taking turns.
  const rounds = {};
  for (const [electionId, label] of [[2, 'warm'], [1, 'measured']]) {
    for (const target of [app, bare]) {
      const round = await castAll(target, electionId, (index, paper) => (electionId === 2 ? index % 2 : index % paper.candidates.length));
      if (round.results.some((result) => result.text !== 'OK')) throw new Error(`${target.name}: ${label} votes were refused`);
      rounds[`${target.name} ${label}`] = round;
    }
  }
  const line = (round) => `all answered in ${round.totalMs.toFixed(1)} ms; one vote p50 ${percentile(round.results.map((r) => r.ms), 0.5).toFixed(1)} ms, p99 ${percentile(round.results.map((r) => r.ms), 0.99).toFixed(1)} ms; server CPU ${round.cpuPerVoteUs.toFixed(0)} µs per paper and vote`;
  const measured = rounds['app measured'];
  const reference = rounds['bare measured'];
  console.log(`${voterCount} voters at once in one election`);
  console.log(`  app:        ${line(measured)} (warm-up: all in ${rounds['app warm'].totalMs.toFixed(1)} ms)`);
  console.log(`  bare route: ${line(reference)}`);
  console.log(`  app / bare: ${(measured.totalMs / reference.totalMs).toFixed(2)}x the time for all, ${(measured.cpuPerVoteUs / reference.cpuPerVoteUs).toFixed(2)}x the CPU (goal <= 1.1x)`);
  const sound = await checkSound(app, measured.papers, measured.results);
  const p99 = percentile(measured.results.map((result) => result.ms), 0.99);
  console.log(`goal p99 <= 50 ms, 0 lost, 0 duplicated: ${sound && p99 <= 50 ? 'met' : 'not met'}`);
  // A lost, duplicated or second vote is a fault, not a missed goal.
  failed = !sound;
} finally {
  for (const target of targets) {
    target.server.kill('SIGTERM');
    await new Promise((resolve) => (target.server.exitCode !== null ? resolve() : target.server.once('exit', resolve)));
  }
  agent.destroy();
  rmSync(dir, { recursive: true, force: true });
}
if (failed) process.exit(1);
