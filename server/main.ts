import { fileURLToPath } from 'node:url';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { openSeededDatabase } from './seed/index.js';
import { buildApp } from './app.js';
import { serverConfig, type ServerConfig } from './config.js';
import type { Db } from './db.js';
import { scaleFromEnv } from './seed/scale.js';

/** One line for the operator and exit code 1: a stack trace tells them less than the reason does. */
function stop(message: string): never {
  console.error(message);
  process.exit(1);
}

let config: ServerConfig;
let scale: number;
try {
  config = serverConfig(process.env);
  // Benches grow a new database's seed (SCALE=10: ten times the rows); one that holds data is never grown.
  scale = scaleFromEnv(process.env);
} catch (error) {
  stop(error instanceof Error ? error.message : String(error));
}
const { host, port, dbPath, testHooks, logger, baseUrl, allowedOrigins, trustProxy, outsideHosts } = config;

let db: Db;
try {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  // A new (or emptied) database gets the demo data, dated from today.
  db = openSeededDatabase(dbPath, new Date(), scale, (warning) => console.warn(`Kelmar Life: ${warning}.`));
} catch (error) {
  const reason = error instanceof Error ? error.message : String(error);
  stop(`Kelmar Life cannot open its database at ${dbPath}: ${reason}`);
}
const app = await buildApp({
  db,
  testHooks,
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  logger,
  baseUrl,
  allowedOrigins,
  trustProxy,
  outsideHosts,
});
app.prune();

try {
  await app.listen({ host, port });
} catch (error) {
  stop(`Kelmar Life cannot listen on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`);
}
const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
console.log(`Kelmar Life is running at ${address}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => {
      db.close();
      process.exit(0);
    });
  });
}
