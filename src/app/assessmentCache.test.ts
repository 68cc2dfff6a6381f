/*
 * Exercises the cache on an in-memory IndexedDB, which the first import installs as the global
 * before any database is opened.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { saveValue } from './store';
import { deleteFor, getVarnokInfo, storeDb, storeInIdb } from './assessmentCache';

describe('assessment cache', () => {
  it('merges fields into the current user\'s record, or replaces it without the merge flag', async () => {
    // With both ids saved, the mapped one is the key: the record appears under 'abc99z' and
    // nothing under 'abc12d'.
    saveValue('varnok', 'abc12d');
    saveValue('mappedVarnok', 'abc99z');
    await storeInIdb([{ id: 1 }], 'grades');
    await storeInIdb({ 1: [] }, 'grades-components');
    expect(await getVarnokInfo('abc99z')).toEqual({ varnok: 'abc99z', grades: [{ id: 1 }], 'grades-components': { 1: [] } });
    expect(await getVarnokInfo('abc12d')).toBeUndefined();

    await storeDb({ varnok: 'abc99z', grades: [] }, false);
    expect(await getVarnokInfo('abc99z')).toEqual({ varnok: 'abc99z', grades: [] });
  });

  it('completes a deletion also when there is nothing to delete', async () => {
    await expect(deleteFor('nobody')).resolves.toBeUndefined();
  });
});
