// The local backend with the bench's rooms and bookings, serving a given build folder. SCALE=10 then
// grows that database as the server's seed scaling does (ten times the rooms and their bookings).
// BENCH_SERVER_ROOT runs another checkout's server (and seed) instead, for before/after pairs.
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serverRoot = process.env.BENCH_SERVER_ROOT ?? fileURLToPath(new URL('../..', import.meta.url));
const load = (path: string) => import(pathToFileURL(join(serverRoot, 'server', path)).href);
const { openSeededDatabase } = await load('seed/index.ts') as typeof import('../../server/seed/index.js');
const { buildApp } = await load('app.ts') as typeof import('../../server/app.js');
const { addLocalDays, atLocalTime } = await load('clock.ts') as typeof import('../../server/clock.js');
const { demoAccounts } = await load('seed/users.ts') as typeof import('../../server/seed/users.js');
const { scaleDatabase, scaleFromEnv } = await load('seed/scale.ts') as typeof import('../../server/seed/scale.js');

const ROOMS = Number(process.env.BENCH_ROOMS ?? 150);
const BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 500);

const db = openSeededDatabase(':memory:');
const now = Date.now();
const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

db.transaction(() => {
  const room = db.prepare(`INSERT INTO bookable_rooms (room_id, display_name, capacity, available_weekend, min_time, max_time, max_duration)
    VALUES (?, ?, ?, 1, '09:00', '17:00', 180)`);
  for (let index = count('bookable_rooms'); index < ROOMS; index += 1) {
    room.run(`BEN-${String(index).padStart(3, '0')}`, `Benchmark Hall: Study Room ${index}`, 4 + (index % 9));
  }
  const ids = (db.prepare('SELECT room_id FROM bookable_rooms ORDER BY room_id').all() as Array<{ room_id: string }>).map((row) => row.room_id);
  const booking = db.prepare('INSERT INTO bookings (varnok, room_id, start_ms, end_ms, attendees, status, created_ms) VALUES (?, ?, ?, ?, 2, 2, ?)');
  const taken = db.prepare('SELECT 1 FROM bookings WHERE room_id = ? AND status <> 3 AND start_ms < ? AND end_ms > ?');
  // Spread over the rooms, the next fourteen days and the day's hours, never overlapping.
  for (let attempt = 0; count('bookings') < BOOKINGS && attempt < BOOKINGS * 10; attempt += 1) {
    const roomId = ids[attempt % ids.length];
    const day = addLocalDays(now, 1 + ((attempt * 5) % 14));
    const start = atLocalTime(day, 9 + ((attempt * 7) % 8), 0);
    const end = start + 3_600_000;
    if (!taken.get(roomId, end, start)) booking.run('bench-user', roomId, start, end, now);
  }
})();
scaleDatabase(db, scaleFromEnv(process.env));

const app = await buildApp({ db, testHooks: false, distDir: process.env.BENCH_DIST, logger: false });
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
// The bench signs in as the demo student; the password goes to the parent over IPC, never to a log.
process.send?.({
  ready: true,
  rooms: count('bookable_rooms'),
  bookings: count('bookings'),
  password: demoAccounts.find((account) => account.varnok === process.env.BENCH_VARNOK)?.password,
});
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
