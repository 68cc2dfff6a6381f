/*
 * Checks that the page's security policy comes out the same whether it travels as a response
 * header or as the meta element in index.html, and that inline code is allowed only through its
 * hash. The first suite compares the real index.html with a running app's header and with
 * contentSecurityPolicy's own result. The second uses a small made-up page and computes the
 * expected hashes itself, so inlineHashes is not tested against its own output.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { outsideHostsOf } from './config.js';
import { contentSecurityPolicy, inlineHashes, metaPolicy } from './csp.js';
import { makeApp } from './testSupport.js';

const indexHtml = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
/**
 * The pattern fixes attribute order and the self-closing end, so a reformatted tag gives undefined
 * and fails the first expectation below.
 */
const metaContent = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(indexHtml)?.[1];

describe('the page policy as a meta element', () => {
  it('is in index.html before any script or style, equal to what the server sends without its header-only parts', async () => {
    expect(metaContent).toBeDefined();
    // A meta policy does not govern elements parsed before it. A page with no script or stylesheet
    // link fails here too, because search then returns -1.
    expect(indexHtml.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(indexHtml.search(/<script|<link rel="stylesheet"/));
    // The hosts a server started with no VITE_* settings allows, as a default build needs.
    const app = await makeApp({ outsideHosts: outsideHostsOf({}) });
    const header = String((await app.inject({ url: '/timetable/menu' })).headers['content-security-policy']);
    await app.close();
    expect(header).toContain("frame-ancestors 'none'");
    expect(metaContent).toBe(metaPolicy(header));
    expect(metaContent).toBe(metaPolicy(contentSecurityPolicy(outsideHostsOf({}))));
  });

  it('leaves out only what a meta element cannot carry', () => {
    const policy = contentSecurityPolicy(outsideHostsOf({ VITE_MAPS_API_KEY: 'key' }));
    const meta = metaPolicy(policy);
    expect(meta).not.toMatch(/frame-ancestors|report-uri|sandbox/);
    expect(meta).toContain('script-src \'self\' https://maps.googleapis.com https://maps.gstatic.com');
    // Of the 11 directives, frame-ancestors is the only header-only one contentSecurityPolicy
    // writes, so 10 must remain.
    expect(meta.split('; ')).toHaveLength(policy.split('; ').length - 1);
  });
});

describe('the built page\'s inline start script and styles', () => {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // The final newline belongs to the element's text, so trimming before hashing would change the
  // result.
  const start = '(function () { document.documentElement.className = "x"; })();\n';
  const sheet = ':root{--a:#fff}';
  const page = [
    '<head>',
    '<script type="application/json" id="kl-start-screens">{"files":[]}</script>',
    `<script>${start}</script>`,
    '<script type="module" crossorigin src="/assets/index-a.js"></script>',
    `<style>${sheet}</style>`,
    '</head>',
  ].join('\n    ');

  it('are allowed by their hashes, and nothing else inline is', () => {
    expect(inlineHashes(page)).toEqual({ scripts: [hash(start)], styles: [hash(sheet)] });
    const policy = contentSecurityPolicy(outsideHostsOf({}), inlineHashes(page));
    // The semicolon ends the directive, so an unexpected extra source after this hash would break
    // the match.
    expect(policy).toContain(`script-src 'self' ${hash(start)};`);
    expect(policy).toContain(`style-src 'self' ${hash('')} ${hash(sheet)};`);
  });

  it('are read from the page the server serves, so its header allows what the build\'s meta element does', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kelmar-csp-'));
    try {
      writeFileSync(join(dist, 'index.html'), page);
      const app = await makeApp({ outsideHosts: outsideHostsOf({}), distDir: dist });
      const header = String((await app.inject({ url: '/' })).headers['content-security-policy']);
      await app.close();
      expect(metaPolicy(header)).toBe(metaPolicy(contentSecurityPolicy(outsideHostsOf({}), inlineHashes(page))));
      // The comparison above would still hold if inlineHashes found nothing, as both sides use it;
      // this one would not.
      expect(header).toContain(hash(start));
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
