/*
 * Checks which calls startHomeCalls sends ahead of the page, when it sends none, and that the
 * page's later calls reuse the answers. A stubbed fetch records each address in sent, so the tests
 * count real requests beneath the backend and early-call layers. Each test seeds the store first,
 * because startHomeCalls reads it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { backend, configureBackend } from '../kernel/backend';
import { forgetEarlyCalls } from '../kernel/earlyCalls';
import { fetchTimetableEvents } from '../kernel/classes/api';
import { setClock } from '../kernel/platform/clock';
import { saveAll } from '../kernel/store';
import { fetchThemeId } from '../kernel/theme';
import { startHomeCalls } from './early';
import { classesRange } from './todayRange';
import { opensHome } from './routes';

const NOW = Date.UTC(2026, 2, 5, 9, 0, 0);
let sent: string[];

// The theme category alone answers with a banner, named winter; other addresses get an empty list.
// A new Response is built per call because a body can be read once.
beforeEach(() => {
  sent = [];
  setClock(() => NOW);
  configureBackend({ baseURL: '', navigate: () => undefined });
  vi.stubGlobal('fetch', (url: string) => {
    sent.push(url);
    const body = url.endsWith('/category/42') ? { banners: [{ content: 'winter' }] } : [];
    return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
  });
});

// Early answers are held outside the tests, so one left over could serve the next test without a
// request.
afterEach(() => {
  vi.unstubAllGlobals();
  forgetEarlyCalls();
});

/**
 * Drops the queries, which carry times, and sorts, so the order of sending does not matter.
 */
const paths = () => sent.map((url) => url.split('?')[0]).sort();

describe('the home page\'s early calls', () => {
  it.each([
    ['', true], ['#', true], ['#/', true], ['#/?from=push', true],
    ['#/login', false], ['#/timetable', false], ['#/menu?x=1', false],
  ])('address %j opens the home page: %s', (hash, home) => {
    expect(opensHome(hash)).toBe(home);
  });

  it('are sent on a signed-in start of the home page, the theme\'s elements once it is known', async () => {
    // An index time one hour old is stale, and the text 'true' counts as a set flag, which brings
    // in the index and category 7.
    saveAll({ authenticated: true, showHomepageNotice: true, cacheClearNeeded: 'true', indexTime: NOW - 3_600_000 });
    startHomeCalls('#/');
    await flushPromises();
    expect(paths()).toEqual([
      '/timetable/banners/category/42',
      '/timetable/banners/category/6',
      '/timetable/banners/category/7',
      '/timetable/index',
      '/timetable/slides/all',
      '/timetable/studyspaces/available',
      '/timetable/theme/element/winter/banner',
      '/timetable/theme/element/winter/colour',
      '/timetable/theme/element/winter/homepage_message',
      '/timetable/timetable/events',
    ]);
  });

  it('leave out what the page would not ask for', async () => {
    // The value 'present' is enough to start the calls but does not read as true, so the theme is
    // left out.
    saveAll({ authenticated: 'present', indexTime: NOW });
    startHomeCalls('');
    await flushPromises();
    // Not signed in for the theme, no reminder, a fresh index.
    expect(paths()).toEqual(['/timetable/banners/category/6', '/timetable/slides/all', '/timetable/studyspaces/available', '/timetable/timetable/events']);
  });

  // Each row breaks one of the two conditions: a stored sign-in and the home address.
  it.each([['signed out', '#/', false], ['another screen', '#/timetable', true]])('are not sent %s', async (_case, hash, signedIn) => {
    if (signedIn) saveAll({ authenticated: true });
    startHomeCalls(hash);
    await flushPromises();
    expect(sent).toEqual([]);
  });

  it('answer the page\'s own calls, today\'s classes included, without asking again', async () => {
    saveAll({ authenticated: true, showHomepageNotice: false, indexTime: NOW });
    startHomeCalls('#/');
    await flushPromises();
    const early = sent.length;
    // The page draws a few seconds later.
    setClock(() => NOW + 3000);
    // Three seconds on, the range must still be the one noted early; a range built from the new
    // time would differ in its query and cost another request.
    const range = classesRange(NOW + 3000);
    await fetchTimetableEvents(range.start, range.end);
    await Promise.all([fetchThemeId(), backend.get('/timetable/studyspaces/available'), backend.get('/timetable/banners/category/6')]);
    await backend.get('/timetable/theme/element/winter/colour');
    expect(sent).toHaveLength(early);
  });

  it('leave today\'s range to the present once they are old', () => {
    saveAll({ authenticated: true });
    startHomeCalls('#/');
    // After a minute the noted range no longer applies, and the start is again 15 minutes before
    // the time passed in.
    const later = NOW + 60_000;
    expect(classesRange(later).start.getTime()).toBe(later - 15 * 60_000);
  });
});
