import { fileURLToPath } from 'node:url';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { openSeededDatabase } from './seed/index.js';
import { buildApp } from './app.js';
import { serverConfig, type ServerConfig } from './config.js';
import { scaleFromEnv } from './seed/scale.js';

let config: ServerConfig;
let scale: number;
try {
  config = serverConfig(process.env);
  // Benches grow a new database's seed (SCALE=10: ten times the rows); one that holds data is never grown.
  scale = scaleFromEnv(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const { host, port, dbPath, testHooks, logger, baseUrl, allowedOrigins, trustProxy, outsideHosts } = config;

if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
// A new (or emptied) database gets the demo data, dated from today.
const db = openSeededDatabase(dbPath, new Date(), scale);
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

await app.listen({ host, port });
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
