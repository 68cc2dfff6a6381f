// Runs every bench under bench/ (each a folder with an index.mjs), or only the one named:
//   npm run bench            all of them, one after another
//   npm run bench -- bundle  only bench/bundle
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const entryNames = ['index.mjs', 'index.js', 'run.mjs'];

/**
 * Takes the first entry name that exists, in list order, so a folder holding both index.mjs and
 * run.mjs runs index.mjs. Null marks a folder that is no bench, and the list below drops it.
 */
function entryOf(folder) {
  const name = entryNames.find((file) => existsSync(join(here, folder, file)));
  return name ? join(here, folder, name) : null;
}

const benches = readdirSync(here, { withFileTypes: true })
  .filter((item) => item.isDirectory() && !item.name.startsWith('.') && item.name !== 'node_modules')
  .map((item) => ({ name: item.name, entry: entryOf(item.name) }))
  .filter((bench) => bench.entry !== null)
  .sort((a, b) => a.name.localeCompare(b.name));

const wanted = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const unknown = wanted.filter((name) => !benches.some((bench) => bench.name === name));
// One wrong name stops the run before any bench starts; exit code 2 tells this apart from a failed
// bench, which gives 1.
if (unknown.length > 0) {
  console.error(`Unknown bench: ${unknown.join(', ')}. Available: ${benches.map((bench) => bench.name).join(', ') || 'none'}`);
  process.exit(2);
}

/**
 * Filtering the sorted list keeps alphabetical order and runs a name given twice only once.
 */
const chosen = wanted.length > 0 ? benches.filter((bench) => wanted.includes(bench.name)) : benches;
const failed = [];
for (const bench of chosen) {
  console.log(`\n=== bench: ${bench.name}`);
  const result = spawnSync(process.execPath, [bench.entry], { stdio: 'inherit', cwd: join(here, '..') });
  // A child ended by a signal has status null, which counts as failed too; the remaining benches
  // still run.
  if (result.status !== 0) failed.push(bench.name);
}

if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
