/*
 * Checks the notification and settings routes through requests injected into a test app. Reading
 * notifications answers an array whose first element is the unread count, marking answers how many
 * records it changed, and settings are saved through the query string and read back. The expected
 * counts and values assume that every test starts from freshly seeded data, so a change made in
 * one test must not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { signIn, useTestApp } from '../testSupport.js';

const backend = useTestApp({ signIn: ['24444444Y'] });

/**
 * The default session is evaluated at each call, so a request uses the cookie that backend holds
 * at that moment and not one captured when the file loads.
 */
const get = (url: string, session = backend.cookie) => backend.app.inject({ url, headers: { cookie: session } });
const post = (url: string, session = backend.cookie) =>
  backend.app.inject({ method: 'POST', url, headers: { cookie: session, 'content-type': 'application/json' }, payload: '{}' });

type Json = Record<string, unknown>;

describe('notifications', () => {
  it('answers the unread count first, then the unread records, newest first', async () => {
    // The count is not the length of the list: here it is 2 while five records follow it.
    const [count, ...records] = (await get('/timetable/notifications')).json() as [number, ...Json[]];
    expect(count).toBe(2);
    expect(records.map((record) => record.title)).toEqual(['Room change', 'Library loan due soon', 'Study room booked', 'Welcome to Kelmar Life', 'Wellbeing week']);
    expect(records[0]).toEqual({ title: 'Room change', body: expect.any(String), time: expect.any(Number), icon: 'exclamation-circle', link: '/timetable' });
    // Without a link or an icon the field is left out, not null.
    expect('link' in records[3]).toBe(false);
    // toEqual treats an undefined field as absent, so only the in operator proves that the key
    // itself is left out.
    expect('icon' in records[4]).toBe(false);
  });

  it('marks everything read for this user only, twice without harm, and the home call agrees', async () => {
    const staff = await signIn(backend.app, 'abc12d');
    expect((await post('/timetable/notifications/unread')).json()).toEqual({ marked: 2 });
    // marked counts the records that this call changed, so the second call answers 0 instead of
    // failing.
    expect((await post('/timetable/notifications/unread')).json()).toEqual({ marked: 0 });
    expect(((await get('/timetable/notifications')).json() as unknown[])[0]).toBe(0);
    expect((await get('/timetable/index')).json().unreadNotifications).toBe(0);
    expect(((await get('/timetable/notifications', staff.cookie)).json() as unknown[])[0]).toBe(2);
  });

  it('shows a mapped staff member the data of the student they are mapped to', async () => {
    const mapped = await signIn(backend.app, 'mno34p');
    await post('/timetable/notifications/unread', mapped.cookie);
    expect(((await get('/timetable/notifications', mapped.cookie)).json() as unknown[])[0]).toBe(0);
    // Marking as the mapped member leaves the signed-in student's own count at 2.
    expect(((await get('/timetable/notifications')).json() as unknown[])[0]).toBe(2);
  });

  it('answers 401 without a session', async () => {
    expect((await backend.app.inject({ url: '/timetable/notifications' })).statusCode).toBe(401);
    expect((await backend.app.inject({ method: 'POST', url: '/timetable/notifications/unread' })).statusCode).toBe(401);
  });
});

describe('settings', () => {
  // Turns the list of records into one object keyed by id.settingName; should a name come twice,
  // the later record would win.
  const settings = async (session = backend.cookie) =>
    Object.fromEntries(((await get('/timetable/settings', session)).json() as Array<{ id: { settingName: string }; settingValue: string }>)
      .map((record) => [record.id.settingName, record.settingValue]));

  it('answers the user\'s settings and saves a change', async () => {
    expect(await settings()).toEqual({ CACHE_CLEAR_NEEDED: 'N', LATE_CHANGE_NOTIFICATION: 'Y', LATE_CHANGE_SMS: 'N', TIMETABLE_DEFAULT_VIEW: 'W' });
    const reply = await post('/timetable/settings?settingName=TIMETABLE_DEFAULT_VIEW&settingValue=M');
    expect(reply.statusCode).toBe(200);
    expect(await settings()).toMatchObject({ TIMETABLE_DEFAULT_VIEW: 'M' });
    // Sign-in hands the saved view to the next device.
    const again = await signIn(backend.app, '24444444Y');
    expect(again.answer.timetableDefaultView).toBe('M');
    // Another user's settings are untouched.
    expect((await settings((await signIn(backend.app, 'abc12d')).cookie)).TIMETABLE_DEFAULT_VIEW).toBe('D');
  });

  it.each([
    ['a value the setting does not take', '/timetable/settings?settingName=LATE_CHANGE_SMS&settingValue=M', 400],
    ['an unknown setting', '/timetable/settings?settingName=FAVOURITE_COLOUR&settingValue=Y', 400],
    ['a missing value', '/timetable/settings?settingName=LATE_CHANGE_SMS', 400],
  ])('refuses %s and keeps the settings', async (_case, url, status) => {
    // Compared again after the call, this snapshot shows that a refusal writes nothing.
    const before = await settings();
    const reply = await post(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ error: expect.any(String) });
    expect(await settings()).toEqual(before);
  });
});
