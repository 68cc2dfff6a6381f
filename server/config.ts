import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  /** Fault injection, clock and reset routes. */
  testHooks: boolean;
  logger: boolean;
  /** The address the app is reached at; answers build their own addresses from it. */
  baseUrl: string;
  /** Origins besides the app's own that may make state-changing calls (the phone shell's). */
  allowedOrigins: string[];
  /**
   * Behind a TLS proxy: the proxies whose X-Forwarded-* headers are believed. A number is how many
   * hops (1: only the proxy in front, whose appended address is the client's); a list names the
   * proxies' addresses or ranges. false: no proxy, the socket's address is the client's.
   */
  trustProxy: TrustProxy;
  /** Outside hosts the page may load from or call, by the build's settings. */
  outsideHosts: OutsideHosts;
}

export type TrustProxy = false | number | string[];

export interface OutsideHosts {
  scripts: string[];
  connect: string[];
  images: string[];
  frames: string[];
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

function originOf(name: string, value: string): string {
  try {
    const url = new URL(value);
    if (url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'capacitor:') return url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin;
  } catch {
    // Reported below.
  }
  throw new Error(`${name} must hold addresses such as https://app.example, not "${value}".`);
}

const ADDRESS_OR_RANGE = /^(?:[0-9.]+|[0-9a-fA-F:.]+)(?:\/\d{1,3})?$/;

/** TRUST_PROXY: unset or 0 (no proxy), a number of hops, or proxy addresses and ranges, comma-separated. */
function trustProxyOf(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || text === '0') return false;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops <= 32) return hops;
  }
  const addresses = list(text);
  const isAddress = (item: string) => ADDRESS_OR_RANGE.test(item) && isIP(item.split('/')[0]) !== 0;
  if (addresses.length > 0 && addresses.every(isAddress)) return addresses;
  throw new Error(`TRUST_PROXY must be a number of proxy hops (1: one proxy in front) or the proxies' addresses such as 10.0.0.5,10.1.0.0/16, not "${text}".`);
}

const list = (value: string | undefined) => (value ?? '').split(',').map((part) => part.trim()).filter(Boolean);

/** The hosts the built app talks to when its map, identity, analytics or backend settings are set. */
export function outsideHostsOf(env: Record<string, string | undefined>): OutsideHosts {
  const hosts: OutsideHosts = { scripts: [], connect: [], images: [], frames: [] };
  const add = (kinds: Array<keyof OutsideHosts>, value: string | undefined, name: string) => {
    if (!value) return;
    const origin = originOf(name, value);
    for (const kind of kinds) if (!hosts[kind].includes(origin)) hosts[kind].push(origin);
  };
  if (env.VITE_MAPS_API_KEY) {
    add(['scripts', 'connect', 'images'], 'https://maps.googleapis.com', 'maps');
    add(['scripts', 'images', 'connect'], 'https://maps.gstatic.com', 'maps');
  }
  if (env.VITE_IDENTITY_CLIENT_ID) {
    add(['connect', 'frames'], env.VITE_IDENTITY_AUTHORITY || 'https://login.microsoftonline.com', 'VITE_IDENTITY_AUTHORITY');
    add(['connect'], env.VITE_GRAPH_ME_URL || 'https://graph.microsoft.com', 'VITE_GRAPH_ME_URL');
  }
  if (env.VITE_TAG_MANAGER_ID) add(['scripts', 'connect', 'images'], 'https://www.googletagmanager.com', 'tag manager');
  if (env.VITE_USAGE_ANALYTICS_ID) add(['scripts', 'connect', 'images'], env.VITE_USAGE_ANALYTICS_TAG_URL || 'https://www.clarity.ms', 'VITE_USAGE_ANALYTICS_TAG_URL');
  add(['connect', 'images'], env.VITE_BACKEND_BASE_URL, 'VITE_BACKEND_BASE_URL');
  // Club pictures come from the council's and the university's sites (the client's defaults when unset).
  add(['images'], env.VITE_COUNCIL_PICTURE_PREFIX || 'https://www.tarnvale-su.example/images/', 'VITE_COUNCIL_PICTURE_PREFIX');
  add(['images'], env.VITE_UNIVERSITY_MEDIA_PREFIX || 'https://www.tarnvale.example/media/', 'VITE_UNIVERSITY_MEDIA_PREFIX');
  return hosts;
}

/** The server's settings from its environment; throws with a message for the operator when they do not fit together. */
export function serverConfig(env: Record<string, string | undefined>): ServerConfig {
  const host = env.HOST ?? '127.0.0.1';
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  // Only the exact value switches the hooks on, so a stray "0" or "false" never does.
  const testHooks = env.KELMAR_TEST_HOOKS === '1';
  if (testHooks && !LOOPBACK.has(host)) throw new Error('KELMAR_TEST_HOOKS=1 is only allowed when HOST is a loopback address.');
  const listened = `http://${host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  return {
    host,
    port,
    dbPath: env.DB_PATH ?? fileURLToPath(new URL('../data/kelmar.db', import.meta.url)),
    testHooks,
    logger: env.KELMAR_LOG === '1',
    baseUrl: originOf('APP_BASE_URL', env.APP_BASE_URL || listened),
    allowedOrigins: list(env.ALLOWED_ORIGINS).map((value) => originOf('ALLOWED_ORIGINS', value)),
    trustProxy: trustProxyOf(env.TRUST_PROXY),
    outsideHosts: outsideHostsOf(env),
  };
}
