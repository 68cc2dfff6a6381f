// One "server process" of the race test: opens the shared database file, waits for the start signal,
// then tries to book the same slot again and again as its own user.
import { parentPort, workerData } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { openDatabase } = await tsImport('../db.ts', import.meta.url);
const { createBooking, roomById } = await tsImport('./booking.ts', import.meta.url);
const { path, varnok, roomId, startMs, endMs, nowMs, attempts, start } = workerData;
const db = openDatabase(path);
const room = roomById(db, roomId);
const gate = new Int32Array(start);
Atomics.add(gate, 1, 1);
Atomics.wait(gate, 0, 0);
const outcomes = [];
for (let attempt = 0; attempt < attempts; attempt += 1) {
  outcomes.push(createBooking(db, { varnok, room, startMs, endMs, people: 2, nowMs }).kind);
}
db.close();
parentPort.postMessage(outcomes);
