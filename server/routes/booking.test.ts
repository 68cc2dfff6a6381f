/*
 * Sends in-process requests to the room-booking routes of an app on a seeded database, and checks
 * both the answers and the stored rows. The helpers build on one another: slots makes the UTC
 * half-hours that book posts, while findRooms, roomIds and myBookings read the result back.
 * Requests go out on the student's session unless a case passes another cookie. Cases on refusals
 * read the bookings before and after, to show that nothing was written. The cases with two servers
 * open their own apps on one temporary database file and do not use the common backend.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { TEST_NOW, appForTest, signIn, tempFolder, useTestApp } from '../testSupport.js';
import { addLocalDays, atLocalTime } from '../clock.js';
import { openSeededDatabase } from '../seed/index.js';

// TEST_NOW is Wednesday 4 March 2026, 10:00. Seeded bookings on Thursday 5 March: the student's
// HLH-B01 10:00-11:00 and a cancelled HLH-B02 12:00-13:00; staff HLH-B02 09:00-11:00.
const backend = useTestApp({ signIn: ['24444444Y'] });

/**
 * By default this asks for a place for one person anywhere on campus, as the student. attendees
 * may be text or a number because the route's schema accepts both forms.
 */
const findRooms = (bookingDate: string, startTime: string, endTime: string, attendees: string | number = '1', location = 'ALL', session = backend.cookie) =>
  backend.app.inject({ method: 'POST', url: '/timetable/bookingv2/findrooms', headers: { cookie: session }, payload: { location, bookingDate, startTime, endTime, attendees } });

const roomIds = async (...args: Parameters<typeof findRooms>) => {
  // The status is checked before the rows are read, so a refusal fails the case with its code and
  // not with an error about an object that has no map.
  const reply = await findRooms(...args);
  expect(reply.statusCode).toBe(200);
  return (reply.json() as Array<[string, string, number]>).map(([id]) => id);
};

/** The half-hour slots of a local time range, in UTC as the app sends them. */
function slots(dayOffset: number, from: [number, number], to: [number, number]): string[] {
  // Offsets count from Wednesday 4 March: 1 is Thursday the 5th, 2 is Friday and 3 is Saturday the
  // 7th, which the weekend case needs.
  const day = addLocalDays(TEST_NOW, dayOffset);
  const result: string[] = [];
  // The end is exclusive: from 14:00 to 15:00 gives the two slots 14:00 and 14:30, and a range
  // whose end equals its start gives none. The step of 1,800,000 ms is half an hour.
  for (let ms = atLocalTime(day, ...from); ms < atLocalTime(day, ...to); ms += 1_800_000) {
    // An instant printed as 2026-03-05T14:00:00.000Z is cut to 16 characters and loses its T,
    // which leaves 2026-03-05 14:00.
    result.push(new Date(ms).toISOString().slice(0, 16).replace('T', ' '));
  }
  return result;
}

const book = (dates: string[], locationId = 'HLH-B03', attendees: string | number = '2', session = backend.cookie) =>
  backend.app.inject({ method: 'POST', url: '/timetable/bookingv2', headers: { cookie: session }, payload: { dates, attendees, locationId } });

/**
 * Rows are positional. The cases below read the booking id at index 0, the room at 2, the start
 * instant at 3, start and finish times at 4 and 5, and the status at 15, where 3 means cancelled.
 */
const myBookings = async () => (await backend.app.inject({ url: '/timetable/bookingv2/bookings', headers: { cookie: backend.cookie } })).json() as unknown[][];

describe('finding rooms', () => {
  // Each row gives start, end and attendees, then rooms that must be missing and rooms that must
  // be offered. The third row fixes the boundaries: bookings ending at 11:00 do not block a search
  // from 11:00, and the cancelled 12:00 booking of HLH-B02 does not count.
  it.each([
    ['a booked half-hour', '10:00', '11:00', 1, ['HLH-B01', 'HLH-B02'], ['HLH-B03']],
    ['one overlapping half-hour', '10:30', '11:30', 1, ['HLH-B01', 'HLH-B02'], ['HLH-B03']],
    ['adjacent bookings and a cancelled one', '11:00', '13:00', 1, [], ['HLH-B01', 'HLH-B02']],
    ['rooms too small', '14:00', '15:00', 7, ['HLH-B02', 'STV-B01', 'STV-B02'], ['HLH-B01', 'WEN-101']],
  ])('leaves out %s', async (_case, start, end, attendees, absent, present) => {
    const ids = await roomIds('05 Mar 2026', start, end, attendees);
    // Only named rooms are checked, not the whole list, so the seed can gain further rooms without
    // breaking these cases.
    for (const id of absent) expect(ids).not.toContain(id);
    for (const id of present) expect(ids).toContain(id);
  });

  it('answers [id, name, capacity] rows and respects rooms without weekends', async () => {
    const rows = (await findRooms('05 Mar 2026', '14:00', '15:00')).json();
    expect(rows[0]).toEqual([expect.any(String), expect.stringContaining(': '), expect.any(Number)]);
    // 7 March is a Saturday. HLH-B01 may be booked on weekends and ASH-B01 may not, so at the same
    // hour one is offered and the other left out.
    const saturday = await roomIds('07 Mar 2026', '14:00', '15:00');
    expect(saturday).toContain('HLH-B01');
    expect(saturday).not.toContain('ASH-B01');
    // A search can name a single room. A taken room and an unknown one both give an empty list
    // with status 200, while booking an unknown room is refused with 403.
    expect(await roomIds('05 Mar 2026', '10:00', '11:00', 1, 'HLH-B01')).toEqual([]);
    expect(await roomIds('05 Mar 2026', '10:00', '11:00', 1, 'NOPE-1')).toEqual([]);
  });

  it('refuses users without room-booking access', async () => {
    const other = await signIn(backend.app, '26666666N');
    const reply = await findRooms('05 Mar 2026', '14:00', '15:00', 1, 'ALL', other.cookie);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().error).toBe('You do not have permission to book rooms');
    // Room and hours are ones the student can book in other cases, so this refusal comes from the
    // access check and not from the slot.
    expect((await book(slots(1, [14, 0], [15, 0]), 'HLH-B03', '1', other.cookie)).statusCode).toBe(403);
  });
});

describe('repeated searches', () => {
  // The body never changes, so repeated calls within a case ask the same question and could be
  // answered from the route's kept searches. Only server, session and headers vary.
  const search = (server = backend.app, cookie = backend.cookie, headers: Record<string, string> = {}) => server.inject({
    method: 'POST', url: '/timetable/bookingv2/findrooms', headers: { cookie, ...headers },
    payload: { location: 'ALL', bookingDate: '05 Mar 2026', startTime: '14:00', endTime: '15:00', attendees: '1' },
  });
  const ids = async (...args: Parameters<typeof search>) => (await search(...args)).json().map(([id]: [string]) => id) as string[];

  it('answer afresh once a booking is made or cancelled, and compressed the same', async () => {
    const plain = await search();
    const compressed = await search(backend.app, backend.cookie, { 'accept-encoding': 'gzip' });
    expect(compressed.headers['content-encoding']).toBe('gzip');
    // The raw bytes are unpacked by hand, because the injected reply leaves them as they were
    // sent. Both forms must hold the same rows.
    expect(JSON.parse(gunzipSync(compressed.rawPayload).toString())).toEqual(plain.json());
    expect(await ids()).toContain('HLH-B03');
    const booking = (await book(slots(1, [14, 0], [15, 0]))).json().bookingId;
    // The same search already ran with HLH-B03 in its answer, so a kept answer that outlived the
    // booking would still offer the room. The cancel below checks the opposite direction.
    expect(await ids()).not.toContain('HLH-B03');
    await backend.app.inject({ method: 'DELETE', url: `/timetable/booking?bookingId=${booking}`, headers: { cookie: backend.cookie } });
    expect(await ids()).toContain('HLH-B03');
  });

  it('answer afresh once another server on the same database file books', async () => {
    const path = join(tempFolder(), 'shared.db');
    // The elements are awaited in order, so the second connection opens the file only after the
    // first app has been set up on it.
    const apps = [await appForTest({ db: openSeededDatabase(path, new Date(TEST_NOW)) }), await appForTest({ db: openSeededDatabase(path) })];
    const sessions = [(await signIn(apps[0], '24444444Y')).cookie, (await signIn(apps[1], '24444444Y')).cookie];
    // This first search fills the first server's cache, without which the last check would prove
    // nothing about stale answers.
    expect(await ids(apps[0], sessions[0])).toContain('HLH-B03');
    const other = await apps[1].inject({
      method: 'POST', url: '/timetable/bookingv2', headers: { cookie: sessions[1] }, payload: { dates: slots(1, [14, 0], [15, 0]), attendees: '2', locationId: 'HLH-B03' },
    });
    expect(other.statusCode).toBe(200);
    // The booking went through the second server, so nothing in the first one's memory was told of
    // it. It can notice only through the version it reads from the common database.
    expect(await ids(apps[0], sessions[0])).not.toContain('HLH-B03');
  });

  it('answer afresh once the stretch has begun', async () => {
    const today = () => roomIds('04 Mar 2026', '10:30', '11:30');
    expect(await today()).toContain('HLH-B03');
    // No booking changes here, only the clock. At 11:10 the stretch from 10:30 to 11:30 has begun,
    // so the list kept from 10:00 must not be used again and no room is offered.
    backend.app.clock.set(atLocalTime(TEST_NOW, 11, 10));
    expect(await today()).toEqual([]);
  });
});

describe('booking and cancelling', () => {
  it('stores a booking, lists it, shows it in the timetable and slots, and cancels it', async () => {
    // The events route takes seconds while addLocalDays gives milliseconds, hence the division.
    // One second is taken off the end so that the range stops just before the following day.
    const tomorrowsTimetable = async () => (await backend.app.inject({
      url: `/timetable/timetable/events?start=${addLocalDays(TEST_NOW, 1) / 1000}&end=${addLocalDays(TEST_NOW, 2) / 1000 - 1}`, headers: { cookie: backend.cookie },
    })).json() as Array<Record<string, unknown>>;
    const isNewBooking = (event: Record<string, unknown>) => event.start === '2026-03-05 14:00:00' && event.roomid === 'HLH-B03' && event.isUserBooking === true;
    // Asking before the booking also gives the server a chance to keep this timetable, so the
    // later check fails if booking does not drop it.
    expect((await tomorrowsTimetable()).some(isNewBooking)).toBe(false);
    const reply = await book(slots(1, [14, 0], [15, 30]));
    expect(reply.statusCode).toBe(200);
    const booking = (await myBookings()).find((row) => row[2] === 'HLH-B03' && row[4] === '14:00');
    expect(booking).toBeDefined();
    const row = booking as unknown[];
    // The finish time is the end of the last slot: the slots 14:00, 14:30 and 15:00 finish at
    // 15:30.
    expect([row[5], row[13], row[18]]).toEqual(['15:30', 2, 10]);
    expect(row[3]).toBe(atLocalTime(addLocalDays(TEST_NOW, 1), 14, 0));
    expect(row[15]).not.toBe(3);

    expect((await tomorrowsTimetable()).some(isNewBooking)).toBe(true);
    const taken = (await backend.app.inject({ url: '/timetable/bookingv2/slots?locationId=HLH-B03&days=1', headers: { cookie: backend.cookie } })).json();
    // Three posted slots come back as one stretch, since a booking is stored as a start and an end
    // and not slot by slot.
    expect(taken).toEqual([{ startTime: '14:00', finishTime: '15:30' }]);
    // The search shares only its first half-hour, 15:00 to 15:30, with the booking, and that is
    // enough to leave the room out.
    expect(await roomIds('05 Mar 2026', '15:00', '16:00')).not.toContain('HLH-B03');

    const cancel = await backend.app.inject({ method: 'DELETE', url: `/timetable/booking?bookingId=${row[0]}`, headers: { cookie: backend.cookie } });
    expect(cancel.statusCode).toBe(200);
    // A cancelled booking stays in the user's list with status 3. It disappears from the timetable
    // and no longer blocks the room, as the next checks show.
    expect((await myBookings()).find((entry) => entry[0] === row[0])?.[15]).toBe(3);
    expect((await tomorrowsTimetable()).some(isNewBooking)).toBe(false);
    expect(await roomIds('05 Mar 2026', '15:00', '16:00')).toContain('HLH-B03');
    expect((await book(slots(1, [14, 0], [15, 0]))).statusCode).toBe(200);
  });

  // The first row overlaps the student's own 10:00-11:00 booking without being identical to it. An
  // exact repeat would be answered as the existing booking and not as a clash.
  it.each([
    ['an existing booking of the room', slots(1, [10, 30], [11, 30]), 'HLH-B01'],
    ['another user\'s booking', slots(1, [9, 0], [9, 30]), 'HLH-B02'],
  ])('answers 403 with "clash" for %s and writes nothing', async (_case, dates, room) => {
    const before = await myBookings();
    const reply = await book(dates, room);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().error).toContain('clash');
    expect(await myBookings()).toEqual(before);
  });

  // Rows sit just past a limit where there is one: 15 days against 14, and 9:00 to 12:30 is 210
  // minutes against 180. The gap and the 10:15 start are stopped by stretchOf in the route, the
  // hours and the duration by createBooking.
  it.each([
    ['before the window', slots(1, [8, 30], [9, 30]), 'HLH-B03'],
    ['after the window', slots(1, [17, 30], [18, 30]), 'HLH-B03'],
    ['in the past', slots(0, [8, 30], [9, 0]), 'HLH-B03'],
    ['beyond the days in advance', slots(15, [10, 0], [11, 0]), 'HLH-B03'],
    ['on a weekend for a room without weekends', slots(3, [10, 0], [11, 0]), 'ASH-B01'],
    ['longer than the maximum duration', slots(1, [9, 0], [12, 30]), 'HLH-B03'],
    ['with a gap between slots', [...slots(1, [9, 0], [9, 30]), ...slots(1, [10, 0], [10, 30])], 'HLH-B03'],
    ['off the half-hour grid', ['2026-03-05 10:15'], 'HLH-B03'],
    ['a day that does not exist', ['2026-02-30 10:00'], 'HLH-B03'],
  ])('answers 403 with "slot" and "not valid" %s', async (_case, dates, room) => {
    const before = await myBookings();
    const reply = await book(dates, room);
    expect(reply.statusCode).toBe(403);
    expect(reply.json().error).toMatch(/slot.*not valid|not valid.*slot/);
    expect(await myBookings()).toEqual(before);
  });

  it('refuses more attendees than the room holds, unknown rooms and other users\' bookings', async () => {
    expect((await book(slots(1, [14, 0], [15, 0]), 'STV-B01', '3')).statusCode).toBe(403);
    // 403 with a text, which the app shows, rather than a status that sends it to its maintenance screen.
    const unknown = await book(slots(1, [14, 0], [15, 0]), 'XYZ-999');
    expect([unknown.statusCode, unknown.json().error]).toEqual([403, expect.any(String)]);
    // The id is read straight from the database, because the booking list shows a user only their
    // own rows.
    const staffBooking = backend.app.db.prepare("SELECT id FROM bookings WHERE varnok = 'abc12d' LIMIT 1").get() as { id: number };
    const reply = await backend.app.inject({ method: 'DELETE', url: `/timetable/booking?bookingId=${staffBooking.id}`, headers: { cookie: backend.cookie } });
    expect([reply.statusCode, reply.json().error]).toEqual([403, expect.any(String)]);
    // The stored row is checked as well as the answer: a refused cancel must leave another user's
    // booking with the status it had.
    expect(backend.app.db.prepare('SELECT status FROM bookings WHERE id = ?').get(staffBooking.id)).toEqual({ status: 2 });
  });
});

describe('retries and races', () => {
  // Only what these cases booked: HLH-B03 also has a seeded booking.
  const liveBookingsOf = (roomId: string) =>
    (backend.app.db.prepare('SELECT varnok, start_ms FROM bookings WHERE room_id = ? AND status <> 3 AND created_ms >= ? ORDER BY id').all(roomId, TEST_NOW) as Array<{ varnok: string }>);

  it('answers a repeated identical booking with the id of the one booking it made', async () => {
    const first = await book(slots(1, [14, 0], [15, 0]));
    expect(first.statusCode).toBe(200);
    const before = liveBookingsOf('HLH-B03').length;
    // The same slots sent again, in another order, as a retry whose answer was lost.
    const retry = await book([...slots(1, [14, 0], [15, 0])].reverse());
    expect(retry.statusCode).toBe(200);
    expect(retry.json()).toEqual(first.json());
    expect(liveBookingsOf('HLH-B03')).toHaveLength(before);
  });

  // A repeat is recognised only for the same user and the same stretch. Each row changes one of
  // the two, so each must get a clash and never the first booking's id.
  it.each([
    ['another user books the same slots', 'abc12d', slots(1, [14, 0], [15, 0])],
    ['the same user books overlapping slots', '24444444Y', slots(1, [14, 30], [15, 30])],
  ])('still answers a clash when %s', async (_case, varnok, dates) => {
    expect((await book(slots(1, [14, 0], [15, 0]))).statusCode).toBe(200);
    const { cookie: session } = varnok === '24444444Y' ? { cookie: backend.cookie } : await signIn(backend.app, varnok);
    const reply = await book(dates, 'HLH-B03', '2', session);
    expect([reply.statusCode, reply.json().error]).toEqual([403, expect.stringContaining('clash')]);
  });

  it('answers the cancel of a booking already cancelled for that booking alone, leaving the live ones', async () => {
    // Mapping id to status for all the student's bookings lets one comparison show that no other
    // row changed, which a check of the named booking alone would miss.
    const statuses = () => new Map((backend.app.db.prepare("SELECT id, status FROM bookings WHERE varnok = '24444444Y'").all() as Array<{ id: number; status: number }>).map((row) => [row.id, row.status]));
    const cancelled = backend.app.db.prepare("SELECT id FROM bookings WHERE varnok = '24444444Y' AND status = 3 LIMIT 1").get() as { id: number };
    const before = statuses();
    const reply = await backend.app.inject({ method: 'DELETE', url: `/timetable/booking?bookingId=${cancelled.id}`, headers: { cookie: backend.cookie } });
    // A repeated cancel is answered as done, and only ever for the booking it names.
    expect([reply.statusCode, reply.json()]).toEqual([200, { bookingId: cancelled.id, status: 3 }]);
    expect(statuses()).toEqual(before);
  });

  it('lets a cancelled booking be made again as a new booking', async () => {
    const first = (await book(slots(1, [14, 0], [15, 0]))).json() as { bookingId: number };
    await backend.app.inject({ method: 'DELETE', url: `/timetable/booking?bookingId=${first.bookingId}`, headers: { cookie: backend.cookie } });
    const again = await book(slots(1, [14, 0], [15, 0]));
    expect(again.statusCode).toBe(200);
    // The cancelled row has the same user, room and times, so it must not be taken for an existing
    // booking. The new one gets its own id.
    expect(again.json().bookingId).not.toBe(first.bookingId);
  });

  it('stores exactly one booking when two users confirm the same free slot at once', async () => {
    const staff = await signIn(backend.app, 'abc12d');
    // Both requests are started before either answer is awaited. Either user may win, so the
    // statuses are sorted before the comparison and the loser is looked up by its code.
    const replies = await Promise.all([
      book(slots(2, [9, 0], [10, 0]), 'HLH-B03', '2', backend.cookie),
      book(slots(2, [9, 0], [10, 0]), 'HLH-B03', '2', staff.cookie),
    ]);
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 403]);
    expect(replies.find((reply) => reply.statusCode === 403)?.json().error).toContain('clash');
    expect(liveBookingsOf('HLH-B03')).toHaveLength(1);
  });

  it('stores exactly one booking when two apps on one database file are asked for a slot at once', async () => {
    // Two apps, each with its own connection to one database file; the transaction's write lock decides.
    const path = join(tempFolder(), 'race.db');
    const apps = [await appForTest({ db: openSeededDatabase(path, new Date(TEST_NOW)) }), await appForTest({ db: openSeededDatabase(path) })];
    const sessions = [(await signIn(apps[0], '24444444Y')).cookie, (await signIn(apps[1], 'abc12d')).cookie];
    const dates = slots(2, [11, 0], [12, 0]);
    // Ten requests start together: five identical ones from the student on the first server and
    // five from the staff member on the second, all for the same hour.
    const replies = await Promise.all(apps.flatMap((server, index) => Array.from({ length: 5 }, () => server.inject({
      method: 'POST', url: '/timetable/bookingv2', headers: { cookie: sessions[index] }, payload: { dates, attendees: '2', locationId: 'HLH-B03' },
    }))));
    const booked = replies.filter((reply) => reply.statusCode === 200).map((reply) => reply.json().bookingId);
    // Retries by the winner answer its one id; the other user only ever gets the clash.
    expect(new Set(booked).size).toBe(1);
    expect(replies.filter((reply) => reply.statusCode === 403).every((reply) => reply.json().error.includes('clash'))).toBe(true);
    // Either connection could count, as both read the same file. The creation time leaves out
    // seeded bookings, so the result is what the race stored.
    expect(apps[0].db.prepare("SELECT count(*) AS n FROM bookings WHERE room_id = 'HLH-B03' AND status <> 3 AND created_ms >= ?").get(TEST_NOW)).toEqual({ n: 1 });
  });
});

describe('window and constraints', () => {
  it('answers the bounds array and each room\'s constraint', async () => {
    const bounds = (await backend.app.inject({ url: '/timetable/bookingv2/bounds', headers: { cookie: backend.cookie } })).json();
    // The bounds come as one row inside an outer array: opening hours, longest booking in minutes,
    // days in advance, and the last bookable day as an instant.
    expect(bounds).toEqual([['09:00', '18:00', 180, 14, addLocalDays(TEST_NOW, 14)]]);
    const constraint = (id: string) => backend.app.inject({ url: `/timetable/booking/constraint?locationId=${id}`, headers: { cookie: backend.cookie } });
    // A room can be stricter than the general bounds: ASH-B01 opens from 10:00 to 16:00 where the
    // bounds say 09:00 to 18:00, and is closed on weekends.
    expect((await constraint('ASH-B01')).json()).toEqual({
      availableWeekend: false, minDate: addLocalDays(TEST_NOW, 0), maxDate: addLocalDays(TEST_NOW, 14), minTime: '10:00', maxTime: '16:00', maxDuration: 180,
    });
    expect((await constraint('HLH-B01')).json().availableWeekend).toBe(true);
    expect((await constraint('NOPE')).statusCode).toBe(403);
    const locations = (await backend.app.inject({ url: '/timetable/booking/locations', headers: { cookie: backend.cookie } })).json();
    expect(locations).toContainEqual(['ASH-B01', expect.stringMatching(/^Ashcombe House: /), 8]);
  });
});
