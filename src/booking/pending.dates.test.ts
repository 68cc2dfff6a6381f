/*
 * Checks a pending booking from the untyped held value, through the UTC slot texts of its request,
 * to the messages for results and failures. The slot tests depend on the time zone they run in, so
 * the summer cases read the zone's offset first and then choose the expected list. The remaining
 * tests work on plain values and share no state.
 */
import { describe, expect, it } from 'vitest';
import { bookingDates, bookingErrorPopup, bookingRequest, noRoomsMessage, readPendingBooking, resultCount } from './pending';

describe('the booking request', () => {
  // Run in UTC and in Europe/London: 5 March is winter time (UTC), 5 July summer time (an hour ahead).
  const offsetHours = (day: Date) => -day.getTimezoneOffset() / 60;

  it('sends every half-hour from the start to the end in UTC', () => {
    // The March expectation has no branch for the offset, so it needs a zone that is level with
    // UTC on that day.
    const march = bookingDates('05 Mar 2026', '09:00', '10:30');
    // The end is excluded: 90 minutes give three slots, and 10:30 is not sent.
    expect(march).toEqual(['2026-03-05 09:00', '2026-03-05 09:30', '2026-03-05 10:00']);
    const july = bookingDates('05 Jul 2026', '09:00', '10:30');
    // Months count from 0, so 6 is July. With an offset of 1, 09:00 local is 08:00 UTC; the other
    // branch fits a zone without an offset.
    if (offsetHours(new Date(2026, 6, 5)) === 1) expect(july).toEqual(['2026-07-05 08:00', '2026-07-05 08:30', '2026-07-05 09:00']);
    else expect(july).toEqual(['2026-07-05 09:00', '2026-07-05 09:30', '2026-07-05 10:00']);
  });

  it('crosses midnight in UTC where the local day starts earlier', () => {
    // 00:00 local in summer is 23:00 UTC the day before in London.
    const dates = bookingDates('05 Jul 2026', '00:00', '01:00');
    // Slots are stepped in milliseconds and written with the UTC getters, so the date part moves
    // back together with the hour.
    if (offsetHours(new Date(2026, 6, 5)) === 1) expect(dates).toEqual(['2026-07-04 23:00', '2026-07-04 23:30']);
    else expect(dates).toEqual(['2026-07-05 00:00', '2026-07-05 00:30']);
  });

  // With equal or reversed times the loop ends before its first slot. An impossible or empty day
  // gives no usable start, so the list is empty as well.
  it.each([
    ['an end before the start', '05 Mar 2026', '10:00', '09:00'],
    ['equal times', '05 Mar 2026', '10:00', '10:00'],
    ['a day that does not exist', '31 Feb 2026', '10:00', '11:00'],
    ['no day', '', '10:00', '11:00'],
  ])('sends no slots for %s', (_case, day, start, end) => {
    expect(bookingDates(day, start, end)).toEqual([]);
  });

  it('takes attendees and the room from the pending booking', () => {
    const pending = { bookingDate: '05 Mar 2026', startTime: '14:00', endTime: '15:00', attendees: '3', location: 'Hub: Room 1', capacity: 6, roomid: 'HLH-B01' };
    // The room goes out by its roomid, as locationId; its display name and capacity are not sent.
    expect(bookingRequest(pending)).toEqual({ dates: ['2026-03-05 14:00', '2026-03-05 14:30'], attendees: '3', locationId: 'HLH-B01' });
  });
});

describe('the pending booking in the hand-over holder', () => {
  // The room name alone decides: the third case has a day and a roomid and still reads as null.
  // The holder can also carry something else, such as an event record.
  it.each([
    ['an empty holder', {}],
    ['an event record', { event: { id: 4 } }],
    ['a booking without a room name', { bookingDate: '05 Mar 2026', roomid: 'HLH-B01' }],
    ['nothing', undefined],
  ])('is missing for %s', (_case, held) => {
    expect(readPendingBooking(held)).toBeNull();
  });

  it('reads a held booking, numbers as numbers', () => {
    // The conversions run both ways: attendees 2 becomes the text '2', and capacity '6' becomes
    // the number 6.
    expect(readPendingBooking({ bookingDate: '05 Mar 2026', startTime: '14:00', endTime: '15:00', attendees: 2, location: 'Hub: Room 1', capacity: '6', roomid: 'HLH-B01' }))
      .toEqual({ bookingDate: '05 Mar 2026', startTime: '14:00', endTime: '15:00', attendees: '2', location: 'Hub: Room 1', capacity: 6, roomid: 'HLH-B01' });
  });
});

describe('the texts of the results and the summary', () => {
  // The plural begins above 1, which is why 0 takes the singular form.
  it.each([[1, '1 Result'], [2, '2 Results'], [0, '0 Result']])('counts %s as %s', (count, expected) => {
    expect(resultCount(count)).toBe(expected);
  });

  // An error text takes precedence over the location. The message is rich text, so the error's
  // angle brackets become character codes (< is &#60;) and its markup is shown instead of being
  // rendered.
  it.each([
    ['ALL', null, 'There are no available rooms based on your current search criteria. Please amend to try again.'],
    ['HLH-B01', null, 'This room is not available based on your current search criteria. Please amend to try again.'],
    ['ALL', 'Service down', 'An error occurred during your room search: <b>Service down</b>.<br>Please try again later.'],
    ['ALL', '<img src=x onerror=alert(1)>', 'An error occurred during your room search: <b>&#60;img src=x onerror=alert(1)&#62;</b>.<br>Please try again later.'],
  ])('says for %s with error %s', (location, error, expected) => {
    expect(noRoomsMessage(location, error)).toBe(expected);
  });

  // The order of the checks matters: the second text also contains 'slot' and 'not valid', but
  // 'clash' is tested first. A bare 'not valid' lacks 'slot', so it passes through unchanged.
  it.each([
    ['This booking would clash with another booking of the room.', 'Booking Clash', 'Sorry, but it looks like this room is now busy. Please go back to the Search Details screen and try again.'],
    ['The slot is not valid and would clash', 'Booking Clash', 'Sorry, but it looks like this room is now busy. Please go back to the Search Details screen and try again.'],
    ['The requested slot is not valid: it is in the past.', 'Booking Error', 'The requested slot is not valid: it is in the past. Please go back to the initial booking screen and check your booking start and end times.'],
    ['This room holds at most 6 people.', 'Booking Error', 'This room holds at most 6 people.'],
    ['not valid', 'Booking Error', 'not valid'],
  ])('shows %j under %s', (error, title, text) => {
    expect(bookingErrorPopup(error)).toEqual({ title, text });
  });
});
