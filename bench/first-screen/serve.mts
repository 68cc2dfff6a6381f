// The local backend serving a given build folder, so the bench measures the build it just made.
import { openDatabase } from '../../server/db.js';
import { buildApp } from '../../server/app.js';

const db = openDatabase(':memory:');
const app = await buildApp({ db, testHooks: false, distDir: process.env.BENCH_DIST, logger: false });
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
process.send?.({ ready: true });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
