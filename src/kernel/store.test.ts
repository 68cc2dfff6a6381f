/*
 * Checks the key-value store through its public functions, often against the raw text in
 * localStorage, so that the prefix and the JSON encoding are fixed as well as the values. Further
 * groups replace the storage with null, hold the clock still to test expiry, and derive the user
 * id and student flag from saved values. Console output is captured because several branches
 * report what they did only there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearAllStorage,
  clearAppValues,
  currentUserId,
  hasValue,
  isStudent,
  loadAll,
  loadValue,
  removeValue,
  saveAll,
  saveValue,
  type StoredKey,
} from './store';

// The store's own operations work for any key; these tests use one the app never stores.
const someKey = 'someKey' as StoredKey;
import { setStorage } from './platform/storage';
import { setClock } from './platform/clock';

let log: ReturnType<typeof vi.spyOn>;
let errors: ReturnType<typeof vi.spyOn>;

// Both spies silence the console and are kept in variables, as some tests assert the exact
// messages.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('loading and saving', () => {
  it.each([
    ['text', 'abc12d', '"abc12d"'],
    ['zero', 0, '0'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['record', { openTime: '07:00', closeTime: '22:00' }, '{"openTime":"07:00","closeTime":"22:00"}'],
    ['list', ['findaspace_dropin'], '["findaspace_dropin"]'],
  ])('round-trips %s as its JSON text under the prefixed key', (_kind, value, stored) => {
    // The rows hold values of different types, so the cast to never lets one call accept them all.
    saveValue(someKey, value as never);
    expect(localStorage.getItem('kelmarlife_someKey')).toBe(stored);
    expect(loadValue(someKey)).toStrictEqual(value);
    expect(hasValue(someKey)).toBe(true);
  });

  // The value is already JSON text and saveValue encodes it again; loadValue undoes one layer
  // only, leaving the caller to parse the rest.
  it('keeps JSON text encoded twice, so loading yields the inner JSON text', () => {
    saveValue('footerMenu', JSON.stringify([{ title: 'Map' }]));
    expect(loadValue('footerMenu')).toBe('[{"title":"Map"}]');
  });

  it('answers null and false for a key never written', () => {
    expect(loadValue('requestedView')).toBeNull();
    expect(hasValue('requestedView')).toBe(false);
  });

  it('ignores an absent value and keeps the older one', () => {
    saveValue('name', 'Ada');
    saveValue('name', undefined);
    expect(loadValue('name')).toBe('Ada');
    expect(log).toHaveBeenCalledWith('ignoring request to store undefined');
  });

  // The bare word is not valid JSON, so it is caught before parsing and logged with its full key
  // instead of a decoder error.
  it('returns the text "undefined" unchanged and says so', () => {
    localStorage.setItem('kelmarlife_token', 'undefined');
    expect(loadValue('token')).toBe('undefined');
    expect(log).toHaveBeenCalledWith('key "kelmarlife_token" returned "undefined"!');
  });

  it('returns undecodable text raw and logs the decoder error', () => {
    localStorage.setItem('kelmarlife_name', '{not json');
    expect(loadValue('name')).toBe('{not json');
    expect(log).toHaveBeenCalledWith(expect.any(SyntaxError));
  });

  it('treats key names as case-sensitive', () => {
    saveValue('Name' as StoredKey, 'x' as never);
    expect(hasValue('name')).toBe(false);
  });

  // A field set to undefined still appears among the record's entries, and it is saveValue that
  // drops it. The older mappedVarnok therefore survives, whereas null would have overwritten it.
  it('saves every field of a record and skips absent ones', () => {
    saveValue('mappedVarnok', 'old');
    saveAll({ varnok: 'abc12d', mappedVarnok: undefined, indexTime: 5 });
    expect(loadValue('varnok')).toBe('abc12d');
    expect(loadValue('mappedVarnok')).toBe('old');
    expect(loadValue('indexTime')).toBe(5);
  });

  // The count of 3 takes in the foreign key, as keys are counted before the prefix is checked.
  it('loads every app key without its prefix and leaves foreign keys out', () => {
    saveAll({ name: 'Ada', unreadNotifications: 3 });
    localStorage.setItem('other_app', 'x');
    expect(loadAll()).toStrictEqual({ name: 'Ada', unreadNotifications: 3 });
    expect(log).toHaveBeenCalledWith('local storage contains 3 keys');
    expect(log).toHaveBeenCalledWith('ignoring non-app key other_app');
  });

  it('removes one key', () => {
    saveValue('lastEvent', '{}');
    removeValue('lastEvent');
    expect(hasValue('lastEvent')).toBe(false);
  });

  // saveValue does not catch what setItem throws, so a caller has to be ready for a full storage.
  it('lets a refused write reach the caller', () => {
    const full = {
      ...localStorage,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    setStorage(full);
    expect(() => saveValue('name', 'Ada')).toThrow('full');
  });
});

describe('unavailable storage', () => {
  // Null means no storage at all, while undefined would bring the real one back.
  beforeEach(() => setStorage(null));

  // loadValue gives undefined here but null for a missing key, so a caller can tell the two cases
  // apart. hasValue logs a text of its own, which is why the message is part of each row.
  it.each([
    ['loadValue', () => loadValue('name'), undefined, 'local storage is not available :-('],
    ['hasValue', () => hasValue('name'), false, 'local storage not available!'],
    ['loadAll', () => loadAll(), {}, 'local storage is not available :-('],
    ['saveValue', () => saveValue('name', 'Ada'), undefined, 'local storage is not available :-('],
    ['removeValue', () => removeValue('name'), undefined, 'local storage is not available :-('],
    ['clearAppValues', () => clearAppValues(true), undefined, 'local storage is not available :-('],
  ])('%s behaves as an empty store and logs the error', (_name, operation, result, message) => {
    expect(operation()).toStrictEqual(result);
    expect(errors).toHaveBeenCalledWith(message);
  });

  // Unlike the operations above, clearAllStorage returns without logging. With both ids loading as
  // undefined, currentUserId falls through to null, and isStudent answers false for a null id.
  it('clearAllStorage does nothing and raises nothing', () => {
    expect(() => clearAllStorage()).not.toThrow();
    expect(currentUserId()).toBeNull();
    expect(isStudent()).toBe(false);
  });
});

describe('clearing', () => {
  const T = 1_700_000_000_000;

  beforeEach(() => {
    // The fixed clock makes the expiry boundary exact to the millisecond.
    setClock(() => T);
    saveAll({ requestedView: '/timetable', authenticated: true });
    localStorage.setItem('foreign', 'stays');
  });

  // A notice is removed only when the time is strictly past its expiry, so one expiring at T is
  // still kept at T. The other app keys go in each case, and the foreign key stays.
  it.each([
    ['T-1', T - 1, false],
    ['T', T, true],
    ['T+1', T + 1, true],
  ])('keeping open notices, a notice expiring at %s stays: %s', (_label, expiry, stays) => {
    saveValue('closedNotice42', expiry);
    clearAppValues(true);
    expect(hasValue('closedNotice42')).toBe(stays);
    expect(hasValue('requestedView')).toBe(false);
    expect(hasValue('authenticated')).toBe(false);
    expect(localStorage.getItem('foreign')).toBe('stays');
  });

  // The text fails to parse and yields no expiry, so the notice is never taken as expired.
  it('keeps a notice whose text is not a number', () => {
    localStorage.setItem('kelmarlife_closedNotice7', 'soon');
    clearAppValues(true);
    expect(localStorage.getItem('kelmarlife_closedNotice7')).toBe('soon');
  });

  // Without the flag even a notice that expires a second from now is removed.
  it('without keeping notices removes every app key but no foreign key', () => {
    saveValue('closedNotice42', T + 1000);
    clearAppValues();
    expect(Object.keys(localStorage)).toStrictEqual(['foreign']);
  });

  it('clearAllStorage removes foreign keys too', () => {
    clearAllStorage();
    expect(localStorage.length).toBe(0);
  });
});

describe('current user', () => {
  // A mapped id wins unless it is missing, null or empty; then varnok is used. The student flag
  // looks only at the first character of the resulting id: 24444444Y starts with a digit and
  // counts, abc12d does not.
  it.each([
    [{ varnok: 'abc12d' }, 'abc12d', false],
    [{ varnok: 'abc12d', mappedVarnok: '' }, 'abc12d', false],
    [{ varnok: 'abc12d', mappedVarnok: null }, 'abc12d', false],
    [{ varnok: 'abc12d', mappedVarnok: '24444444Y' }, '24444444Y', true],
    [{ varnok: '24444444Y' }, '24444444Y', true],
    [{}, null, false],
  ])('with %o the id is %s and student %s', (record, id, student) => {
    saveAll(record);
    expect(currentUserId()).toBe(id);
    expect(isStudent()).toBe(student);
  });
});

describe('the key map', () => {
  // Partly a compile-time test: the type check fails if a line marked as an expected error turns
  // out to be valid. Those lines still run, and featurelist loads null because key names are
  // case-sensitive. closedNotice12 is accepted through the template-literal key.
  it('types each value by its key, and refuses keys the map does not list', () => {
    saveValue('featureList', ['findaspace_dropin']);
    saveValue('closedNotice12', 5);
    const features: string[] | null | undefined = loadValue('featureList');
    const closed: number | string | null | undefined = loadValue('closedNotice12');
    expect([features, closed]).toStrictEqual([['findaspace_dropin'], 5]);
    // @ts-expect-error a key outside the map is a type error
    expect(loadValue('featurelist')).toBeNull();
    // @ts-expect-error a value of another type is a type error
    saveValue('indexTime', 'yesterday');
  });
});
