/*
 * Checks how a room's booked stretches become half-hour rows and a line of text, and how the
 * backend's positional rows become the user's bookings. The output of availabilityRows is fed into
 * availabilityLine, and that of readUserBookings into currentBookings, so the functions are tested
 * in the order in which their data flows. The days in the bookings tests are built from local date
 * parts or as offsets from a fixed NOW.
 */
import { describe, expect, it } from 'vitest';
import { availabilityLine, availabilityRows, currentBookings, readSlotBookings, readUserBookings } from './availability';

const room = { minTime: '09:00', maxTime: '17:00' };
const booked = (rows: ReturnType<typeof availabilityRows>) => rows.filter((row) => row.booked).map((row) => row.startTime);

describe('the availability panel', () => {
  it('lists 09:00 to 17:00 tomorrow with the booked hour marked', () => {
    const rows = availabilityRows(room, 1, '13:30', [{ startTime: '10:00', finishTime: '11:00' }]);
    // The hour of maxTime is included, so 17:00 is a row of its own. The search start 13:30 has no
    // effect because the day is 1, not 0.
    expect(rows.map((row) => row.startTime)).toEqual(['09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00', '12:30', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00', '16:30', '17:00']);
    // The 09:30 row ends exactly when the booking starts, and the 11:00 row starts exactly when it
    // finishes; the strict comparisons leave both free.
    expect(booked(rows)).toEqual(['10:00', '10:30']);
    expect(availabilityLine(rows, 1)).toBe('This room has the following availability tomorrow:');
  });

  it('starts today at the whole hour of the search start', () => {
    // 13:30 is rounded down to hour 13, so the first row lies before the search start itself.
    expect(availabilityRows(room, 0, '13:30', [])[0].startTime).toBe('13:00');
    expect(availabilityRows(room, 0, '', [])[0].startTime).toBe('09:00');
  });

  // Any overlap takes the whole row, so five minutes from 10:15 mark 10:00. The evening booking
  // marks nothing after 17:00, because the rows stop there.
  it.each([
    ['a booking inside a half-hour', [{ startTime: '10:15', finishTime: '10:20' }], ['10:00']],
    ['touching bookings', [{ startTime: '09:00', finishTime: '10:00' }, { startTime: '11:00', finishTime: '12:00' }], ['09:00', '09:30', '11:00', '11:30']],
    ['a booking into the evening', [{ startTime: '16:30', finishTime: '19:00' }], ['16:30', '17:00']],
  ])('marks %s', (_case, bookings, expected) => {
    expect(booked(availabilityRows(room, 2, '', bookings))).toEqual(expected);
  });

  // availabilityLine looks for a free row, so an empty list reads the same as a fully booked one.
  // A missing or unreadable time such as 'nine' gives that empty list.
  it.each([
    ['every slot booked', room, [{ startTime: '08:00', finishTime: '18:00' }], 3, ' This room is unavailable 3 days from now. '],
    ['no constraint yet', {}, [], 0, ' This room is unavailable today. '],
    ['a constraint with times of another form', { minTime: 'nine', maxTime: '17:00' }, [], 0, ' This room is unavailable today. '],
  ])('reads as unavailable with %s', (_case, constraint, bookings, day, line) => {
    const rows = availabilityRows(constraint, day, '', bookings);
    expect(availabilityLine(rows, day)).toBe(line);
  });

  it('reads the slots answer, leaving out what is not a booked stretch', () => {
    expect(readSlotBookings([{ startTime: '10:00', finishTime: '11:00' }, { startTime: '10:00' }, 'x', null])).toEqual([{ startTime: '10:00', finishTime: '11:00' }]);
    expect(readSlotBookings({ startTime: '10:00' })).toEqual([]);
  });
});

describe('the user\'s bookings', () => {
  const NOW = new Date(2024, 1, 5, 12).getTime();
  // The reader goes by index (0, 1, 3, 4, 5, 13, 15 and 18), so the filler values must stay to
  // keep the others in place.
  const row = (id: number, dayMs: number, status = 2) => [id, 'Hub: Room 1', 'HLH-B01', dayMs, '10:00', '11:00', '', 0, 'HLH', 60, 0, null, null, 3, null, status, null, null, 8];

  it('keeps today\'s and later bookings and those that began less than a day ago', () => {
    // 3,600,000 ms is one hour: a start 25 hours ago falls before the cutoff of NOW less a day,
    // one 23 hours ago after it.
    const list = readUserBookings([row(1, NOW - 25 * 3_600_000), row(2, NOW - 23 * 3_600_000), row(3, NOW + 3_600_000, 3)]);
    expect(currentBookings(list, NOW).map((booking) => [booking.bookingId, booking.bookingStatus])).toEqual([[2, 2], [3, 3]]);
  });

  it('reads the positions it shows and leaves out rows without an id or a day', () => {
    const [booking] = readUserBookings([row(7, new Date(2024, 1, 6, 10).getTime()), [null, 'x'], 'junk', [8, 'Hub', 'HLH', 'tomorrow']]);
    expect(booking).toEqual({
      bookingId: 7, room: 'Hub: Room 1', dayMs: new Date(2024, 1, 6, 10).getTime(), date: 'Tue 06 Feb', startTime: '10:00', endTime: '11:00',
      attendees: 3, bookingStatus: 2, capacity: 8,
    });
    expect(readUserBookings({ rows: [] })).toEqual([]);
  });
});
