// `npm run dev`: the local backend and the Vite dev server together; Vite proxies the backend paths.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
if (!['fastify', 'tsx', 'vite'].every((name) => existsSync(join(root, 'node_modules', name, 'package.json')))) {
  console.error('Dependencies are not installed. Run `npm install` first.');
  process.exit(1);
}

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const env = { ...process.env, HOST: host, PORT: port, KELMAR_BACKEND: `http://${host}:${port}` };

/**
 * Node leaves out environment entries that are undefined, so Vite does not inherit the backend's
 * PORT; it still gets the backend address in KELMAR_BACKEND.
 */
const children = [
  spawn(process.execPath, ['--import', 'tsx', '--watch', join(root, 'server', 'main.ts')], { cwd: root, stdio: 'inherit', env }),
  spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js')], { cwd: root, stdio: 'inherit', env: { ...env, PORT: undefined } }),
];

let stopping = false;
/**
 * Only the first call counts. If Vite exits with 1, the backend gets SIGTERM and its exit calls
 * this again; without the guard that could replace the 1. Setting exitCode instead of exiting at
 * once lets the children finish first.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
