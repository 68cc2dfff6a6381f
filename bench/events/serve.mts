// The local backend with the seed plus 500 events spread over the coming year, serving a given build;
// SCALE=10 or SCALE=100 grows the seed (and multiplies the 500) as the server's seed scaling does.
import { openSeededDatabase } from '../../server/seed/index.js';
import { scaleFromEnv } from '../../server/seed/scale.js';
import { buildApp } from '../../server/app.js';
import { insertEvent } from '../../server/data/events.js';
import { demoAccounts } from '../../server/seed/users.js';

const scale = scaleFromEnv(process.env);
const EVENTS = 500 * scale;
const db = openSeededDatabase(':memory:', new Date(), scale);
const today = new Date();
today.setHours(0, 0, 0, 0);
// A fixed sequence, so every run lists the same events.
let state = 20260304;
const next = (limit: number) => {
  state = (state * 1103515245 + 12345) % 2147483648;
  return state % limit;
};
const places = ['Main Building', 'Students\u2019 Union Hall', 'Pellow Sports Pavilion', 'Carlow Lecture Theatres', 'Halvering Learning Hub'];
db.transaction(() => {
  for (let index = 0; index < EVENTS; index += 1) {
    const offset = next(365);
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const end = next(6) === 0 ? new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1 + next(3)) : start;
    const hour = 8 + next(12);
    const timed = next(8) !== 0;
    insertEvent(db, {
      title: `Bench event ${index + 1}`,
      startMs: start.getTime(),
      endMs: end.getTime(),
      startTime: timed ? `${String(hour).padStart(2, '0')}:${next(2) === 0 ? '00' : '30'}` : '',
      endTime: timed ? `${String(hour + 1).padStart(2, '0')}:30` : '',
      location: places[next(places.length)],
      categoryIds: [1 + next(5), ...(next(3) === 0 ? [1 + next(5)] : [])].filter((id, position, all) => all.indexOf(id) === position),
      description: 'An event of the bench.',
    });
  }
})();

const app = await buildApp({ db, testHooks: false, distDir: process.env.BENCH_DIST, logger: false });
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
// The bench signs in as the demo student; the password goes to the parent over IPC, never to a log.
process.send?.({ ready: true, password: demoAccounts.find((account) => account.varnok === process.env.BENCH_VARNOK)?.password });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
