import { createHash } from 'node:crypto';
import type { OutsideHosts } from './config.js';

const EMPTY_STYLE_HASH = `sha256-${createHash('sha256').update('').digest('base64')}`;

/** Directives a browser obeys only from a header; in a `<meta>` element they are ignored with a console error. */
const HEADER_ONLY = ['frame-ancestors', 'report-uri', 'sandbox'];

/** The page's security policy for the outside hosts the build talks to, as the server sends it. */
export function contentSecurityPolicy(hosts: OutsideHosts): string {
  const sources = (extra: string[]) => ["'self'", ...extra].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${sources(hosts.scripts)}`,
    // The calendar adds one empty style element and fills it through the style-sheet interface.
    `style-src 'self' '${EMPTY_STYLE_HASH}'`,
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
