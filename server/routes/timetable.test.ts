/*
 * Checks the timetable through injected requests, both as JSON for the app and as an iCalendar
 * feed. The event tests use a session cookie, while the feed is asked with Basic credentials and
 * needs no session. Expected dates can be fixed because they count from TEST_NOW and the seed
 * around it, and one test compares the feed with rows read straight from the database.
 */
import { describe, expect, it } from 'vitest';
import { TEST_NOW, passwordOf, signIn, useTestApp } from '../testSupport.js';
import { addLocalDays } from '../clock.js';

const backend = useTestApp({ signIn: ['24444444Y'] });

type TimetableEvent = Record<string, string | boolean | undefined>;

/**
 * The route takes whole seconds, so milliseconds are floored away. The status is asserted here, so
 * a refused range fails at once and not later as a strange list.
 */
async function events(startMs: number, endMs: number, session = backend.cookie): Promise<TimetableEvent[]> {
  const reply = await backend.app.inject({
    url: `/timetable/timetable/events?start=${Math.floor(startMs / 1000)}&end=${Math.floor(endMs / 1000)}&ts=${TEST_NOW}`,
    headers: { cookie: session },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

const dayStart = (offset: number) => addLocalDays(TEST_NOW, offset);
/**
 * One millisecond before the next day starts. For 5 March 00:00 this gives 4 March 23:59:59.999,
 * which events floors to 23:59:59; the route adds a second, so its range ends exactly at midnight.
 */
const dayEnd = (offset: number) => addLocalDays(TEST_NOW, offset + 1) - 1;

describe('timetable events', () => {
  it('answers the classes of a day with the fields the agenda reads, local times as text', async () => {
    // TEST_NOW is a Wednesday: Ecology 09:00-11:00 (no lecturer) and Personal Tutoring 12:00-13:00.
    const day = await events(dayStart(0), dayEnd(0));
    expect(day.map((event) => [event.start, event.end])).toEqual([
      ['2026-03-04 09:00:00', '2026-03-04 11:00:00'],
      ['2026-03-04 12:00:00', '2026-03-04 13:00:00'],
    ]);
    // compact in the route drops null fields, so a class without a lecturer has no such key at
    // all.
    expect(day[0]).not.toHaveProperty('lecturer');
    expect(day[1]).toMatchObject({
      date: '2026-03-04', title: expect.stringContaining('Tutoring'), course: 'BSc Environmental Science',
      location: expect.any(String), room: expect.any(String), roomid: expect.stringMatching(/^WEN./), lecturer: 'Dr Sela Marwick',
      classType: 'Tutorial', classif: 'ONCAMPUS', isUserBooking: false,
    });
  });

  it('covers every delivery code, room groups and the window from four weeks back to six months ahead', async () => {
    // These 240 days are well under the 403 at which the route cuts a range, so the limits found
    // below come from the data.
    const all = await events(dayStart(-40), dayStart(200));
    // Bookings carry no classif either, so they count as 'missing' just like a class without a
    // code.
    const codes = new Set(all.map((event) => event.classif ?? 'missing'));
    // sort puts capitals before small letters, which is why 'missing' comes last.
    expect([...codes].sort()).toEqual(['ONANY', 'ONCAMPUS', 'ONLIVE', 'TBA', 'missing']);
    const grouped = all.find((event) => event.roomgrpcode);
    expect(String(grouped?.roomgrpcode).slice(0, 3)).toBe(String(grouped?.roomid).slice(0, 3));
    // With slashes, as in 2026/03/04 09:00:00, Date reads the text as local time, matching how the
    // route wrote it. Bookings are left out because the window and weekday rules checked here
    // concern classes.
    const starts = all.filter((event) => !event.isUserBooking).map((event) => new Date(String(event.start).replace(/-/g, '/')).getTime());
    expect(Math.min(...starts)).toBeGreaterThanOrEqual(dayStart(-28));
    expect(Math.min(...starts)).toBeLessThan(dayStart(-21));
    expect(Math.max(...starts)).toBeGreaterThan(dayStart(170));
    // 0 is Sunday and 6 is Saturday: no class falls on a weekend.
    expect(starts.every((ms) => ![0, 6].includes(new Date(ms).getDay()))).toBe(true);
  });

  it('includes the user\'s own bookings, not cancelled ones, and leaves other users\' out', async () => {
    // Seed: tomorrow 10:00 provisional and 12:00 cancelled; another user's booking at 09:00.
    const tomorrow = await events(dayStart(1), dayEnd(1));
    const bookings = tomorrow.filter((event) => event.isUserBooking);
    expect(bookings.map((event) => event.start)).toEqual(['2026-03-05 10:00:00']);
    expect(bookings[0]).toMatchObject({ room: expect.any(String), roomid: expect.any(String) });
  });

  it('answers noTimetable as text', async () => {
    expect((await backend.app.inject({ url: '/timetable/timetable', headers: { cookie: backend.cookie } })).json()).toEqual({ noTimetable: 'false' });
    const other = await signIn(backend.app, '27777777T');
    expect((await backend.app.inject({ url: '/timetable/timetable', headers: { cookie: other.cookie } })).json()).toEqual({ noTimetable: 'true' });
    expect(await events(dayStart(-10), dayStart(10), other.cookie)).toEqual([]);
  });
});

describe('calendar feed', () => {
  const feed = (credentials?: string, scheme = 'Basic') => backend.app.inject({
    url: '/spacett/download/kelmartimetable.ics',
    headers: credentials ? { authorization: `${scheme} ${Buffer.from(credentials).toString('base64')}` } : {},
  });

  // Without credentials or without a colon the route answers before it checks a password; only the
  // wrong password gets as far as checkPassword.
  it.each([
    ['no credentials', undefined],
    ['a wrong password', '24444444Y:nope'],
    ['no colon', '24444444Y'],
  ])('asks for Basic credentials on %s', async (_case, credentials) => {
    const reply = await feed(credentials);
    expect(reply.statusCode).toBe(401);
    expect(reply.headers['www-authenticate']).toMatch(/^Basic realm=/);
  });

  it('answers the user\'s classes as iCalendar with CRLF lines, UTC times and stable UIDs', async () => {
    const reply = await feed(`24444444Y:${passwordOf('24444444Y')}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/calendar');
    const text = reply.body;
    expect(text.startsWith('BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:')).toBe(true);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // Once the CRLF pairs are gone, a remaining CR or LF would be a bare line break.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.split('\r\n');
    // Length in bytes, as the iCalendar line limit counts them: an é takes two.
    expect(lines.every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
    const starts = lines.filter((line) => line.startsWith('DTSTART:'));
    // Keeps the format check below from passing on an empty list.
    expect(starts.length).toBeGreaterThan(100);
    expect(starts.every((line) => /^DTSTART:\d{8}T\d{6}Z$/.test(line))).toBe(true);
    expect(text.split('BEGIN:VEVENT').length - 1).toBe(starts.length);
    const uids = lines.filter((line) => line.startsWith('UID:'));
    expect(new Set(uids).size).toBe(uids.length);
    // Calendar clients may write the scheme in any letter case.
    expect((await feed(`24444444Y:${passwordOf('24444444Y')}`, 'basic')).body.split('\r\n').filter((line) => line.startsWith('UID:'))).toEqual(uids);
  });

  it('slows down an address that guesses feed passwords, never the owner elsewhere', async () => {
    const from = (remoteAddress: string, password: string) => backend.app.inject({
      url: '/spacett/download/kelmartimetable.ics', remoteAddress,
      headers: { authorization: `Basic ${Buffer.from(`24444444Y:${password}`).toString('base64')}` },
    });
    // The ten wrong guesses still answer 401. After them even the right password is refused with
    // 403 from this address, while the other addresses below are served.
    for (let attempt = 0; attempt < 10; attempt += 1) expect((await from('198.51.100.20', 'nope')).statusCode).toBe(401);
    const refused = await from('198.51.100.20', passwordOf('24444444Y'));
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['retry-after']).toBeDefined();
    expect((await from('203.0.113.20', passwordOf('24444444Y'))).statusCode).toBe(200);
    const signIn = await backend.app.inject({ method: 'POST', url: '/timetable/login', remoteAddress: '203.0.113.21', payload: { varnok: '24444444Y', password: passwordOf('24444444Y') } });
    expect(signIn.statusCode).toBe(200);
  });

  it('lists the user\'s live room bookings under UIDs that stay, and drops a cancelled one', async () => {
    const bookingEvents = async () => {
      const text = (await feed(`24444444Y:${passwordOf('24444444Y')}`)).body;
      // The first piece is the calendar header before any event, so slice(1) drops it.
      return text.split('BEGIN:VEVENT').slice(1).filter((event) => event.includes('SUMMARY:Room booking'))
        .map((event) => ({ uid: /UID:(\S+)/.exec(event)?.[1], start: /DTSTART:(\S+)/.exec(event)?.[1] }));
    };
    const before = await bookingEvents();
    const [row] = backend.app.db.prepare("SELECT id, start_ms FROM bookings WHERE varnok = '24444444Y' AND status <> 3 ORDER BY start_ms").all() as Array<{ id: number; start_ms: number }>;
    // The feed writes UTC without punctuation or milliseconds: 2026-03-05T10:00:00.000Z becomes
    // 20260305T100000Z.
    expect(before).toContainEqual({ uid: `booking-${row.id}@kelmarlife.tarnvale.example`, start: new Date(row.start_ms).toISOString().replace(/[-:]/g, '').replace('.000', '') });
    expect(await bookingEvents()).toEqual(before);
    expect((await backend.app.inject({ method: 'DELETE', url: `/timetable/booking?bookingId=${row.id}`, headers: { cookie: backend.cookie } })).statusCode).toBe(200);
    const after = await bookingEvents();
    // The @ ends the prefix, so cancelling booking 1 does not also filter out booking 12.
    expect(after.map((event) => event.uid)).toEqual(before.map((event) => event.uid).filter((uid) => !uid?.startsWith(`booking-${row.id}@`)));
  });
});
