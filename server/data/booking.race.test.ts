/*
 * Races two threads for one room slot in a shared database file and checks that a single booking
 * results. The test seeds the file, starts one worker per user, holds both at a shared gate, then
 * releases them and examines the outcome kinds each posts back.
 */
import { describe, expect, it } from 'vitest';
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';
import { openDatabase } from '../db.js';
import { openSeededDatabase } from '../seed/index.js';
import { addLocalDays, atLocalTime } from '../clock.js';
import { TEST_NOW, tempFolder } from '../testSupport.js';

// Threads with their own connections run truly at the same time, as two server processes would.
describe('two connections booking the same slot at the same moment', () => {
  it('store exactly one booking; the winner\'s repeats find it, the other user only clashes', async () => {
    const path = join(tempFolder(), 'race.db');
    openSeededDatabase(path, new Date(TEST_NOW)).close();
    const day = addLocalDays(TEST_NOW, 2);
    // Eight bytes hold two Int32 cells: cell 0 is the start flag, cell 1 the count of ready
    // workers awaited below.
    const start = new SharedArrayBuffer(8);
    const gate = new Int32Array(start);
    const slot = { path, roomId: 'HLH-B03', startMs: atLocalTime(day, 11, 0), endMs: atLocalTime(day, 12, 0), nowMs: TEST_NOW, attempts: 200, start };
    const runs = ['24444444Y', 'abc12d'].map((varnok) => {
      const worker = new Worker(new URL('./bookingRace.worker.mjs', import.meta.url), { workerData: { ...slot, varnok } });
      return new Promise<string[]>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    });
    // Yielding between polls keeps the event loop running; without this wait, one worker could
    // finish before the other began.
    while (Atomics.load(gate, 1) < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    // Stored before the notify, so a thread that reaches Atomics.wait late sees the changed value
    // and does not sleep.
    Atomics.store(gate, 0, 1);
    Atomics.notify(gate, 0);
    const outcomes = await Promise.all(runs);
    const winners = outcomes.filter((kinds) => kinds.includes('booked'));
    expect(winners).toHaveLength(1);
    const [winner] = winners;
    const loser = outcomes.find((kinds) => kinds !== winner) as string[];
    expect(winner.filter((kind) => kind === 'booked')).toHaveLength(1);
    // createBooking looks for the user's identical booking before testing for overlap, so repeats
    // give 'existing', not 'clash'.
    expect(new Set(winner.filter((kind) => kind !== 'booked'))).toEqual(new Set(['existing']));
    expect(new Set(loser)).toEqual(new Set(['clash']));
    const db = openDatabase(path);
    expect(db.prepare('SELECT count(*) AS n FROM bookings WHERE room_id = ? AND start_ms = ? AND status <> 3').get(slot.roomId, slot.startMs)).toEqual({ n: 1 });
    db.close();
  }, 30_000);
});
