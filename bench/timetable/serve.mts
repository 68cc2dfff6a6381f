// The local backend serving a given build folder, so the bench measures the build it just made;
// SCALE grows the seed as the server's own start does.
import { openSeededDatabase } from '../../server/seed/index.js';
import { buildApp } from '../../server/app.js';
import { demoAccounts } from '../../server/seed/users.js';
import { scaleFromEnv } from '../../server/seed/scale.js';

const db = openSeededDatabase(':memory:', new Date(), scaleFromEnv(process.env));
const app = await buildApp({ db, testHooks: false, distDir: process.env.BENCH_DIST, logger: false });
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
// The bench signs in as the demo student; the password goes to the parent over IPC, never to a log.
process.send?.({ ready: true, password: demoAccounts.find((account) => account.varnok === process.env.BENCH_VARNOK)?.password });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
