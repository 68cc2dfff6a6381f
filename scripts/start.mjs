// `npm start`: install the packages when they are missing or stale, build the client when it is stale,
// start the local backend, then print its address and the demo accounts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensurePackages, root, textTable } from './setup.mjs';

ensurePackages();

/** Newest modification time of a file or of any file under a folder. */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stats.mtimeMs);
}

const builtIndex = join(root, 'dist', 'index.html');
const sources = Math.max(newest(join(root, 'src')), newest(join(root, 'index.html')), newest(join(root, 'vite.config.ts')));
if (!existsSync(builtIndex) || newest(join(root, 'dist')) < sources) {
  console.log('Building the app (vite build)...');
  const build = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The app could not be built; see the messages above.');
    process.exit(build.status ?? 1);
  }
}

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], { cwd: root, stdio: 'inherit', env: process.env });

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

// Once the server answers, show how to use it.
const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const probeHost = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '[::1]' : address.slice('http://'.length, address.lastIndexOf(':'));
for (let attempt = 0; attempt < 120; attempt += 1) {
  try {
    const answer = await fetch(`http://${probeHost}:${port}/timetable/public/ping`);
    if (answer.ok) {
      const { tsImport } = await import('tsx/esm/api');
      const { demoAccounts } = await tsImport('../server/seed/users.ts', import.meta.url);
      console.log(`\nOpen ${address} in a browser. Demo accounts:\n`);
      const rows = demoAccounts.map(({ varnok, password, description }) => ({ Varnok: varnok, Password: password, Who: description }));
      console.log(textTable(rows, ['Varnok', 'Password', 'Who']));
      break;
    }
  } catch {
    // not listening yet
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
