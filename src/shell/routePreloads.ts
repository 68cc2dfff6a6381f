// The build's reading of the route table for the page's start script (vite.config.ts writes it into the
// page; public/signin-shell.js preloads the chunks of the screen the address opens). Plain functions on
// text, so that the build and the tests share them.

/** One record of a feature's routes.ts: its path, the module its component imports, and its guard. */
export interface RouteScreen {
  path: string;
  /** The import as written, relative to the routes.ts file. */
  component: string;
  signedIn: boolean;
}

const ROUTE_PATH = /path:\s*'([^']*)'/g;
const ROUTE_COMPONENT = /component:\s*(?:\w+\()?\(\)\s*=>\s*import\('([^']+)'\)/;

/**
 * The records of a routes.ts, read from its text: each one's path, the module its component imports and
 * whether `signedIn(...)` wraps it. A record this cannot read throws, so that a new shape fails the build
 * rather than leaving its screen without preloads.
 */
export function routeScreens(text: string, file = 'routes.ts'): RouteScreen[] {
  const starts = [...text.matchAll(ROUTE_PATH)];
  return starts.map((match, index) => {
    const record = text.slice(match.index, starts[index + 1]?.index ?? text.length);
    const component = ROUTE_COMPONENT.exec(record)?.[1];
    if (!component) throw new Error(`${file}: the route "${match[1]}" has no component import the build can read`);
    const opening = text.lastIndexOf('{', match.index);
    return { path: match[1], component, signedIn: /signedIn\(\s*$/.test(text.slice(0, opening)) };
  });
}

const PARAMETER = /(\/?:\w+(?:\([^)]*\))?\??)/;

/**
 * A route path as a pattern the start script tests the address's path against: lower case, without a
 * trailing slash (the router matches case-insensitively, with or without one), parameters as segments.
 */
export function routePattern(path: string): string {
  const parts = path.toLowerCase().replace(/\/+$/, '').split(PARAMETER);
  const body = parts.map((part, index) => {
    if (index % 2 === 0) return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const slash = part.startsWith('/') ? '/' : '';
    const value = /\(([^)]*)\)/.exec(part)?.[1] ?? '[^/]+';
    return part.endsWith('?') ? `(?:${slash}${value})?` : `${slash}${value}`;
  });
  return `^${body.join('')}$`;
}

/** The address's path as the start script reads it from the fragment. */
export function startPath(hash: string): string {
  return hash.replace(/^#\/?/, '/').split(/[?#]/)[0].replace(/\/+$/, '').toLowerCase();
}
