/*
 * Checks the grades dashboard and the component lists of its assessments for two signed-in users,
 * one of whom is answered with another student's records. The dashboard is used both as the thing
 * under test and as the source of a parent id for the component request. The refusal tables then
 * fix which ids get an empty list, a 403 or a 400.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW, useTestApp } from '../testSupport.js';
import type { AssessmentAnswer } from '../../src/contract/grades.js';

const backend = useTestApp({ signIn: ['24444444Y', 'mno34p'], perFile: true });

/**
 * The varnok has to be one of the two signed in above; another one has no cookie here.
 */
const get = (url: string, varnok = '24444444Y') => backend.app.inject({ method: 'GET', url, headers: { cookie: backend.cookies[varnok] } });
const dashboard = async (varnok = '24444444Y') => (await get('/timetable/grades/dashboard', varnok)).json<AssessmentAnswer[]>();

describe('grades dashboard', () => {
  it('lists the student\'s assessments without their components, due dates in seconds around the seed day', async () => {
    const records = await dashboard();
    expect(records.length).toBeGreaterThanOrEqual(10);
    // Component ids carry a hyphen, as in AS1013-1, so an id without one belongs to a whole
    // assessment.
    expect(records.some((record) => record.id.includes('-'))).toBe(false);
    // A due date can be something other than a number, or 0. A 0 left in would become the minimum
    // and break the window of 60 days either side.
    const dated = records.map((record) => record.duedate).filter((due): due is number => typeof due === 'number' && due !== 0);
    const seedDay = TEST_NOW / 1000;
    expect(Math.min(...dated)).toBeGreaterThan(seedDay - 60 * 86_400);
    expect(Math.max(...dated)).toBeLessThan(seedDay + 60 * 86_400);
    // Due today (deadlines tab), graded (grades tab) and an assessment of several components.
    expect(dated.some((due) => new Date(due * 1000).toDateString() === new Date(TEST_NOW).toDateString())).toBe(true);
    expect(records.filter((record) => record.status === 'individual components').length).toBeGreaterThanOrEqual(1);
    expect(new Set(records.map((record) => record.shortname)).size).toBeGreaterThanOrEqual(2);
  });

  it('answers a mapped user with the mapped student\'s assessments', async () => {
    const records = await dashboard('mno34p');
    expect(records.length).toBeGreaterThan(0);
    // The M prefix marks the mapped student's records, such as MAS1001, which the first user is
    // refused below.
    expect(records.every((record) => record.id.startsWith('M'))).toBe(true);
  });
});

describe('sub-assessments', () => {
  it('lists the components of one of the user\'s own assessments, with course links', async () => {
    // The parent is found by its status, so the test does not depend on a fixed id.
    const parent = (await dashboard()).find((record) => record.status === 'individual components');
    const reply = await get(`/timetable/grades/subassessments?subId=${encodeURIComponent(parent!.id)}`);
    expect(reply.statusCode).toBe(200);
    const parts = reply.json<AssessmentAnswer[]>();
    expect(parts.length).toBeGreaterThanOrEqual(2);
    expect(parts.every((part) => part.courseurl.startsWith('https://') && part.coursename === parent!.coursename)).toBe(true);
  });

  // An assessment of one's own without components is a success with an empty list. The four others
  // share one status and text, so the reply does not tell a foreign id from one that does not
  // exist.
  it.each([
    ['an assessment without components', 'AS1001', 200, []],
    ['a component itself', 'AS1013-1', 403, { error: 'There is no such assessment.' }],
    ['an id that does not exist', 'NOPE', 403, { error: 'There is no such assessment.' }],
    ['another user\'s assessment', 'MAS1001', 403, { error: 'There is no such assessment.' }],
    ['SQL-looking text', "AS1013' OR '1'='1", 403, { error: 'There is no such assessment.' }],
  ])('answers %s', async (_case, id, status, body) => {
    const reply = await get(`/timetable/grades/subassessments?subId=${encodeURIComponent(id)}`);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual(body);
  });

  // These fail on the id's form with 400. The SQL-looking text above has 17 characters and passes
  // that check, so it gets 403, while 41 characters are too many.
  it.each([
    ['a missing id', '/timetable/grades/subassessments'],
    ['an empty id', '/timetable/grades/subassessments?subId='],
    ['an oversized id', `/timetable/grades/subassessments?subId=${'x'.repeat(41)}`],
  ])('refuses %s without touching the data', async (_case, url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('error');
  });
});
