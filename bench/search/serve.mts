// The local backend for the campus benches, serving a given build folder. With BENCH_GENERATED_ROOMS
// it adds a generated campus: buildings "Quad Hall NN" with rooms "Quad Room NNNN", all found by "Qua".
import { openSeededDatabase } from '../../server/seed/index.js';
import { buildApp } from '../../server/app.js';

const db = openSeededDatabase(':memory:');
/**
 * Unset means 0, which leaves the seeded campus as it is.
 */
const rooms = Number(process.env.BENCH_GENERATED_ROOMS ?? 0);
if (rooms > 0) {
  const perBuilding = 50;
  const building = db.prepare('INSERT INTO campus_buildings (id, name, lat, lng) VALUES (?, ?, ?, ?)');
  const entrance = db.prepare('INSERT INTO campus_entrances (building_id, name, lat, lng, is_main) VALUES (?, ?, ?, ?, 1)');
  const room = db.prepare('INSERT INTO campus_rooms (id, name, building_id, floor, capacity, lat, lng, entrance_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  // One transaction commits all the rows together instead of once per insert.
  db.transaction(() => {
    for (let b = 0; b * perBuilding < rooms; b += 1) {
      const id = `Q${String(b).padStart(2, '0')}`;
      // Buildings form a grid, ten to a column: b = 12 gives id Q12, "Quad Hall 13", lat 54.5358
      // and lng -2.701.
      const lat = 54.534 + (b % 10) * 0.0009;
      const lng = -2.703 + Math.floor(b / 10) * 0.002;
      building.run(id, `Quad Hall ${String(b + 1).padStart(2, '0')}`, lat, lng);
      // The entrance's new row id goes into each of the building's rooms, so it must be inserted
      // before them.
      const door = entrance.run(id, `Quad Hall ${b + 1} Entrance`, lat - 0.0001, lng).lastInsertRowid;
      // The second condition cuts the last building short: 120 rooms fill buildings with 50, 50
      // and 20.
      for (let r = 0; r < perBuilding && b * perBuilding + r < rooms; r += 1) {
        const number = String(b * perBuilding + r + 1).padStart(4, '0');
        room.run(`${id}-${number}`, `Quad Room ${number}`, id, Math.floor(r / 10), 20, lat, lng, door);
      }
    }
  })();
}
const app = await buildApp({ db, testHooks: false, distDir: process.env.BENCH_DIST, logger: false });
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
// Sent once the port is listening; send exists only when the parent opened an IPC channel.
process.send?.({ ready: true });
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
