/*
 * Replaces the shared backend's get and post with spies that resolve to chosen answers, then
 * checks what the booking calls make of them. The cases mix well-formed rows with rows and whole
 * answers of other forms, which must shrink to fewer rows, an empty result or a zero id instead of
 * an error. Each case sets its answer before the call, as the spies sit on the one shared object.
 */
import { describe, expect, it, vi } from 'vitest';
import { backend } from '../kernel/backend';
import { findRooms, getConstraint, getLocations, sendBooking } from './api';

const search = { location: 'ALL', bookingDate: '05 Mar 2026', startTime: '10:00', endTime: '11:00', attendees: '1' };

describe('the booking calls read their answers', () => {
  it.each([
    ['a list of rooms', [['HLH-B01', 'Hub: Room 1', 8], ['HLH-B02', 'Hub: Room 2', '6']], [['HLH-B01', 'Hub: Room 1', 8], ['HLH-B02', 'Hub: Room 2', 6]]],
    ['rows of another form among them', [['HLH-B01', 'Hub: Room 1', 8], 'HLH-B02', { id: 'x' }, [null, 'nameless']], [['HLH-B01', 'Hub: Room 1', 8]]],
    ['a record', { rooms: [] }, []],
    ['a text', 'No rooms', []],
    ['nothing', '', []],
  ])('findrooms answering %s', async (_case, answer, expected) => {
    const post = vi.spyOn(backend, 'post').mockResolvedValue(answer);
    await expect(findRooms(search)).resolves.toEqual(expected);
    // The search goes out unchanged as the request body, whatever the answer looks like.
    expect(post).toHaveBeenCalledWith('/timetable/bookingv2/findrooms', search);
  });

  it.each([
    ['every field', { availableWeekend: false, minDate: 1, maxDate: '2', minTime: '09:00', maxTime: '17:00', maxDuration: 180 },
      { availableWeekend: false, minDate: 1, maxDate: 2, minTime: '09:00', maxTime: '17:00', maxDuration: 180 }],
    ['missing fields', { availableWeekend: 'false' }, { availableWeekend: false }],
    ['empty times and nulls', { minTime: '', maxTime: null, minDate: null }, {}],
    ['no record', ['x'], {}],
  ])('a constraint with %s', async (_case, answer, expected) => {
    vi.spyOn(backend, 'get').mockResolvedValue(answer);
    // Strict equality also rejects keys that are present but undefined, so an unreadable field
    // must be left out altogether.
    await expect(getConstraint('HLH-B01')).resolves.toStrictEqual(expected);
  });

  it('keeps locations with an identifier and a booking id of any form', async () => {
    vi.spyOn(backend, 'get').mockResolvedValue([['HLH-B01', 'Hub: Room 1', 8], ['', 'blank'], 'x', [7, 3]]);
    // The third column is dropped, the blank identifier and the bare text are skipped, and the
    // numbers 7 and 3 become texts.
    await expect(getLocations()).resolves.toEqual([['HLH-B01', 'Hub: Room 1'], ['7', '3']]);
    vi.spyOn(backend, 'post').mockResolvedValue('OK');
    await expect(sendBooking({ dates: [], attendees: '1', locationId: 'HLH-B01' })).resolves.toEqual({ bookingId: 0 });
  });
});
