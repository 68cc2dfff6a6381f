// Load test of the local backend: the timetable events call for a signed-in user over one month,
// against the trivial ping route of the same server, in one run (50 connections, 10 s each).
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.BENCH_PORT ?? 8097);
const base = `http://127.0.0.1:${port}`;
const duration = Number(process.env.BENCH_SECONDS ?? 10);
// Several load workers, so that reading the larger answers does not make the load tool the bottleneck.
const workers = Number(process.env.BENCH_WORKERS ?? 4);
const dir = mkdtempSync(join(tmpdir(), 'kelmar-bench-'));

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: join(dir, 'bench.db'), KELMAR_LOG: '0' },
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
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dir, { recursive: true, force: true });
}
