/*
 * Sends requests to the app in process through Fastify's `inject` and checks status codes,
 * response shapes and what lands in the database. Requests mostly go through two small helpers
 * that attach the session cookie of a chosen user, or no cookie at all. The suites share one
 * `backend`, so tests that must not write compare row counts before and after instead of expecting
 * empty tables. Many expectations rest on the seed data and on `TEST_NOW`, so a change to either
 * can break tests whose routes are untouched.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW, useTestApp } from '../testSupport.js';

/**
 * Each sign-in covers a different case below: 24444444Y has loans, assessments and
 * sub-assessments, abc12d is unknown to the library and has an empty dashboard, mno34p is mapped
 * to another student, and 27777777T has no loans or holds.
 */
const backend = useTestApp({ signIn: ['24444444Y', 'abc12d', 'mno34p', '27777777T'], perFile: true });

/**
 * Pass null to send no cookie. Leaving the argument out, or passing undefined, triggers the
 * default and signs the request in as 24444444Y.
 */
const get = (url: string, varnok: string | null = '24444444Y') =>
  backend.app.inject({ method: 'GET', url, headers: varnok ? { cookie: backend.cookies[varnok] } : {} });
/**
 * The cast only satisfies the type of `inject`; an object payload is sent as JSON.
 */
const post = (url: string, payload: unknown, varnok: string | null = '24444444Y') =>
  backend.app.inject({ method: 'POST', url, payload: payload as Record<string, unknown>, headers: varnok ? { cookie: backend.cookies[varnok] } : {} });

describe('sessions', () => {
  // Each row is spread into the method and URL arguments, which also fill the two `%s` in the
  // title. A new route that needs a session belongs in this list.
  it.each([
    ['GET', '/timetable/constants/FINDABUILDINGSTOPWORDS'], ['GET', '/timetable/studyspaces/available'],
    ['GET', '/timetable/library/checkouts'], ['GET', '/timetable/library/holds'], ['GET', '/timetable/grades/dashboard'],
    ['GET', '/timetable/grades/subassessments?subId=AS1013'], ['GET', '/timetable/events/categories'], ['GET', '/timetable/events/upcoming'],
    ['GET', '/timetable/events/1/links'], ['GET', '/timetable/clubs/src'], ['GET', '/timetable/clubs/fendra'],
    ['POST', '/vote/rest/login'], ['GET', '/vote/rest/college'], ['POST', '/vote/rest/college/save?collegeId=C-SCI'],
    ['GET', '/vote/rest/school'], ['POST', '/vote/rest/school/save?schoolId=S-ENG'], ['GET', '/vote/rest/election'],
    ['GET', '/vote/rest/ballotbox?electionId=1'], ['POST', '/vote/rest/ballotbox'], ['GET', '/vote/rest/confirm'],
    ['GET', '/timetable/wellbeing/start'], ['GET', '/timetable/wellbeing/next/stress'], ['POST', '/timetable/ivanti/request'],
    ['POST', '/timetable/feedback'],
  ])('%s %s answers 401 with an error without a session', async (method, url) => {
    // POST calls carry an empty object, which the incident route would refuse with 400 for a
    // signed-in user. Expecting 401 here therefore also pins the order: the session is checked
    // before the body.
    const reply = await backend.app.inject({ method: method as 'GET' | 'POST', url, ...(method === 'POST' ? { payload: {} } : {}) });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toHaveProperty('error');
  });

  // These must keep working for signed-out callers, so the null below matters: without it the
  // request would carry a cookie and prove nothing.
  it.each(['/timetable/keydates/categories/', '/timetable/keydates/upcoming', '/map/buildings', '/timetable/public/externalrelations/value'])(
    '%s answers without a session', async (url) => {
      expect((await get(url, null)).statusCode).toBe(200);
    });
});

describe('study spaces', () => {
  it('answers the named spaces with today\u2019s hours, a week schedule, facilities and occupancy', async () => {
    const spaces = (await get('/timetable/studyspaces/available')).json<Array<Record<string, unknown>>>();
    const names = spaces.map((space) => space.studySpaceName);
    // `arrayContaining` leaves room for further spaces and any order; only these names must be
    // present.
    expect(names).toEqual(expect.arrayContaining(['Main Library', 'Halvering Learning Hub', 'Stavrick Reading Room', 'Wendle Building Level 3']));
    const main = spaces.find((space) => space.studySpaceName === 'Main Library');
    // `getDay` counts from 0 for Sunday, so the list has to start there: a Wednesday gives 3 and
    // picks 'WEDNESDAY'. The day is taken in the time zone of the test process.
    const weekday = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'][new Date(TEST_NOW).getDay()];
    const hours = main?.openingHours as Record<string, { open: boolean; openTime: string; closeTime: string }>;
    expect(Object.keys(hours)).toHaveLength(7);
    // The flat times at the top level must agree with today's entry in the week schedule.
    expect(main).toMatchObject({ openTime: hours[weekday].openTime, closeTime: hours[weekday].closeTime, currentlyUsed: expect.any(Boolean) });
    expect(main?.openTime).toMatch(/^\d\d:\d\d:\d\d$/);
    // Some spaces have no facilities key, hence the fallback to an empty list. The pooled list
    // must hold both forms, plain strings and code-with-description objects.
    const facilities = spaces.flatMap((space) => (space.facilities as unknown[] | undefined) ?? []);
    expect(facilities.some((item) => typeof item === 'string')).toBe(true);
    expect(facilities).toContainEqual({ facilityCode: expect.any(String), facilityDescription: expect.any(String) });
    // Comparing whole sets works both ways: each status from 0 to 3 must occur, and a space with
    // another status, or none, fails the test.
    expect(new Set(spaces.map((space) => space.occupancyStatus))).toEqual(new Set([0, 1, 2, 3]));
    expect(spaces.some((space) => space.spaceOverrideMsg)).toBe(true);
    // Tests for absent keys, not empty values: at least one space must leave out both.
    expect(spaces.some((space) => !('openingHours' in space) && !('facilities' in space))).toBe(true);
  });
});

describe('library', () => {
  it('answers loans and holds of the student, one overdue and one short loan', async () => {
    const loans = (await get('/timetable/library/checkouts')).json<Array<{ title: string; authors: string[]; dueDate: number; shortLoan: boolean }>>();
    expect(loans.length).toBeGreaterThan(3);
    expect(loans.some((loan) => loan.dueDate < TEST_NOW)).toBe(true);
    expect(loans.some((loan) => loan.shortLoan)).toBe(true);
    expect(loans[0].authors.length).toBeGreaterThan(0);
    const holds = (await get('/timetable/library/holds')).json();
    expect(holds[0]).toEqual({ title: expect.any(String), authors: expect.any(Array), availableDate: expect.any(Number), holdLocation: expect.any(String) });
  });

  // Two different kinds of nothing: an unknown library user gets a list holding one message
  // object, while a known user without loans gets an empty list. Loans and holds must answer
  // alike.
  it.each([
    ['abc12d', [{ message: 'No user found for abc12d' }]],
    ['27777777T', []],
  ])('answers %s with %j', async (varnok, expected) => {
    expect((await get('/timetable/library/checkouts', varnok)).json()).toEqual(expected);
    expect((await get('/timetable/library/holds', varnok)).json()).toEqual(expected);
  });

  // mno34p signs in under one varnok but sees another student's data. The one-element array also
  // proves that no further loans are mixed in.
  it('answers a mapped user with the mapped student\u2019s loans', async () => {
    expect((await get('/timetable/library/checkouts', 'mno34p')).json()).toEqual([expect.objectContaining({ title: 'Principles of Marketing' })]);
  });
});

describe('assessments', () => {
  it('answers a dashboard with every status, provisional grades, TBC and no due dates', async () => {
    const records = (await get('/timetable/grades/dashboard')).json<Array<Record<string, unknown>>>();
    const statuses = new Set(records.map((record) => record.status));
    for (const status of ['submission not open', 'submit', 'overdue', 'not submitted', 'graded', 'individual components', 'submitted']) {
      expect(statuses).toContain(status);
    }
    // A missing due date comes in two forms, an empty string and the number 0, and the strict
    // comparisons keep them apart.
    expect(records.some((record) => record.duedate === '')).toBe(true);
    expect(records.some((record) => record.duedate === 0)).toBe(true);
    // The provisional flag is the text 'true', not a boolean.
    expect(records.some((record) => record.gradeisprovisional === 'true' && record.status === 'graded')).toBe(true);
    expect(records.some((record) => String(record.gradehasgrade).toUpperCase() === 'TBC')).toBe(true);
    for (const field of ['id', 'moodlecourse', 'shortname', 'coursename', 'assessmentname', 'assessmenttype', 'assessmenturl']) {
      expect(records.every((record) => field in record)).toBe(true);
    }
  });

  it('answers mixed sub-assessments of an individual-components assessment and refuses others\u2019', async () => {
    const parts = (await get('/timetable/grades/subassessments?subId=AS1013')).json<Array<Record<string, unknown>>>();
    // `String` lets one list catch text, booleans and missing values: false becomes 'FALSE' and an
    // absent field becomes 'UNDEFINED'. What remains counts as graded, and the two checks below
    // require some parts on each side.
    const graded = parts.filter((part) => !['TBC', 'TO BE CONFIRMED', 'FALSE', 'UNDEFINED'].includes(String(part.gradehasgrade).toUpperCase()));
    expect(graded.length).toBeGreaterThan(0);
    expect(graded.length).toBeLessThan(parts.length);
    expect(parts.every((part) => typeof part.courseurl === 'string')).toBe(true);
    expect((await get('/timetable/grades/subassessments?subId=AS1013', 'abc12d')).statusCode).toBe(403);
    // Decoded, the id contains quotes and an OR clause. It has to be treated as one plain value,
    // which matches no assessment of this student and so gets 403 like somebody else's id.
    expect((await get("/timetable/grades/subassessments?subId=AS1013'%20OR%20'1'='1")).statusCode).toBe(403);
    expect((await get('/timetable/grades/dashboard', 'abc12d')).json()).toEqual([]);
  });
});

describe('events, key dates and clubs', () => {
  it('answers events running today, one-day and multi-day, with categories and links', async () => {
    const today = new Date(TEST_NOW);
    // Rebuilding the date from year, month and day drops the time, giving local midnight. A
    // one-day event today has both its start and end at exactly this value.
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    const events = (await get('/timetable/events/upcoming')).json<Array<{ id: number; startDate: number; endDate: number; categories: Array<{ id: number; name: string }> }>>();
    expect(events.some((event) => event.startDate === midnight && event.endDate === midnight)).toBe(true);
    expect(events.some((event) => event.startDate < midnight && event.endDate > midnight)).toBe(true);
    expect(events.some((event) => event.startDate > midnight && event.endDate > event.startDate)).toBe(true);
    // The bound is midnight rather than `TEST_NOW`, so an event whose end date is today still
    // counts as upcoming.
    expect(events.every((event) => event.endDate >= midnight)).toBe(true);
    const categories = (await get('/timetable/events/categories')).json<Array<{ id: number; name: string }>>();
    expect(events[0].categories.every((category) => categories.some((item) => item.id === category.id))).toBe(true);
    const withLinks = await Promise.all(events.map(async (event) => (await get(`/timetable/events/${event.id}/links`)).json<Array<{ linkType: string }>>()));
    expect(new Set(withLinks.flat().map((link) => link.linkType))).toEqual(new Set(['web', 'twitter', 'facebook', 'instagram']));
    // A well-formed id that matches no event gives 404; one that is not a number gives 400.
    expect((await get('/timetable/events/9999/links')).statusCode).toBe(404);
    expect((await get('/timetable/events/abc/links')).statusCode).toBe(400);
  });

  it('answers key dates in all eight categories, confirmed and TBC', async () => {
    const categories = (await get('/timetable/keydates/categories/', null)).json<Array<{ name: string }>>();
    expect(categories.map((item) => item.name)).toEqual(['Academic', 'Elections', 'Enrolment', 'Examination', 'Graduation', 'Revision', 'Teaching', 'Vacation']);
    const dates = (await get('/timetable/keydates/upcoming', null)).json<Array<{ datesConfirmed: string; category: { name: string } }>>();
    // The set has one entry per distinct name, so a size of 8 means no category is left without a
    // date.
    expect(new Set(dates.map((item) => item.category.name)).size).toBe(8);
    expect(new Set(dates.map((item) => item.datesConfirmed))).toEqual(new Set(['true', 'false']));
  });

  it('answers both club lists, one sports club with the default picture', async () => {
    const src = (await get('/timetable/clubs/src')).json<Array<Record<string, string>>>();
    const sport = (await get('/timetable/clubs/fendra')).json<Array<Record<string, string>>>();
    expect(src[0]).toEqual({ title: expect.any(String), path: expect.any(String), image: expect.any(String) });
    expect(sport.some((club) => club.image === 'DEFAULT')).toBe(true);
  });
});

describe('wellbeing', () => {
  it('goes two questions deep and ends in sites', async () => {
    const start = (await get('/timetable/wellbeing/start')).json<Array<{ handle: string; content: string }>>();
    // Follows every starting option in parallel. Some answers must end at once in sites, and at
    // least one must offer further options, which the next request follows one level down.
    const answers = await Promise.all(start.map(async (option) => (await get(`/timetable/wellbeing/next/${option.handle}`)).json<{ options: Array<{ handle: string }>; sites: unknown[] }>()));
    const deeper = answers.find((answer) => answer.options.length > 0);
    expect(answers.some((answer) => answer.options.length === 0 && answer.sites.length > 0)).toBe(true);
    const second = (await get(`/timetable/wellbeing/next/${deeper?.options[0].handle}`)).json();
    expect(second).toEqual({ options: [], sites: expect.arrayContaining([{ pageContent: expect.any(String) }]) });
    expect((await get('/timetable/wellbeing/next/nothing-here')).statusCode).toBe(404);
  });
});

describe('incidents and feedback', () => {
  const incident = { givenName: 'Aleska Varn', body: 'The timetable will not load this morning.', subject: 'Kelmar Life Incident' };
  // The table name is put into the SQL directly because a placeholder can only stand for a value;
  // callers pass fixed names.
  const count = (table: string) => (backend.app.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('answers a new incident number as the whole body each time', async () => {
    const first = await post('/timetable/ivanti/request', incident);
    const second = await post('/timetable/ivanti/request', incident);
    expect(first.statusCode).toBe(200);
    expect(first.body).toMatch(/^\d+$/);
    // Compared as numbers, since as text '10' would sort before '9'.
    expect(Number(second.body)).toBeGreaterThan(Number(first.body));
    expect(backend.app.db.prepare('SELECT body FROM incidents WHERE number = ?').get(first.body)).toEqual({ body: incident.body });
  });

  it('refuses an incident from a user mapped to another', async () => {
    const before = count('incidents');
    const reply = await post('/timetable/ivanti/request', incident, 'mno34p');
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toHaveProperty('error');
    expect(count('incidents')).toBe(before);
  });

  it('stores map feedback and app feedback', async () => {
    expect((await post('/timetable/feedback', { src: 'gate-2', geoLatitude: '54.5381', geoLongitude: '-2.6949', feedback: 'The sign is hidden.' })).statusCode).toBe(200);
    expect((await post('/timetable/feedback', { rating: 4, feedback: 'Nice app' })).statusCode).toBe(200);
    // Expects exactly these two rows, so a test that stores feedback in the same database
    // beforehand would break this one. Coordinates come back as the text that was sent, and fields
    // left out are null.
    expect(backend.app.db.prepare('SELECT src, geo_latitude AS lat, rating, feedback FROM feedback ORDER BY id').all()).toEqual([
      { src: 'gate-2', lat: '54.5381', rating: null, feedback: 'The sign is hidden.' },
      { src: null, lat: null, rating: 4, feedback: 'Nice app' },
    ]);
  });

  it.each([
    ['/timetable/ivanti/request', '{"givenName": "A", "body": ', 400],
    ['/timetable/ivanti/request', { givenName: 'A', body: 42, subject: 'Kelmar Life Incident' }, 400],
    ['/timetable/ivanti/request', { givenName: 'A', subject: 'Kelmar Life Incident' }, 400],
    ['/timetable/feedback', { rating: 9, feedback: 'x' }, 400],
    ['/timetable/feedback', 'not json at all', 400],
    // Blank text is what a user typed, so it is answered with a message the app shows.
    ['/timetable/ivanti/request', { givenName: 'A', body: '   ', subject: 'Kelmar Life Incident' }, 403],
    ['/timetable/feedback', { src: 'x', feedback: '  ' }, 403],
  ])('refuses bad input to %s without writing', async (url, payload, status) => {
    // Adding both tables lets one check serve both routes, whichever the row posts to.
    const before = count('incidents') + count('feedback');
    // Bypasses `post` because the malformed rows must reach the server as raw text labelled as
    // JSON. Strings are sent untouched and objects are serialised here.
    const reply = await backend.app.inject({
      method: 'POST', url, headers: { cookie: backend.cookies['24444444Y'], 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('error');
    expect(count('incidents') + count('feedback')).toBe(before);
  });
});
