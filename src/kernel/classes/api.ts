// The class list of a range, read by the home page and the timetable.
import { backend } from '../backend';
import { list, optional, record, text, type Decoder } from '../decode';
import { now } from '../platform/clock';
import type { TimetableEvent } from '../../contract/timetable';

const textField = optional(text);

export const readTimetableEvent: Decoder<TimetableEvent | undefined> = record<TimetableEvent>({
  start: textField,
  end: textField,
  date: textField,
  title: textField,
  course: textField,
  location: textField,
  room: textField,
  roomid: textField,
  roomgrpcode: textField,
  lecturer: textField,
  classType: textField,
  details: textField,
  classif: textField,
  isUserBooking: (value) => (typeof value === 'boolean' ? value : undefined),
});

/**
 * Classes and own bookings between two instants (sent as whole seconds); anything but a list is none.
 * `keptAs` names a range that moves with the clock, for the copy kept on the device.
 */
export async function fetchTimetableEvents(start: Date, end: Date, keptAs?: string): Promise<TimetableEvent[]> {
  const answer = await backend.get<unknown>('/timetable/timetable/events', {
    query: {
      start: Math.floor(start.getTime() / 1000),
      end: Math.floor(end.getTime() / 1000),
      ts: now(),
    },
    keep: { ignore: ['ts'], as: keptAs },
  });
  return list(readTimetableEvent)(answer);
}
