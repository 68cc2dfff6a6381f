import { fileURLToPath } from 'node:url';

export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  /** Fault injection, clock and reset routes. */
  testHooks: boolean;
  logger: boolean;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** The server's settings from its environment; throws with a message for the operator when they do not fit together. */
export function serverConfig(env: Record<string, string | undefined>): ServerConfig {
  const host = env.HOST ?? '127.0.0.1';
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  // Only the exact value switches the hooks on, so a stray "0" or "false" never does.
  const testHooks = env.KELMAR_TEST_HOOKS === '1';
  if (testHooks && !LOOPBACK.has(host)) throw new Error('KELMAR_TEST_HOOKS=1 is only allowed when HOST is a loopback address.');
  return {
    host,
    port,
    dbPath: env.DB_PATH ?? fileURLToPath(new URL('../data/kelmar.db', import.meta.url)),
    testHooks,
    logger: env.KELMAR_LOG === '1',
  };
}
