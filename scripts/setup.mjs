// What `npm start` and `npm test` set up first on a fresh machine: the packages, and for the tests Chromium.
// Only node: modules here, since this runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0;
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\`${[command, ...args].join(' ')}\` failed; see the messages above.`);
    process.exit(result.status ?? 1);
  }
}

/** Installs the locked packages when node_modules is missing or older than package-lock.json. */
export function ensurePackages() {
  // npm writes this file at every install, so its age is the install's age.
  const installed = mtime(join(root, 'node_modules', '.package-lock.json'));
  if (installed >= mtime(join(root, 'package-lock.json'))) return;
  console.log(installed === 0 ? 'Packages are not installed: installing them (npm ci)...' : 'package-lock.json is newer than node_modules: reinstalling the packages (npm ci)...');
  run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci', '--no-audit', '--no-fund']);
}

export function findChromium() {
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  const candidates = [process.env.CHROMIUM_PATH, ...names.flatMap((name) => (process.env.PATH ?? '').split(':').map((folder) => join(folder, name)))];
  return candidates.find((candidate) => Boolean(candidate) && existsSync(candidate)) ?? null;
}

const INSTALL = ['apt-get', 'install', '-y', '--no-install-recommends', 'chromium', 'fonts-dejavu-core'];

/** The browser journeys need Chromium: as root on Debian it is installed, anywhere else the command is named. */
export function ensureChromium() {
  if (findChromium()) return;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/etc/debian_version')) {
    console.log('Chromium is not installed: installing Debian\'s chromium for the browser tests (apt-get)...');
    run('apt-get', ['update']);
    run(INSTALL[0], INSTALL.slice(1));
    return;
  }
  console.error('The browser tests need Chromium, which was not found on PATH or in CHROMIUM_PATH. Install it with:');
  console.error(`  sudo ${INSTALL.join(' ')}`);
  console.error('or set CHROMIUM_PATH to a Chromium or Chrome binary.');
  process.exit(1);
}

/** A plain text table: a header row, a rule and the rows, columns padded to their widest cell. */
export function textTable(rows, columns) {
  const widths = columns.map((column) => Math.max(column.length, ...rows.map((row) => String(row[column]).length)));
  const line = (cells) => cells.map((cell, index) => String(cell).padEnd(widths[index])).join('  ').trimEnd();
  return [line(columns), line(widths.map((width) => '-'.repeat(width))), ...rows.map((row) => line(columns.map((column) => row[column])))].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensurePackages();
  if (process.argv.includes('--test')) ensureChromium();
}
