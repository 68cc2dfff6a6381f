import { fileURLToPath } from 'node:url';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { openDatabase } from './db.js';
import { buildApp } from './app.js';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const dbPath = process.env.DB_PATH ?? fileURLToPath(new URL('../data/kelmar.db', import.meta.url));
const loopback = host === '127.0.0.1' || host === 'localhost' || host === '::1';
const testHooks = process.env.KELMAR_TEST_HOOKS === '1';

if (testHooks && !loopback) {
  console.error('KELMAR_TEST_HOOKS=1 is only allowed when HOST is a loopback address.');
  process.exit(1);
}

if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
const db = openDatabase(dbPath);
const app = await buildApp({
  db,
  testHooks,
  distDir: fileURLToPath(new URL('../dist', import.meta.url)),
  logger: process.env.KELMAR_LOG === '1',
});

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
