import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OutsideHosts } from './config.js';

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const EMPTY_STYLE_HASH = hashOf('');

/** The page's own inline scripts and styles, each allowed by its hash. */
export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const NO_INLINE: InlineHashes = { scripts: [], styles: [] };
const INLINE_SCRIPT = /<script((?:\s[^>]*)?)>([\s\S]*?)<\/script>/g;
const INLINE_STYLE = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/g;

/**
 * The hashes of a page's inline scripts and styles, as a browser computes them over each element's text.
 * A script with a source runs nothing inline, and a data block (`type="application/json"`) runs nothing.
 */
export function inlineHashes(html: string): InlineHashes {
  const scripts = [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes]) => !/\ssrc=/.test(attributes) && !/\stype="(?!module"|text\/javascript")[^"]*"/.test(attributes))
    .map(([, , text]) => hashOf(text));
  const styles = [...html.matchAll(INLINE_STYLE)].map(([, text]) => hashOf(text));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/** The inline hashes of the built page a server serves, none when it serves no build. */
export function builtPageHashes(distDir: string | undefined): InlineHashes {
  const page = distDir ? join(distDir, 'index.html') : '';
  return page && existsSync(page) ? inlineHashes(readFileSync(page, 'utf8')) : NO_INLINE;
}

/** Directives a browser obeys only from a header; in a `<meta>` element they are ignored with a console error. */
const HEADER_ONLY = ['frame-ancestors', 'report-uri', 'sandbox'];

/**
 * The page's security policy for the outside hosts the build talks to, as the server sends it; the
 * built page's own inline start script and styles are allowed by their hashes.
 */
export function contentSecurityPolicy(hosts: OutsideHosts, inline: InlineHashes = NO_INLINE): string {
  const sources = (extra: string[]) => ["'self'", ...extra].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${sources([...inline.scripts, ...hosts.scripts])}`,
    // The calendar adds one empty style element and fills it through the style-sheet interface.
    `style-src ${sources([EMPTY_STYLE_HASH, ...inline.styles])}`,
    `img-src ${sources(['data:', 'blob:', ...hosts.images])}`,
    `connect-src ${sources(hosts.connect)}`,
    `font-src 'self' data:`,
    `frame-src ${sources(hosts.frames)}`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

/** The same policy for index.html's `<meta>` element, for builds served without the header. */
export function metaPolicy(policy: string): string {
  return policy.split('; ').filter((directive) => !HEADER_ONLY.includes(directive.split(' ')[0])).join('; ');
}
