/*
 * Pins the date and text handling of the class list helpers with tables of input and expected
 * output, from reading a start text to the filled pop-up. Each case calls a helper directly and
 * compares its return value; nothing is rendered or mocked. Reading comes first because the day
 * filter, the clock texts and the markers all go through readDateTime, so a break there shows up
 * in later groups too. Expected days are built with the local Date constructor, whose months count
 * from 0, so both sides of a comparison use the same time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  classesOfDay,
  classPopUpInput,
  dayMarker,
  dayTitle,
  eventOccursOnDay,
  formatEventTime,
  linkToMaps,
  ordinalSuffix,
  placeLine,
  readDateTime,
  spokenTimes,
  type TimetableEvent,
} from './timetableEvent';

describe('reading start and end', () => {
  it.each([
    ['2024-03-05 09:30:00', [2024, 2, 5, 9, 30]],
    ['2024-03-05 09:30', [2024, 2, 5, 9, 30]],
    ['2024-03-05T14:05:00', [2024, 2, 5, 14, 5]],
    ['2024/3/5 00:00:00', [2024, 2, 5, 0, 0]],
    ['2024-03-05', [2024, 2, 5, 0, 0]],
  ])('reads %s as local time', (text, [year, month, day, hour, minute]) => {
    const date = readDateTime(text);
    // The parts are read with local getters, since a UTC form would shift with the zone of the
    // machine. The `date &&` guard lets a null reach toEqual, so an unread text fails as a plain
    // mismatch and not as a TypeError.
    expect(date && [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      year, month, day, hour, minute,
    ]);
  });

  // The values are refused at different steps. 'tomorrow' fails the pattern; month 13 and hour 25
  // fail the range check. 31 April passes that check, but Date rolls it to 1 May, so getDate()
  // gives 1 instead of 31. The number and the object stop at the typeof test, before replace would
  // be called on them.
  it.each([undefined, null, '', 'tomorrow', '2024-13-01 09:00', '2024-04-31 09:00', '2024-03-05 25:00', 20240305, {}])(
    'gives nothing for %s',
    (text) => {
      expect(readDateTime(text)).toBeNull();
    },
  );
});

describe('eventOccursOnDay', () => {
  // Year, month and day are compared, not elapsed hours: a day given as noon still matches 23:59,
  // while 00:00 on the 6th no longer belongs to the 5th. The same day number in another month or
  // year must fail as well.
  it.each<[string | undefined, Date, boolean]>([
    ['2024-03-05 09:00:00', new Date(2024, 2, 5), true],
    ['2024-03-05 23:59:00', new Date(2024, 2, 5, 12), true],
    ['2024-03-06 00:00:00', new Date(2024, 2, 5), false],
    ['2024-04-05 09:00:00', new Date(2024, 2, 5), false],
    ['2023-03-05 09:00:00', new Date(2024, 2, 5), false],
    // Both sides of the spring and autumn clock changes in Europe/London.
    ['2024-03-31 00:30:00', new Date(2024, 2, 31), true],
    ['2024-03-31 23:30:00', new Date(2024, 2, 31), true],
    ['2024-10-27 00:30:00', new Date(2024, 9, 27), true],
    ['2024-10-27 23:30:00', new Date(2024, 9, 27), true],
    ['2024-10-26 23:30:00', new Date(2024, 9, 27), false],
    [undefined, new Date(2024, 2, 5), false],
    ['not a date', new Date(2024, 2, 5), false],
  ])('%s on %s: %s', (start, day, expected) => {
    expect(eventOccursOnDay({ start }, day)).toBe(expected);
  });
});

describe('formatEventTime', () => {
  // Only hours before noon are padded: 9 becomes "09", but 14 % 12 gives a bare "2". Hours 0 and
  // 12 both leave remainder 0 and are shown as 12, so the suffix alone tells midnight from noon.
  it.each([
    ['2024-03-05 09:30:00', '09:30 am', '09:30'],
    ['2024-03-05 14:15:00', '2:15 pm', '2:15'],
    ['2024-03-05 12:00:00', '12:00 pm', '12:00'],
    ['2024-03-05 00:00:00', '12:00 am', '12:00'],
    ['2024-03-05 00:45:00', '12:45 am', '12:45'],
    ['2024-03-05 11:59:00', '11:59 am', '11:59'],
    ['2024-03-05 23:05:00', '11:05 pm', '11:05'],
    [undefined, '', ''],
    ['garbage', '', ''],
  ])('%s gives %s', (text, withSuffix, withoutSuffix) => {
    expect(formatEventTime(text)).toBe(withSuffix);
    expect(formatEventTime(text, false).trim()).toBe(withoutSuffix);
  });
});

describe('spokenTimes', () => {
  // One readable end is spoken alone, without "to". A class running past midnight gives just the
  // two clock times, with no word about the next day.
  it.each([
    ['2024-03-05 11:00:00', '2024-03-05 13:00:00', '11:00 to 13:00'],
    ['2024-03-05 09:05:00', '2024-03-05 10:00:00', '09:05 to 10:00'],
    ['2024-03-05 23:30:00', '2024-03-06 00:30:00', '23:30 to 00:30'],
    ['2024-03-05 12:00:00', undefined, '12:00'],
    ['garbage', '2024-03-05 13:00:00', '13:00'],
  ])('%s to %s is read as %s', (start, end, spoken) => {
    expect(spokenTimes(start, end)).toBe(spoken);
  });
});

describe('linkToMaps', () => {
  // The building is the first three characters of the target, cut before encoding: 'A&B=1' gives
  // 'A&B', then 'A%26B'. Cutting the encoded text would yield 'A%2'. An empty group counts as not
  // given, so the room is used.
  it.each<[string | undefined, string | undefined, string]>([
    ['ABC0123', undefined, '/map?buildingId=ABC&toId=ABC0123&toType=R'],
    ['ABC0123', '', '/map?buildingId=ABC&toId=ABC0123&toType=R'],
    ['ABC0123', 'XYZ9', '/map?buildingId=XYZ&toId=XYZ9&toType=R'],
    ['A&B=1', undefined, '/map?buildingId=A%26B&toId=A%26B%3D1&toType=R'],
  ])('room %s, group %s', (room, group, link) => {
    expect(linkToMaps(room, group)).toBe(link);
  });
});

describe('day title', () => {
  // 11, 12 and 13 end in 1, 2 and 3 yet take "th", which is why the helper tests the range 4 to 20
  // before the last digit. From 21 on the digit decides: 21 % 10 is 1, so "st".
  it.each([
    [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [11, 'th'], [12, 'th'], [13, 'th'],
    [20, 'th'], [21, 'st'], [22, 'nd'], [23, 'rd'], [24, 'th'], [30, 'th'], [31, 'st'],
  ])('day %i takes %s', (day, suffix) => {
    expect(ordinalSuffix(day)).toBe(suffix);
  });

  it('reads weekday, ordinal day and full month', () => {
    expect(dayTitle(new Date(2024, 2, 5))).toBe('Tue 5th March');
    expect(dayTitle(new Date(2024, 5, 21, 23, 59))).toBe('Fri 21st June');
  });
});

/**
 * Builds an entry on 5 March 2024 from an "HH:MM" text. `extra` is spread last, so it may also
 * replace the start.
 */
const at = (time: string, extra: TimetableEvent = {}): TimetableEvent => ({ start: `2024-03-05 ${time}:00`, ...extra });

describe('the day list and its markers', () => {
  it('keeps the day and orders by start, dropping unreadable entries', () => {
    // The wanted entries stand out of order, so the result proves the sort as well as the filter.
    // The entries without a readable start must go before sorting, where they would count as time
    // 0 and come first.
    const list = [at('15:00', { title: 'c' }), { title: 'no start' }, at('09:00', { title: 'a' }), { start: '2024-03-06 08:00', title: 'other day' }, at('11:00', { title: 'b' }), { start: 'soon', title: 'bad' }];
    expect(classesOfDay(list, new Date(2024, 2, 5)).map((entry) => entry.title)).toEqual(['a', 'b', 'c']);
  });

  // A marker depends on the entry and the one just before it. 13:00 after 11:00 gets "pm", but
  // 15:00 after 13:00 gets none. Exactly 00:00 is left unmarked even in first place, while 00:01
  // is "am".
  it.each<[string, string[], (string | null)[]]>([
    ['morning then afternoon', ['09:00', '11:00', '13:00', '15:00'], ['am', null, 'pm', null]],
    ['afternoon only', ['14:00', '16:00'], ['pm', null]],
    ['noon first', ['12:00'], ['pm']],
    ['midnight first', ['00:00', '12:30'], [null, 'pm']],
    ['one minute past midnight', ['00:01'], ['am']],
  ])('%s', (_name, times, markers) => {
    const day = times.map((time) => at(time));
    expect(day.map((_, index) => dayMarker(day, index))).toEqual(markers);
  });

  // An online code wins over room and location, even when both are filled. 'TBA' is not such a
  // code, so that row falls through to the room; the location serves only when the room is
  // missing.
  it.each<[TimetableEvent, string]>([
    [{ classif: 'ONLIVE', room: 'Room 1', location: 'Hall' }, 'Online'],
    [{ classif: 'ONANY' }, 'Online'],
    [{ classif: 'TBA', room: 'Room 1', location: 'Hall' }, 'Room 1'],
    [{ location: 'Hall' }, 'Hall'],
    [{}, ''],
  ])('place line of %j', (entry, line) => {
    expect(placeLine(entry)).toBe(line);
  });
});

describe('the class pop-up input', () => {
  it('maps an entry, with the group for the place and the room itself for a booking', () => {
    // Room and group codes differ so that the two links can be told apart: locationLink must lead
    // to ABCG1, roomLink to ABC0123. Both start with ABC, hence the same buildingId.
    const input = classPopUpInput({
      date: '2024-03-05', title: 'Maths lecture', start: '2024-03-05 12:00:00', end: '2024-03-05 13:30:00',
      location: 'Hall A', roomid: 'ABC0123', roomgrpcode: 'ABCG1', classif: 'TBA', lecturer: 'Dr Wren',
      classType: 'Lecture', details: 'Bring notes', room: 'Room 0123', isUserBooking: false,
    });
    expect(input).toEqual({
      date: 'Tue 5th March', title: 'Maths lecture', startTime: '12:00 pm', endTime: '1:30 pm', location: 'Hall A',
      locationLink: '/map?buildingId=ABC&toId=ABCG1&toType=R', classIf: 'TBA', lecturer: 'Dr Wren',
      classType: 'Lecture', roomBooking: false, room: 'Room 0123', roomLink: '/map?buildingId=ABC&toId=ABC0123&toType=R',
      desc: 'Bring notes',
    });
  });

  it('leaves the place link out without a room and survives an empty entry', () => {
    expect(classPopUpInput({}).locationLink).toBeUndefined();
    expect(classPopUpInput({ date: 'nonsense' }).date).toBe('');
  });
});
