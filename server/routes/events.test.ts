/*
 * Checks the answers of the events, key dates and clubs routes against the seeded data, and that
 * the events and clubs routes refuse a caller without a session. Requests go through one helper
 * that sends the signed-in cookie unless told otherwise, and expected dates are worked out from
 * the fixed test day. The tests here read and do not write, so they do not depend on each other's
 * order.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW, useTestApp } from '../testSupport.js';
import { addLocalDays, localMidnight } from '../clock.js';

// TEST_NOW is Wednesday 4 March 2026, 10:00; the seed's days count from that day's midnight.
const backend = useTestApp({ signIn: ['24444444Y'] });

/**
 * The default is worked out at each call, so the cookie is read after the setup has signed in.
 * Null means no cookie; undefined would bring the default back.
 */
const get = (url: string, session: string | null = backend.cookie) =>
  backend.app.inject({ url, headers: session === null ? {} : { cookie: session } });
/**
 * Counts in calendar days from 4 March, so day(-1) is 3 March and day(1) is 5 March.
 */
const day = (offset: number) => addLocalDays(TEST_NOW, offset);

type Json = Record<string, unknown>;

describe('events', () => {
  it('lists what has not ended before today, with the event running since yesterday and no past ones', async () => {
    const events = (await get('/timetable/events/upcoming')).json() as Json[];
    const titles = events.map((event) => event.title);
    expect(titles).not.toContain('Last Term\u2019s Film Night');
    expect(titles).toEqual(expect.arrayContaining(['Ceilidh Taster', 'Careers Fair', 'Choir Winter Concert', 'Spring Open Day']));
    const ceilidh = events.find((event) => event.title === 'Ceilidh Taster');
    // It began on 3 March and ends on 5 March, so a filter on the start date would wrongly drop
    // it.
    expect(ceilidh).toMatchObject({ startDate: day(-1), endDate: day(1), startTime: '18:00', endTime: '22:00', categories: [{ id: 3, name: 'Arts & Culture' }] });
    // The limit is today's midnight, not the current time, so an event that ends on 4 March stays
    // listed for the whole day.
    expect(events.every((event) => (event.endDate as number) >= localMidnight(TEST_NOW))).toBe(true);
  });

  it('leaves out the optional fields an event does not have and keeps a capacity of 0', async () => {
    const events = (await get('/timetable/events/upcoming')).json() as Json[];
    const fiveASide = events.find((event) => event.title === 'Five-a-side Tournament') as Json;
    // Comparing the whole set of keys also catches an optional field sent as null, which a check
    // of its value could miss.
    expect(Object.keys(fiveASide).sort()).toEqual(['capacity', 'categories', 'endDate', 'endTime', 'id', 'location', 'startDate', 'startTime', 'title']);
    // Zero and the empty text are both falsy, so leaving fields out by truthiness would lose them;
    // they have to arrive as they are.
    expect([fiveASide.capacity, fiveASide.startTime, fiveASide.endTime]).toEqual([0, '', '']);
    const fair = events.find((event) => event.title === 'Careers Fair') as Json;
    expect(fair).toMatchObject({ contactEmail: 'careers@tarnvale.example', entryBasis: 'Free, drop in', capacity: 400, categories: [{ id: 1, name: 'Careers' }, { id: 5, name: 'Open Days' }] });
  });

  it('answers the categories and an event\'s links in their order', async () => {
    expect((await get('/timetable/events/categories')).json()).toEqual([
      { id: 1, name: 'Careers' }, { id: 2, name: 'Sport' }, { id: 3, name: 'Arts & Culture' }, { id: 4, name: 'Wellbeing' }, { id: 5, name: 'Open Days' },
    ]);
    const events = (await get('/timetable/events/upcoming')).json() as Json[];
    const ceilidh = events.find((event) => event.title === 'Ceilidh Taster') as Json;
    expect((await get(`/timetable/events/${ceilidh.id}/links`)).json()).toEqual([
      { linkType: 'web', linkUrl: 'https://www.tarnvale.example/ceilidh' },
      { linkType: 'facebook', linkUrl: 'https://www.facebook.com/tarnvaleceilidh' },
    ]);
    const yoga = events.find((event) => event.title === 'Lunchtime Yoga') as Json;
    // An event without links answers an empty list, which keeps it apart from an unknown event,
    // answered with 404 below.
    expect((await get(`/timetable/events/${yoga.id}/links`)).json()).toEqual([]);
  });

  // The 400 cases fail the route's schema, a whole number from 1 to 2147483647, before the handler
  // runs. 99999 passes it, so the 404 comes from the lookup finding no event.
  it.each([
    ['an unknown event', '/timetable/events/99999/links', 404],
    ['an id that is not a number', '/timetable/events/1%20OR%201=1/links', 400],
    ['an id of 0', '/timetable/events/0/links', 400],
    ['an id too large for the table', '/timetable/events/99999999999999999999/links', 400],
  ])('refuses the links of %s', async (_case, url, status) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: expect.any(String) });
  });
});

describe('key dates', () => {
  it('answer without a session: upcoming ones with their category, an open end left out', async () => {
    expect((await get('/timetable/keydates/categories/', null)).json()).toHaveLength(8);
    const reply = await get('/timetable/keydates/upcoming', null);
    expect(reply.statusCode).toBe(200);
    const keyDates = reply.json() as Json[];
    const titles = keyDates.map((keyDate) => keyDate.title);
    expect(titles).not.toContain('Last year\u2019s summer vacation');
    // It started 21 days ago and is still listed because its end lies 21 days ahead.
    expect(keyDates.find((keyDate) => keyDate.title === 'Teaching period')).toMatchObject({
      startDate: day(-21), endDate: day(21), datesConfirmed: 'true', category: { id: 7, name: 'Teaching' },
    });
    const reEnrolment = keyDates.find((keyDate) => keyDate.title === 'Re-enrolment opens') as Json;
    // Tests for the key itself, so an endDate of null would fail.
    expect('endDate' in reEnrolment).toBe(false);
    // The flag is text, and the text 'false' is truthy, so it has to be compared and not used as a
    // condition.
    expect(keyDates.find((keyDate) => keyDate.title === 'Winter graduation ceremonies')?.datesConfirmed).toBe('false');
  });
});

describe('clubs', () => {
  it('answers both lists in their order', async () => {
    const council = (await get('/timetable/clubs/src')).json() as Json[];
    expect(council[0]).toEqual({ title: 'Astronomy Society', path: 'astronomy', image: 'astronomy.png' });
    const sports = (await get('/timetable/clubs/fendra')).json() as Json[];
    expect(sports.map((club) => club.image)).toContain('DEFAULT');
  });
});

describe('sign-in', () => {
  // The links route refuses in its onRequest hook, so a caller without a session learns nothing
  // about whether event 1 exists.
  it.each(['/timetable/events/categories', '/timetable/events/upcoming', '/timetable/events/1/links', '/timetable/clubs/src', '/timetable/clubs/fendra'])(
    '%s answers 401 without a session',
    async (url) => {
      const reply = await get(url, null);
      expect(reply.statusCode).toBe(401);
      expect(reply.json()).toEqual({ error: expect.any(String) });
    },
  );
});
