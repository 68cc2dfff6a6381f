/*
 * Follows one request through two stages of a start: loadShellPage sends it, startHomeCalls takes
 * it over, and fetchTimetableEvents then returns its answer without asking again. The stubbed
 * fetch records each URL it is given, so the number of class requests shows whether the answer was
 * shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { configureBackend } from '../kernel/backend';
import { forgetEarlyCalls } from '../kernel/earlyCalls';
import { fetchTimetableEvents } from '../kernel/classes/api';
import { setClock } from '../kernel/platform/clock';
import { saveAll } from '../kernel/store';
import { startHomeCalls } from '../home/early';
import { classesRange } from '../home/todayRange';
import { loadShellPage } from '../signin/shellPage';

// The page's start script asks for today's classes on a signed-in start of the home page; the home
// page's early calls take that answer instead of asking again.
const NOW = new Date(2026, 2, 5, 9, 0, 0).getTime();
const CLASSES = '/timetable/timetable/events';
const screens = { backend: '', files: [], screens: { home: [], login: [], 'timetable/Timetable': [] }, routes: [['^$', 'home', 1], ['^/timetable$', 'timetable/Timetable', 1]] };
const classes = [{ id: 1, title: 'Algebra' }];
let sent: string[];

beforeEach(() => {
  sent = [];
  // Only Date is faked. Timers stay real, because flushPromises would otherwise wait on one that
  // never fires.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  setClock(() => NOW);
  configureBackend({ baseURL: '', navigate: () => undefined });
  vi.stubGlobal('fetch', (url: string) => {
    sent.push(url);
    return Promise.resolve(new Response(JSON.stringify(url.startsWith(CLASSES) ? classes : []), { status: 200 }));
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  forgetEarlyCalls();
  // The start script's calls hang on the window, which outlives a test; left there, the next test
  // could pick up an old answer.
  delete (window as { kelmarStartCalls?: unknown }).kelmarStartCalls;
  document.head.innerHTML = '';
});

/**
 * The home page's other early requests land in the same list, so they are filtered out before
 * counting.
 */
const classCalls = () => sent.filter((url) => url.startsWith(CLASSES));

describe('today\'s classes asked for by the page\'s start script', () => {
  it('are asked for once, for the range the home page asks for, and the page takes the answer', async () => {
    saveAll({ authenticated: true });
    loadShellPage('#/', screens);
    const end = new Date(NOW);
    end.setHours(23, 59, 59, 999);
    // At 9:00 the range runs from 8:45 to the last second of the day, both in seconds, while ts
    // stays in milliseconds.
    expect(classCalls()).toEqual([`${CLASSES}?start=${(NOW - 15 * 60_000) / 1000}&end=${Math.floor(end.getTime() / 1000)}&ts=${NOW}`]);
    startHomeCalls('#/');
    await flushPromises();
    // The page draws a few seconds later.
    setClock(() => NOW + 3000);
    // A range worked out three seconds later must still be met by the answer already there.
    const range = classesRange(NOW + 3000);
    expect(await fetchTimetableEvents(range.start, range.end)).toHaveLength(1);
    expect(classCalls()).toHaveLength(1);
  });

  it('are asked for again when the start script\'s query is not the page\'s', async () => {
    saveAll({ authenticated: true });
    loadShellPage('#/', screens);
    // A difference of one in the end time is enough: the answer is not taken, and the count goes
    // to two.
    (window as { kelmarStartCalls?: { query: Record<string, number> }[] }).kelmarStartCalls![0].query.end += 1;
    startHomeCalls('#/');
    await flushPromises();
    expect(classCalls()).toHaveLength(2);
  });

  // The second case is signed in, which shows that signing in alone does not cause the request.
  it.each([['signed out', '#/', false], ['another screen', '#/timetable', true]])('are not asked for %s', (_case, hash, signedIn) => {
    if (signedIn) saveAll({ authenticated: true });
    loadShellPage(hash, screens);
    expect(sent).toEqual([]);
  });
});
