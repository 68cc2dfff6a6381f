// Builds the client and prints the gzip size of every JS chunk and of the entry: the JS the first
// screen loads before any lazy chunk (the entry chunk plus everything it imports statically).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const goalKb = 90;
const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bundle-'));

const kb = (bytes) => (bytes / 1000).toFixed(2);

try {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const chunks = Object.entries(manifest);
  const sizes = new Map();
  const gzipOf = (file) => {
    if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length);
    return sizes.get(file);
  };

  const rows = [...new Set(chunks.map(([, chunk]) => chunk.file).filter((file) => file.endsWith('.js')))]
    .map((file) => ({ file, gzip: gzipOf(file) }))
    .sort((a, b) => b.gzip - a.gzip);
  console.log('JS chunks (gzip):');
  for (const row of rows) console.log(`  ${kb(row.gzip).padStart(9)} KB  ${row.file}`);

  const entryKey = chunks.find(([, chunk]) => chunk.isEntry)?.[0];
  if (!entryKey) throw new Error('the manifest names no entry chunk');
  const initial = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  const entryBytes = [...initial].filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gzipOf(file), 0);

  // The page names the sign-in screen's chunks for preloading, so the first screen loads them too.
  const firstScreen = new Set(initial);
  const visitFrom = (key) => {
    const chunk = manifest[key];
    if (!chunk || firstScreen.has(chunk.file)) return;
    firstScreen.add(chunk.file);
    for (const imported of chunk.imports ?? []) visitFrom(imported);
  };
  const signInKey = 'src/app/signin/Login.vue';
  if (!manifest[signInKey]) throw new Error(`the manifest has no chunk for ${signInKey}`);
  visitFrom(signInKey);
  const firstScreenBytes = [...firstScreen].filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gzipOf(file), 0);

  console.log(`\nFirst screen (the entry and the preloaded sign-in chunks): ${kb(firstScreenBytes)} KB gzip`);
  console.log(`\nEntry (${[...initial].join(' + ')}):`);
  console.log(`  ${kb(entryBytes)} KB gzip, goal <= ${goalKb} KB: ${entryBytes <= goalKb * 1000 ? 'met' : 'OVER'}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
