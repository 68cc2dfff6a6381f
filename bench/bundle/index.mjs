// Builds the client and prints the gzip sizes that the budgets hold: the first screen's JS (the entry,
// everything it imports statically, and every chunk that the page preloads, such as the start-up code
// and the sign-in screen's chunks) and each
// lazy chunk's own code (its share of app code, without the libraries it carries or imports).
// Exits with a failure when a budget is exceeded, so that later screens cannot creep into the first one.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const FIRST_SCREEN_BUDGET_KB = 60;
const CHUNK_BUDGET_KB = 50;
const signInScreen = join(root, 'src', 'signin', 'Login.vue');
const outDir = mkdtempSync(join(tmpdir(), 'kelmar-bundle-'));

const kb = (bytes) => (bytes / 1000).toFixed(2);
const gzip = (code) => gzipSync(code, { level: 9 }).length;
const isLibrary = (id) => id.includes('/node_modules/') || id.startsWith('\0');

try {
  const result = await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((output) => output.output);
  const chunks = new Map(outputs.filter((item) => item.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));

  /** A chunk and every chunk it imports statically, as the browser loads them together. */
  const withImports = (fileName, into = new Set()) => {
    if (into.has(fileName)) return into;
    into.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) withImports(imported, into);
    return into;
  };

  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  const signIn = [...chunks.values()].find((chunk) => chunk.facadeModuleId === signInScreen);
  if (!entry || !signIn) throw new Error('the build has no entry chunk or no sign-in screen chunk');
  const entryFiles = withImports(entry.fileName);
  // The page lists each start screen's chunks; its start script preloads the sign-in screen's for a
  // signed-out start.
  const listed = /<script type="application\/json" id="kl-start-screens">([^<]*)<\/script>/.exec(readFileSync(join(outDir, 'index.html'), 'utf8'));
  if (!listed) throw new Error('the page does not list the start screens\' files');
  const list = JSON.parse(listed[1]);
  const preloaded = list.screens.login.map((index) => list.files[index]).filter((file) => file.endsWith('.js')).map((file) => file.replace(/^\//, ''));
  if (!preloaded.includes(signIn.fileName)) throw new Error('the page does not preload the sign-in screen');
  const firstScreenFiles = new Set(entryFiles);
  for (const file of preloaded) withImports(file, firstScreenFiles);
  const sizeOf = (files) => [...files].reduce((sum, file) => sum + gzip(chunks.get(file).code), 0);
  const firstScreen = sizeOf(firstScreenFiles);

  console.log(`First screen JS (entry, its imports and every chunk the page preloads): ${kb(firstScreen)} KB gzip, budget ${FIRST_SCREEN_BUDGET_KB} KB`);
  for (const file of [...firstScreenFiles].sort()) console.log(`  ${kb(gzip(chunks.get(file).code)).padStart(9)} KB  ${file}`);
  console.log(`  (the entry alone with its imports: ${kb(sizeOf(entryFiles))} KB)`);

  // A lazy chunk's own code: its gzip size in the share of its rendered bytes that is app code.
  const lazy = [...chunks.values()]
    .filter((chunk) => chunk.isDynamicEntry && !firstScreenFiles.has(chunk.fileName))
    .map((chunk) => {
      const modules = Object.entries(chunk.modules);
      const total = modules.reduce((sum, [, module]) => sum + module.renderedLength, 0) || 1;
      const own = modules.filter(([id]) => !isLibrary(id)).reduce((sum, [, module]) => sum + module.renderedLength, 0);
      const size = gzip(chunk.code);
      return { name: chunk.facadeModuleId ? relative(root, chunk.facadeModuleId) : chunk.fileName, whole: size, own: Math.round((size * own) / total) };
    })
    .sort((a, b) => b.own - a.own);
  console.log(`\nLazy chunks, own app code (whole chunk with its libraries in brackets), budget ${CHUNK_BUDGET_KB} KB each:`);
  for (const chunk of lazy) console.log(`  ${kb(chunk.own).padStart(9)} KB  (${kb(chunk.whole)} KB)  ${chunk.name}`);

  const over = [
    ...(firstScreen > FIRST_SCREEN_BUDGET_KB * 1000 ? [`the first screen's JS is ${kb(firstScreen)} KB`] : []),
    ...lazy.filter((chunk) => chunk.own > CHUNK_BUDGET_KB * 1000).map((chunk) => `${chunk.name} is ${kb(chunk.own)} KB`),
  ];
  if (over.length > 0) {
    console.error(`\nOver budget: ${over.join('; ')}`);
    process.exitCode = 1;
  } else {
    console.log('\nAll budgets met.');
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
