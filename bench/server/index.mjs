// Load test of the local backend: the timetable events call for a signed-in user over one month,
// against the trivial ping route of the same server, in one run (50 connections, 10 s each); then the
// ping route measured during a storm of wrong passwords from many addresses, the server's memory
// across many distinct timetable ranges, a flood of anonymous maintenance reports, and one signed-in
// account writing as fast as it can (support requests, feedback, push tokens) with the ping route
// measured meanwhile. SCALE=10 or SCALE=100 seeds the bench's database with that many times the data.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../browserBench.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort();
const base = `http://127.0.0.1:${port}`;
const duration = Number(process.env.BENCH_SECONDS ?? 10);
// Several load workers, so that reading the larger answers does not make the load tool the bottleneck.
const workers = Number(process.env.BENCH_WORKERS ?? 4);
const dir = mkdtempSync(join(tmpdir(), 'kelmar-bench-'));

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  // Behind a trusted proxy the storm can come from many client addresses, as it would from outside.
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: join(dir, 'bench.db'), KELMAR_LOG: '0', TRUST_PROXY: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});

async function waitForServer() {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    try {
      if ((await fetch(`${base}/timetable/public/ping`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the server did not start');
}

let staffPassword = '';

// Both routes are asked as a browser asks them, accepting compressed answers.
const browserHeaders = { 'accept-encoding': 'gzip, deflate, br', accept: 'application/json, text/plain, */*' };

function run(title, path, headers = {}) {
  return new Promise((resolve, reject) => {
    autocannon({ url: `${base}${path}`, connections: 50, duration, headers: { ...browserHeaders, ...headers }, workers }, (error, result) => {
      if (error) reject(error);
      else if (result.non2xx > 0 || result.errors > 0) reject(new Error(`${title}: ${result.non2xx} failed answers, ${result.errors} errors`));
      else resolve({ title, requests: result.requests.average, p99: result.latency.p99 });
    });
  });
}

try {
  await waitForServer();
  const { tsImport } = await import('tsx/esm/api');
  const { demoAccounts } = await tsImport('../../server/seed/users.ts', import.meta.url);
  const student = demoAccounts.find((account) => account.varnok === '24444444Y');
  staffPassword = demoAccounts.find((account) => account.varnok === 'abc12d').password;
  const login = await fetch(`${base}/timetable/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ varnok: student.varnok, password: student.password, rememberMe: true }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  if (!login.ok || !cookie) throw new Error(`sign-in failed: ${login.status}`);

  const start = new Date();
  start.setDate(1);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setMonth(end.getMonth() + 1);
  const eventsPath = `/timetable/timetable/events?start=${Math.floor(start.getTime() / 1000)}&end=${Math.floor(end.getTime() / 1000) - 1}&ts=${Date.now()}`;
  const sample = await (await fetch(`${base}${eventsPath}`, { headers: { cookie } })).json();

  const trivial = await run('GET /timetable/public/ping', '/timetable/public/ping');
  const events = await run(`GET /timetable/timetable/events (one month, ${sample.length} entries)`, eventsPath, { cookie });
  for (const item of [trivial, events]) {
    console.log(`${item.title}: ${item.requests.toFixed(0)} requests/s, p99 ${item.p99} ms`);
  }
  const ratio = events.requests / trivial.requests;
  console.log(`events / trivial: ${(ratio * 100).toFixed(1)} % of the requests per second (goal >= 60 %), events p99 ${events.p99} ms (goal <= 10 ms)`);

  const upcoming = await run('GET /timetable/events/upcoming', '/timetable/events/upcoming', { cookie });
  console.log(`events call (SCALE=${process.env.SCALE ?? 1}): ${upcoming.requests.toFixed(0)} requests/s, p99 ${upcoming.p99} ms (goal at SCALE=100: <= 50 ms)`);

  await storm();
  await rangeMemory(cookie);
  await reportFlood();
  await writeFlood();
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dir, { recursive: true, force: true });
}

/** 50 connections sending wrong passwords (each from its own address) while 10 more ask the ping route. */
async function storm() {
  let sent = 0;
  const statuses = {};
  const attack = new Promise((resolve, reject) => {
    const instance = autocannon({
      url: `${base}/timetable/login`, connections: 50, duration, method: 'POST',
      requests: [{
        setupRequest: (request) => {
          sent += 1;
          return {
            ...request,
            headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.${(sent >> 16) & 255}.${(sent >> 8) & 255}.${sent & 255}` },
            body: JSON.stringify({ varnok: `guess${sent % 997}`, password: `wrong-${sent}` }),
          };
        },
      }],
    }, (error, result) => (error ? reject(error) : resolve(result)));
    instance.on('response', (_client, statusCode) => { statuses[statusCode] = (statuses[statusCode] ?? 0) + 1; });
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const ping = await new Promise((resolve, reject) => {
    autocannon({ url: `${base}/timetable/public/ping`, connections: 10, duration: Math.max(1, duration - 2), headers: browserHeaders }, (error, result) => (error ? reject(error) : resolve(result)));
  });
  const attackResult = await attack;
  const mix = Object.entries(statuses).map(([status, count]) => `${count} x ${status}`).join(', ');
  console.log(`storm: ${attackResult.requests.average.toFixed(0)} wrong sign-ins/s (${mix}); ping meanwhile ${ping.requests.average.toFixed(0)} requests/s, median ${ping.latency.p50} ms, p99 ${ping.latency.p99} ms (goal <= 20 ms)`);
}

function serverMemoryMb() {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** 2,000 distinct whole-day ranges and 2,000 odd ones: the answer cache must stay within a few MB. */
async function rangeMemory(cookie) {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  const first = Math.floor(day.getTime() / 1000);
  const statuses = {};
  const ask = (start, end) => fetch(`${base}/timetable/timetable/events?start=${start}&end=${end}`, { headers: { cookie, 'accept-encoding': 'gzip' } }).then((answer) => {
    statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
    return answer.arrayBuffer();
  });
  // The same work over and over first, so that the heap has grown to what answering costs anyway.
  for (let index = 0; index < 2000; index += 1) await Promise.all([ask(first, first + 30 * 86_400 - 1), ask(first + 17, first + 40 * 86_400)]);
  const before = serverMemoryMb();
  for (const status of Object.keys(statuses)) delete statuses[status];
  for (let index = 0; index < 2000; index += 1) {
    const start = first - 200 * 86_400 + index * 3600;
    await Promise.all([ask(start - (start % 86_400), start - (start % 86_400) + (index % 60 + 1) * 86_400 - 1), ask(start + 17, start + 40 * 86_400 + index)]);
  }
  console.log(`timetable ranges: 4,000 distinct ranges grew the server's memory by ${(serverMemoryMb() - before).toFixed(1)} MB (goal: a few MB); answers ${Object.entries(statuses).map(([status, count]) => `${count} x ${status}`).join(', ')} (uncached ranges are limited per person)`);
}

/** One account writing rows as fast as 50 connections go, while 10 more ask the ping route. */
async function writeFlood() {
  // A session of its own, so that the limits met here are this account's alone.
  const login = await fetch(`${base}/timetable/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ varnok: 'abc12d', password: staffPassword, rememberMe: false }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  if (!login.ok || !cookie) throw new Error(`sign-in for the write flood failed: ${login.status}`);
  const dbFile = join(dir, 'bench.db');
  const sizeMb = () => ['', '-wal'].reduce((total, suffix) => {
    try {
      return total + statSync(dbFile + suffix).size;
    } catch {
      return total;
    }
  }, 0) / 1024 / 1024;
  const before = sizeMb();
  let sent = 0;
  const statuses = {};
  const writes = [
    () => ({ path: '/timetable/ivanti/request', body: { givenName: 'Flood', subject: 'Kelmar Life Incident', body: 'x'.repeat(2000) } }),
    () => ({ path: '/timetable/feedback', body: { rating: 3, feedback: 'y'.repeat(1900) } }),
    () => ({ path: '/timetable/notifications', body: { token: `phone-${sent}-${'z'.repeat(200)}` } }),
  ];
  const flood = new Promise((resolve, reject) => {
    const instance = autocannon({
      url: base, connections: 50, duration, method: 'POST',
      requests: [{
        setupRequest: (request) => {
          sent += 1;
          const write = writes[sent % writes.length]();
          return { ...request, path: write.path, headers: { 'content-type': 'application/json', cookie }, body: JSON.stringify(write.body) };
        },
      }],
    }, (error, result) => (error ? reject(error) : resolve(result)));
    instance.on('response', (_client, statusCode) => { statuses[statusCode] = (statuses[statusCode] ?? 0) + 1; });
  });
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const ping = await new Promise((resolve, reject) => {
    autocannon({ url: `${base}/timetable/public/ping`, connections: 10, duration: Math.max(1, duration - 2), headers: browserHeaders }, (error, result) => (error ? reject(error) : resolve(result)));
  });
  const floodResult = await flood;
  const mix = Object.entries(statuses).map(([status, count]) => `${count} x ${status}`).join(', ');
  console.log(`write flood from one account: ${floodResult.requests.average.toFixed(0)} writes/s (${mix}); database ${before.toFixed(1)} MB -> ${sizeMb().toFixed(1)} MB; ping meanwhile median ${ping.latency.p50} ms, p99 ${ping.latency.p99} ms (goal <= 20 ms)`);
}

/** 500 anonymous reports of 200 visits each, as fast as they go. */
async function reportFlood() {
  const visits = Array.from({ length: 200 }, (_, index) => ({ path: `/flood/${index}`, epochMs: index }));
  let accepted = 0;
  const statuses = {};
  const started = performance.now();
  for (let round = 0; round < 50; round += 1) {
    await Promise.all(Array.from({ length: 10 }, async () => {
      const answer = await fetch(`${base}/timetable/public/maintscreen/report`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(visits) });
      statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
      const body = await answer.json().catch(() => ({}));
      accepted += typeof body.received === 'number' ? body.received : 0;
    }));
  }
  const mix = Object.entries(statuses).map(([status, count]) => `${count} x ${status}`).join(', ');
  console.log(`report flood: 500 reports of 200 visits in ${((performance.now() - started) / 1000).toFixed(1)} s (${mix}); ${accepted} visits stored (before: 100,000)`);
}
