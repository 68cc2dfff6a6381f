import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';
import { outsideHostsOf } from './server/config.js';
import { contentSecurityPolicy, inlineHashes, metaPolicy } from './server/csp.js';
import { routePattern, routeScreens, type RouteScreen } from './src/shell/routePreloads.js';

// In development the backend runs beside Vite; its paths are proxied so the app sees one origin.
const backend = process.env.KELMAR_BACKEND ?? 'http://127.0.0.1:8080';
const proxied = ['/timetable', '/vote', '/map', '/spacett'];

// The screens a start opens most: the sign-in screen (signed out) and the home page (signed in).
const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const startScreens = {
  login: [source('./src/signin/Login.vue')],
  // The chunk that sends the home page's calls early (src/main.ts) first: the browser fetches the
  // files in this order, at most six at a time.
  home: [source('./src/home/early.ts'), source('./src/home/Homepage.vue')],
};

/** The id of the page's data block that lists each screen's chunks and styles and the routes to them. */
export const START_SCREENS_ID = 'kl-start-screens';
/** The page's start script (public/), which reads that list. */
const START_SCRIPT = 'signin-shell.js';

/** Every feature's screens, from each src/<feature>/routes.ts the shell joins. */
function appRouteScreens(): RouteScreen[] {
  const folder = source('./src/');
  return readdirSync(folder)
    .map((name) => join(folder, name, 'routes.ts'))
    .filter((file) => existsSync(file))
    .flatMap((file) => routeScreens(readFileSync(file, 'utf8'), file).map((route) => ({ ...route, component: join(dirname(file), route.component) })));
}

/**
 * Every screen is a lazy route chunk, so the browser would only ask for the opened screen's chunks once
 * the entry has run, and then only wave after wave of imports. The page names each screen's chunks and
 * styles in a data block (no script: the page's policy runs none inline), with the route table's paths,
 * and its start script preloads the files of the screen being opened alongside the entry.
 */
export function preloadStartScreens(screens: Record<string, string[]> = startScreens, routes: () => RouteScreen[] = appRouteScreens): Plugin {
  let base = '/';
  let backend = '';
  return {
    name: 'kelmar-preload-start-screens',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
      // The backend's address (src/settings.ts), for the calls the start script sends.
      backend = { ...process.env, ...config.env }.VITE_BACKEND_BASE_URL ?? '';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
        // What the entry imports statically the page loads anyway.
        const loaded = new Set<string>();
        const withEntry = (chunk: Rollup.OutputChunk): void => {
          if (loaded.has(chunk.fileName)) return;
          loaded.add(chunk.fileName);
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') withEntry(imported);
          }
        };
        for (const chunk of chunks) if (chunk.isEntry) withEntry(chunk);
        const filesOf = (modules: string[]) => {
          const files = new Set<string>();
          const styles = new Set<string>();
          const visit = (chunk: Rollup.OutputChunk): void => {
            if (loaded.has(chunk.fileName) || files.has(chunk.fileName)) return;
            files.add(chunk.fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(`${base}${css}`);
            for (const name of chunk.imports) {
              const imported = bundle[name];
              if (imported?.type === 'chunk') visit(imported);
            }
          };
          for (const module of modules) {
            // A screen's chunk may hold other modules too (startScreenChunks groups them).
            const start = chunks.find((chunk) => chunk.facadeModuleId === module) ?? chunks.find((chunk) => chunk.moduleIds.includes(module));
            // A module the entry imports statically would be loaded with it.
            if (!start || start.isEntry) throw new Error(`${module} is not in a lazy chunk`);
            visit(start);
          }
          return { js: [...files].map((file) => `${base}${file}`), css: [...styles] };
        };
        const nameOf = (component: string) =>
          Object.entries(screens).find(([, modules]) => modules.includes(component))?.[0] ?? relative(source('./src/'), component).replace(/\.vue$/, '');
        const table = routes();
        const listed = new Map(Object.entries(screens).map(([name, modules]) => [name, filesOf(modules)]));
        for (const route of table) if (!listed.has(nameOf(route.component))) listed.set(nameOf(route.component), filesOf([route.component]));
        // Each file is named once; a screen lists its files by their place in that list, scripts first.
        const files = [...new Set([...listed.values()].flatMap(({ js, css }) => [...js, ...css]))];
        const block = {
          backend,
          files,
          screens: Object.fromEntries([...listed].map(([name, { js, css }]) => [name, [...js, ...css].map((file) => files.indexOf(file))])),
          // Path pattern, screen, and 1 when the screen needs a sign-in (without one it is the sign-in screen).
          routes: table.map((route) => [routePattern(route.path), nameOf(route.component), route.signedIn ? 1 : 0]),
        };
        // The start script reads the list as it runs in the head, so the list goes just before it.
        const script = html.indexOf(`<script src="${base}${START_SCRIPT}"`);
        if (script < 0) throw new Error(`the page does not load ${START_SCRIPT}`);
        const element = `<script type="application/json" id="${START_SCREENS_ID}">${JSON.stringify(block)}</script>\n    `;
        return html.slice(0, script) + element + html.slice(script);
      },
    },
  };
}

type ModuleInfoOf = (id: string) => { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null;

/**
 * The default split makes one chunk per distinct set of screens that share a module, so the home
 * page alone needed some 25 small kernel chunks, which a phone fetches six at a time, a round trip per
 * wave. The app's own modules that a start screen reaches are grouped instead, by which of the two start
 * screens reach them: both, the sign-in screen only, the home page (with the screens it shares them
 * with) only, and the home page's early calls. Libraries keep their own chunks, and a module the entry
 * holds stays in it. Another screen that needs a piece of a group loads the whole group, a few KB.
 */
export function startScreenChunks(screens: Record<string, string[]> = startScreens): (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => string | null {
  const [login] = screens.login;
  const [early, home] = screens.home;
  return (id, ctx) => {
    if (id.includes('/node_modules/') || id.startsWith('\0') || !id.startsWith(source('./src/'))) return null;
    // The lazy chunks (screens, modules loaded by import()) from which the module is reached by static imports.
    const roots = new Set<string>();
    const seen = new Set<string>();
    const walk = (at: string): void => {
      if (seen.has(at)) return;
      seen.add(at);
      const info = ctx.getModuleInfo(at);
      if (!info) return;
      if (info.isEntry) roots.add('entry');
      if (info.dynamicImporters.length > 0) roots.add(at);
      for (const importer of info.importers) walk(importer);
    };
    walk(id);
    if (roots.has('entry')) return null;
    const byLogin = roots.has(login);
    const byHome = roots.has(home);
    if (byLogin && (byHome || roots.has(early))) return 'start';
    // Only the sign-in screens' own: a piece another screen (the footer's menu) shares stays apart.
    if (byLogin) return id === login || [...roots].some((root) => !root.startsWith(source('./src/signin/'))) ? null : 'signin';
    if (roots.has(early)) return id === early ? null : 'early-parts';
    if (byHome) return id.startsWith(source('./src/home/')) ? null : 'home-parts';
    return null;
  };
}

/**
 * Nearly every function of the entry runs while the first screen starts, and V8 would otherwise
 * compile each one lazily on the main thread at its first call. This comment (a V8 compile hint)
 * asks for the whole file to be compiled up front, alongside the download.
 */
export function compileEntryEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'kelmar-compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(hint)) chunk.code = hint + chunk.code;
        }
      },
    },
  };
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\n?/;

/**
 * index.html carries the page's security policy as a `<meta>` element for builds served without the
 * server's header (the phone shell's files, a static host). The build writes the policy the server
 * would send for the same VITE_* settings and the same built page (its inline start script and styles,
 * by their hashes), so it runs after inlineStart; the dev server drops it, as Vite's own style injection
 * needs inline styles there.
 */
export function policyMeta(): Plugin {
  let env: Record<string, string | undefined> = {};
  let building = true;
  return {
    name: 'kelmar-policy-meta',
    enforce: 'post',
    configResolved(config) {
      env = { ...process.env, ...config.env };
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!POLICY_META.test(html)) throw new Error('index.html has no Content-Security-Policy meta element');
        if (!building) return html.replace(POLICY_META, '');
        const policy = metaPolicy(contentSecurityPolicy(outsideHostsOf(env), inlineHashes(html)));
        return html.replace(POLICY_META, (element) => element.replace(/content="[^"]*"/, `content="${policy}"`));
      },
    },
  };
}

/** The entry's style sheets, which inlineStart writes into the page. */
function inlinedStyles(bundle: Rollup.OutputBundle): string[] {
  const entry = Object.values(bundle).find((item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry);
  return [...(entry?.viteMetadata?.importedCss ?? [])];
}

/**
 * The start script and the entry's styles go into the page itself rather than as files of their own:
 * on a phone each file the page names costs a place among the six requests at a time, and both block
 * the first frame. The policy allows them by their hashes (policyMeta, server/csp.ts).
 */
export function inlineStart(): Plugin {
  let base = '/';
  let publicDir = '';
  return {
    name: 'kelmar-inline-start',
    apply: 'build',
    // After Vite's own plugins, which write each import's list of files.
    enforce: 'post',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    // A lazy chunk's import names the style sheets of the chunks it needs, the entry's too, and the
    // loader adds any that no <link> element of the page names: the inlined sheet is named as the entry's
    // script instead (already loaded, so nothing is asked for again), which keeps the list's places.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const entry = Object.values(bundle).find((item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry);
        if (!entry) return;
        for (const file of inlinedStyles(bundle)) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type === 'chunk') chunk.code = chunk.code.replaceAll(JSON.stringify(file), JSON.stringify(entry.fileName));
          }
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const script = `<script src="${base}${START_SCRIPT}"></script>`;
        if (!html.includes(script)) throw new Error(`the page does not load ${START_SCRIPT}`);
        // Ends with a line break, as the file does; "</script" cannot occur in it.
        const startScript = readFileSync(join(publicDir, START_SCRIPT), 'utf8');
        if (/<\/script/i.test(startScript)) throw new Error(`${START_SCRIPT} cannot be inlined`);
        // The page's list and the start script go last in the head: the browser then asks for the entry
        // and its imports first, so that the entry runs while the screen's own files are still arriving.
        const list = new RegExp(`<script type="application/json" id="${START_SCREENS_ID}">[^<]*</script>\\s*`).exec(html)?.[0] ?? '';
        let page = html.replace(list, '').replace(new RegExp(`\\n\\s*${script}`), '');
        page = page.replace('</head>', () => `  ${list.trim()}\n    <script>${startScript}</script>\n  </head>`);
        for (const file of inlinedStyles(bundle)) {
          const link = new RegExp(`<link rel="stylesheet"[^>]* href="${base}${file}">`);
          const sheet = bundle[file];
          if (sheet?.type !== 'asset' || !link.test(page)) throw new Error(`the page does not link ${file}`);
          const text = String(sheet.source);
          if (/<\/style/i.test(text)) throw new Error(`${file} cannot be inlined`);
          page = page.replace(link, () => `<style>${text}</style>`);
        }
        return page;
      },
    },
  };
}

const TEXT_ASSET = /\.(js|mjs|css|html|svg|json|txt|ico|webmanifest)$/;

/** Every file under a folder, with its path. */
function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes the Brotli and gzip forms of every text asset beside it once the build is written, so the
 * server sends them by the request's Accept-Encoding without compressing anything per request.
 */
export function precompressAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kelmar-precompress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of filesUnder(outDir).filter((path) => TEXT_ASSET.test(path))) {
        const content = readFileSync(file);
        writeFileSync(`${file}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }));
        writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
      }
    },
  };
}

/** The service worker's file name, at the site's root so that its scope is the whole app. */
export const WORKER_FILE = 'sw.js';

/**
 * The worker: precaches one build (the page, every chunk and style, the public files) under a cache
 * named by the build's version, answers the page and those files from it, and leaves every other
 * request (the backend's answers above all) to the network, so nothing personal is ever cached. A new
 * build installs beside the old one and waits: it takes over once no page of the old one is open, or
 * when the page asks it to (the "new version" prompt), so one page never mixes two builds' chunks.
 */
export function workerSource(version: string, files: string[]): string {
  return `// Generated by the build.
const VERSION = ${JSON.stringify(version)};
const FILES = ${JSON.stringify(files)};
const PREFIX = 'kelmar-shell-';
const CACHE = PREFIX + VERSION;
const PAGE = '/index.html';
const listed = new Set(FILES);

self.addEventListener('install', (event) => {
  // Each file is fetched past the HTTP cache, so the cache holds exactly this build.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' })))));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith(PREFIX) && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data === 'take-over') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = request.mode === 'navigate' && url.pathname === '/' ? PAGE : url.pathname;
  if (!listed.has(path)) return;
  event.respondWith(
    caches.open(CACHE)
      .then((cache) => cache.match(path))
      .then((cached) => cached || fetch(request)),
  );
});
`;
}

/** Writes the service worker with the list of every file of the build, once the build is written. */
export function serviceWorker(): Plugin {
  let outDir = 'dist';
  let base = '/';
  return {
    name: 'kelmar-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
      base = config.base;
    },
    // Runs once every file is written (the public ones too) and before they are compressed, so the
    // worker gets its compressed forms as well.
    closeBundle: {
      sequential: true,
      handler() {
        const files = filesUnder(outDir)
          .map((path) => relative(outDir, path).split(sep).join('/'))
          .filter((file) => !/\.(br|gz)$/.test(file) && !file.startsWith('.vite/') && file !== WORKER_FILE)
          .sort();
        const hash = createHash('sha256');
        for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
        const version = hash.digest('hex').slice(0, 16);
        writeFileSync(join(outDir, WORKER_FILE), workerSource(version, files.map((file) => `${base}${file}`)));
      },
    },
  };
}

export default defineConfig({
  // The page's post transforms run in this order: the list, the inlining, then the policy over the result.
  plugins: [vue(), preloadStartScreens(), inlineStart(), policyMeta(), compileEntryEagerly(), serviceWorker(), precompressAssets()],
  server: {
    proxy: Object.fromEntries(proxied.map((path) => [path, { target: backend, changeOrigin: false }])),
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // Browsers without module preloading only lose the head start: they fetch each chunk as it is
    // imported. The polyfill would cost every browser its weight in the entry.
    modulePreload: { polyfill: false },
    // The bundle bench reads the manifest to tell the entry's static imports from lazy chunks.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Only the modules a group names: pulling in their imports would sweep libraries and the
          // entry's own modules into it.
          groups: [{ name: startScreenChunks(), debugName: 'start screens', includeDependenciesRecursively: false }],
        },
      },
    },
  },
});
