/*
 * Tests the per-user record store against an in-memory database, swapped in before each test and
 * taken out afterwards. Who is signed in comes from the saved values, which decide the key that
 * storeInIdb writes under; storeDb, deleteFor and getVarnokInfo are given the key directly. The
 * later cases cover databases that fail to open or do not exist, and writes that overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveValue } from '../store';
import { deleteFor, getVarnokInfo, idbSupported, setObjectDatabase, storeDb, storeInIdb } from './objectStore';
import { restoreObjectStore, useBrokenObjectStore, useFakeObjectStore } from './fakeObjectStore';

beforeEach(() => {
  useFakeObjectStore();
});
afterEach(() => restoreObjectStore());

describe('object store', () => {
  // The mapped value wins over the plain one as key, so nothing is found under "abc12d". The two
  // stores add up to one record, while storeDb with false drops the "grades-components" field that
  // its argument lacks.
  it('merges fields into the current user\'s record, or replaces it without the merge flag', async () => {
    saveValue('varnok', 'abc12d');
    saveValue('mappedVarnok', 'abc99z');
    await storeInIdb([{ id: 1 }], 'grades');
    await storeInIdb({ 1: [] }, 'grades-components');
    expect(await getVarnokInfo('abc99z')).toEqual({ varnok: 'abc99z', grades: [{ id: 1 }], 'grades-components': { 1: [] } });
    expect(await getVarnokInfo('abc12d')).toBeUndefined();

    await storeDb({ varnok: 'abc99z', grades: [] }, false);
    expect(await getVarnokInfo('abc99z')).toEqual({ varnok: 'abc99z', grades: [] });
  });

  // An empty mapped value counts as absent. After the clear there is no user to key by, so the
  // second store must leave the earlier record at ["a"].
  it('keys by the Varnok when the mapped one is empty, and stores nothing when signed out', async () => {
    saveValue('varnok', '24444444Y');
    saveValue('mappedVarnok', '');
    await storeInIdb(['a'], 'grades');
    expect(await getVarnokInfo('24444444Y')).toEqual({ varnok: '24444444Y', grades: ['a'] });
    localStorage.clear();
    await storeInIdb(['b'], 'grades');
    expect(await getVarnokInfo('24444444Y')).toEqual({ varnok: '24444444Y', grades: ['a'] });
  });

  // Deleting a key that does not exist is a success in IndexedDB, so callers need not check first.
  it('completes a deletion also when there is nothing to delete', async () => {
    await storeDb({ varnok: 'x1', grades: [] }, false);
    await deleteFor('x1');
    await expect(deleteFor('nobody')).resolves.toBeUndefined();
    expect(await getVarnokInfo('x1')).toBeUndefined();
  });

  it.each([
    ['throws on open, as private modes do', () => useBrokenObjectStore()],
    ['holds a newer version of the database', async () => {
      const factory = useFakeObjectStore();
      // Opening at version 5 creates a database newer than the store asks for, and IndexedDB
      // refuses to open at a lower version. The promise resolves only once that database exists
      // and is closed again.
      await new Promise((resolve) => { factory.open('timetable', 5).onsuccess = (event) => resolve((event.target as IDBOpenDBRequest).result.close()); });
    }],
  ])('when the database %s: reads reject, writes and deletions only log', async (_case, install) => {
    await install();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Support means only that an object database is present, not that it will open, so callers
    // must still handle a rejected read.
    expect(idbSupported()).toBe(true);
    // Reads pass the failure on to the caller, whereas a failed write or deletion resolves and
    // leaves just a log line.
    await expect(getVarnokInfo('abc12d')).rejects.toBeTruthy();
    await expect(storeDb({ varnok: 'abc12d', grades: [] }, true)).resolves.toBeUndefined();
    await expect(deleteFor('abc12d')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('could not store assessment data', expect.anything());
  });

  it('is unsupported where the platform has no object database', async () => {
    // Null stands for a platform without an object database; restoreObjectStore passes undefined
    // instead.
    setObjectDatabase(null);
    expect(idbSupported()).toBe(false);
    await expect(getVarnokInfo('abc12d')).rejects.toThrow('not available');
  });
});

describe('object store writes side by side', () => {
  beforeEach(() => {
    useFakeObjectStore();
  });

  // A merge depends on the record already stored. If both read it before either wrote, the later
  // write would lose the other's field, so the merges must not interleave.
  it('keeps both fields when two merges are started without waiting', async () => {
    saveValue('varnok', '24444444Y');
    await Promise.all([storeInIdb(['a'], 'grades'), storeInIdb({ A: [] }, 'grades-components')]);
    expect(await getVarnokInfo('24444444Y')).toEqual({ varnok: '24444444Y', grades: ['a'], 'grades-components': { A: [] } });
  });
});
