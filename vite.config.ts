import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';

// In development the backend runs beside Vite; its paths are proxied so the app sees one origin.
const backend = process.env.KELMAR_BACKEND ?? 'http://127.0.0.1:8080';
const proxied = ['/timetable', '/vote', '/map', '/spacett'];

// The screen a signed-out visitor lands on; every other screen is only loaded when opened.
const firstScreen = fileURLToPath(new URL('./src/signin/Login.vue', import.meta.url));

/**
 * The first screen is a lazy route chunk like every other, so the browser would only ask for it once
 * the entry has run. Naming its chunks (and their styles) in the page lets them download alongside
 * the entry instead of after it.
 */
export function preloadFirstScreen(screen: string = firstScreen): Plugin {
  let base = '/';
  return {
    name: 'kelmar-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
        const start = chunks.find((chunk) => chunk.facadeModuleId === screen);
        if (!start) throw new Error(`no chunk for the first screen ${screen}`);
        const files = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk): void => {
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') visit(imported);
          }
        };
        visit(start);
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        });
        return [...[...files].map((file) => link('modulepreload', file)), ...[...styles].map((file) => link('stylesheet', file))];
      },
    },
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

export default defineConfig({
  plugins: [vue(), preloadFirstScreen(), compileEntryEagerly(), precompressAssets()],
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
  },
});
