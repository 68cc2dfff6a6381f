/*
 * Exercises offline reading from the pure display rule up to the backend client. The first import
 * puts an in-memory IndexedDB in the global scope, which the answer store then opens as it would
 * the browser's. Fetch is stubbed to call whatever `reply` holds, so a test typically answers a
 * call once, lets the background write finish, swaps `reply` for a failure and calls again. The
 * store and the `connection` state belong to their modules and are shared by the tests, so the
 * answers are cleared after each one.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend, keptCall, OFFLINE_WRITE } from '../backend';
import { setAlert } from '../platform/dialogs';
import { saveValue } from '../store';
import { forgetAnswers, keepAnswer, keptAnswer } from './answers';
import { connection, loadedAtText, noteAnswered, noteNewScreen, noteNoAnswer, whatToShow } from './connection';

/**
 * Fetch rejects with a TypeError when no response arrives at all; an HTTP error status would still
 * resolve. The backend client turns this into the "Network Error" that the tests below expect.
 */
const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
let reply: () => Promise<Response>;
let alerts: string[];

beforeEach(() => {
  reply = json([]);
  alerts = [];
  setAlert((text) => alerts.push(text));
  // The extra arrow reads `reply` at call time, so a test can change the answer midway without
  // stubbing fetch again.
  vi.stubGlobal('fetch', () => reply());
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await forgetAnswers();
});

// The stored answers are written in the background; a test waits for them before it goes offline.
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// The order of the checks matters: being online outranks everything, and one missing answer
// outranks any number of kept ones, as the last row shows with storedAt 5 and missing both set.
describe('what a screen shows', () => {
  it.each([
    ['answered', { offline: false, storedAt: null, missing: false }, 'fresh'],
    ['answered, a kept answer shown before the return', { offline: false, storedAt: 5, missing: false }, 'fresh'],
    ['no answer, none of the kept calls asked yet', { offline: true, storedAt: null, missing: false }, 'fresh'],
    ['no answer, kept answers shown', { offline: true, storedAt: 5, missing: false }, 'stored'],
    ['no answer, nothing kept', { offline: true, storedAt: null, missing: true }, 'never'],
    ['no answer, one call kept and another not', { offline: true, storedAt: 5, missing: true }, 'never'],
  ] as const)('%s: %s', (_case, state, showing) => {
    expect(whatToShow(state)).toBe(showing);
  });

  // The minimum wins whatever the order of arrival: 300, then 100, then 200 leaves 100.
  it('dates the kept answers by the oldest one, and forgets them on another screen or the return', () => {
    noteNoAnswer({ at: 300 });
    noteNoAnswer({ at: 100 });
    noteNoAnswer({ at: 200 });
    expect(connection.storedAt).toBe(100);
    noteNewScreen();
    // Still offline here, but the new screen has cleared storedAt and missing, so there is nothing
    // kept to warn about.
    expect(whatToShow(connection)).toBe('fresh');
    noteNoAnswer(null);
    expect(whatToShow(connection)).toBe('never');
    noteAnswered();
    // The return is counted because missing was still set when the answer came; noteAnswered has
    // to look at the flags before it clears them.
    expect(connection).toMatchObject({ offline: false, missing: false, storedAt: null, returns: 1 });
  });

  // Months count from zero, so 11 is December. The dates are built and formatted in local time,
  // which keeps the expected texts the same in every time zone.
  it.each([
    [new Date(2026, 11, 26, 9, 12).getTime(), '09:12'],
    [new Date(2026, 11, 24, 18, 5).getTime(), '24 Dec 18:05'],
  ])('says when %s was loaded as %s', (at, text) => {
    expect(loadedAtText(at, new Date(2026, 11, 26, 14, 0))).toBe(text);
  });
});

describe('the answer store', () => {
  // Alice and Bob share the call "/a" and Alice has two calls, so a key that left out either the
  // user or the call would mix these answers up.
  it('finds an answer under its user and call only, and forgets them all', async () => {
    await keepAnswer('alice', '/a', ['one'], 1);
    await keepAnswer('alice', '/b', ['two'], 2);
    await keepAnswer('bob', '/a', ['three'], 3);
    expect((await keptAnswer('alice', '/a'))?.data).toEqual(['one']);
    expect((await keptAnswer('bob', '/a'))?.data).toEqual(['three']);
    expect(await keptAnswer('bob', '/b')).toBeUndefined();
    await forgetAnswers();
    expect(await keptAnswer('alice', '/a')).toBeUndefined();
    expect(await keptAnswer('bob', '/a')).toBeUndefined();
  });

  // Given the text, the store writes null as data and parses the text on reading; without it, the
  // objects themselves are stored. Both must read back as the same record, with no `text` field
  // showing.
  it.each([
    ['its JSON text', '[{"id":1,"title":"Fair"}]'],
    ['its objects, as an earlier version kept them', undefined],
  ])('reads back an answer kept as %s', async (_case, text) => {
    await keepAnswer('alice', '/events', [{ id: 1, title: 'Fair' }], 5, text);
    expect(await keptAnswer('alice', '/events')).toEqual({ key: 'alice\n/events', user: 'alice', data: [{ id: 1, title: 'Fair' }], at: 5 });
  });

  // A field that differs on each request, like `ts` here, would otherwise give each request its
  // own key, and the kept answer would never be found again.
  it('names a call by its address without the fields that do not change the answer', () => {
    const first = keptCall('/events', { query: { start: 1, ts: 10 }, keep: { ignore: ['ts'] } });
    expect(keptCall('/events', { query: { start: 1, ts: 99 }, keep: { ignore: ['ts'] } })).toBe(first);
    expect(keptCall('/events', { query: { start: 2, ts: 10 }, keep: { ignore: ['ts'] } })).not.toBe(first);
  });
});

describe('a kept call that gets no answer', () => {
  it('gives the last answer of the signed-in user and says it is a kept one', async () => {
    saveValue('varnok', 'alice');
    reply = json(['class']);
    expect(await backend.get('/classes', { keep: true })).toEqual(['class']);
    // The call resolves without waiting for the write, so going offline at once could find nothing
    // kept.
    await settle();
    reply = noAnswer;
    expect(await backend.get('/classes', { keep: true })).toEqual(['class']);
    expect(whatToShow(connection)).toBe('stored');
  });

  // Alice's answer is still in the store when Bob asks, so this passes only if the lookup uses the
  // user signed in at that moment.
  it("never gives another user's answer", async () => {
    saveValue('varnok', 'alice');
    reply = json(['alice only']);
    await backend.get('/classes', { keep: true });
    await settle();
    saveValue('varnok', 'bob');
    reply = noAnswer;
    await expect(backend.get('/classes', { keep: true })).rejects.toThrow('Network Error');
    expect(whatToShow(connection)).toBe('never');
  });

  it('is not kept for a call that did not ask, nor when nobody is signed in', async () => {
    reply = json(['x']);
    await backend.get('/signed-out', { keep: true });
    saveValue('varnok', 'alice');
    await backend.get('/not-kept');
    await settle();
    reply = noAnswer;
    await expect(backend.get('/not-kept')).rejects.toThrow('Network Error');
    expect(await keptAnswer('alice', '/signed-out')).toBeUndefined();
  });

  it('is not kept when it arrives after its user signed out', async () => {
    saveValue('varnok', 'alice');
    // Takes the resolver of the pending fetch, so the test decides when the response arrives. It
    // does nothing until fetch has been called, hence the wait before signing out.
    let answer: (response: Response) => void = () => undefined;
    reply = () => new Promise((resolve) => (answer = resolve));
    const call = backend.get('/classes', { keep: true });
    await settle();
    // Signing out while the request is in flight: the caller still gets its answer, but nothing
    // may be written under the old user.
    localStorage.clear();
    answer(new Response('["late"]', { status: 200 }));
    await call;
    await settle();
    expect(await keptAnswer('alice', '/classes')).toBeUndefined();
  });

  // A write has no kept answer to fall back on, so the user is told by exactly one alert and the
  // caller still sees the rejection.
  it('a write says it was not sent', async () => {
    reply = noAnswer;
    await expect(backend.post('/vote', { choice: 1 })).rejects.toThrow('Network Error');
    expect(alerts).toEqual([OFFLINE_WRITE]);
  });
});
