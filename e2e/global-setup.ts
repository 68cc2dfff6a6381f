/*
 * Prepares what the whole test run shares: a Chromium path, an up-to-date client build and a small
 * HTTP broker that hands out backends. The setup function gives the path and the broker's address
 * to the test workers, and each worker asks the broker for its own backend, which is started on
 * that first request. The function it returns undoes this in order, stopping the backends before
 * deleting the folder with their databases.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

/**
 * Merged into Vitest's own interface, so that `provide` here and `inject` in the workers are
 * type-checked for these keys.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** Where a test worker asks for its own backend: `${backends}/worker/<VITEST_POOL_ID>` answers its address. */
    backends: string;
    chromiumPath: string;
  }
}

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A folder's own time counts as well as its contents, because deleting a file changes only the
 * folder.
 */
function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** The client is built once, and only when a source file is newer than the last build. */
function buildClient(): void {
  const built = join(root, 'dist', 'index.html');
  // Absent entries are dropped because `statSync` would throw on them. A new kind of build input
  // has to be added here before its changes can trigger a build.
  const sources = ['src', 'public', 'index.html', 'vite.config.ts'].map((name) => join(root, name)).filter(existsSync);
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources.map(newestChange))) return;
  // Blocks until the build ends, so no test can load a half-written client.
  const result = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when a signal ended the build, and that counts as failure too.
  if (result.status !== 0) throw new Error('the client build failed');
}

export function findChromium(): string {
  // `CHROMIUM_PATH` comes first, but if nothing exists there the search goes on. Each name is
  // tried in all `PATH` folders before the next name.
  const candidates = [process.env.CHROMIUM_PATH, ...['chromium', 'chromium-browser', 'google-chrome']
    .flatMap((name) => (process.env.PATH ?? '').split(':').map((folder) => join(folder, name)))];
  const found = candidates.find((candidate): candidate is string => Boolean(candidate) && existsSync(candidate as string));
  if (!found) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose. The address is read before closing, and the promise resolves
    // only after closing, so the backend can bind the port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForServer(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Checked on every round, so a crashed backend is reported at once and not after the full
    // minute.
    if (server.exitCode !== null) throw new Error(`the backend stopped during start-up (exit ${server.exitCode})`);
    try {
      const answer = await fetch(`${url}/timetable/menu`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the backend did not start within 60 s');
}

async function stop(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  // The listener is attached before the signal is sent, so a quick exit cannot be missed. After
  // five seconds without an exit, the process is killed outright.
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  server.kill('SIGTERM');
  await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, 5000))]);
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
}

/**
 * One backend per test worker, each on its own port and database file, so that files running at
 * the same time never share data, sessions, the server clock or injected faults. A worker's backend
 * starts when the worker first asks for it (a run of one file starts one) and serves every file
 * that worker runs; each test reseeds it.
 */
function backendPool(folder: string) {
  const servers: ChildProcess[] = [];
  // Holds promises, not addresses, so a start in progress can be shared.
  const ready = new Map<number, Promise<string>>();

  async function start(worker: number): Promise<string> {
    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    // The inherited environment is spread first, so the port, database and other values set here
    // win over it.
    const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DB_PATH: join(folder, `worker-${worker}.db`), KELMAR_TEST_HOOKS: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Registered before the wait, so that `close` also stops a backend that never became ready.
    servers.push(server);
    await waitForServer(baseUrl, server);
    return baseUrl;
  }

  function backendOf(worker: number): Promise<string> {
    let answer = ready.get(worker);
    if (!answer) {
      // Stored before it settles: a second request during start-up gets the same promise, not a
      // second backend. A failed start is kept too and gives the same error again.
      answer = start(worker);
      ready.set(worker, answer);
    }
    return answer;
  }

  const broker: Server = createHttpServer((request, response) => {
    // Accepts 1 to 9999 without leading zeros; `/worker/0` and `/worker/01` get a 404.
    const match = /^\/worker\/([1-9]\d{0,3})$/.exec(request.url ?? '');
    if (!match) {
      response.writeHead(404).end('ask for /worker/<id>');
      return;
    }
    // A failed start becomes a 500 with its message, which the worker includes in the error it
    // throws.
    backendOf(Number(match[1])).then(
      (baseUrl) => response.writeHead(200, { 'content-type': 'text/plain' }).end(baseUrl),
      (error: unknown) => response.writeHead(500, { 'content-type': 'text/plain' }).end(error instanceof Error ? error.message : String(error)),
    );
  });

  return {
    async listen(): Promise<string> {
      await new Promise<void>((resolve) => broker.listen(0, '127.0.0.1', resolve));
      const address = broker.address();
      if (typeof address !== 'object' || !address) throw new Error('the backend pool has no address');
      return `http://127.0.0.1:${address.port}`;
    },
    async close(): Promise<void> {
      // Open connections would hold up `close`. Once the broker is shut and pending starts have
      // settled, `servers` can no longer grow, so stopping its entries reaches every backend.
      broker.closeAllConnections();
      await new Promise((resolve) => broker.close(resolve));
      await Promise.allSettled(ready.values());
      await Promise.all(servers.map(stop));
    },
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // Looked up first, so a missing browser fails the run before time goes into a build.
  const chromiumPath = findChromium();
  buildClient();
  const folder = mkdtempSync(join(tmpdir(), 'kelmar-e2e-'));
  const pool = backendPool(folder);
  let address: string;
  // If listening fails, no teardown function is returned, so the folder has to be removed here.
  try {
    address = await pool.listen();
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  project.provide('backends', address);
  project.provide('chromiumPath', chromiumPath);

  return async () => {
    await pool.close();
    rmSync(folder, { recursive: true, force: true });
  };
}
