import { backend } from '../app/backend';
import { now } from '../app/platform/clock';
import type { TimetableEvent } from './timetableEvent';

export interface TimetableStatus {
  noTimetable?: unknown;
}

/** Classes and own bookings between two instants (sent as whole seconds). */
export async function fetchTimetableEvents(start: Date, end: Date): Promise<TimetableEvent[]> {
  const answer = await backend.get<unknown>('/timetable/timetable/events', {
    query: {
      start: Math.floor(start.getTime() / 1000),
      end: Math.floor(end.getTime() / 1000),
      ts: now(),
    },
  });
  // Anything but a list draws as no classes rather than breaking the views.
  return Array.isArray(answer) ? (answer as TimetableEvent[]) : [];
}

/** Asks the backend to refresh the user's timetable; answers whether the user has one. */
export function fetchTimetableStatus(): Promise<TimetableStatus> {
  return backend.get<TimetableStatus>('/timetable/timetable');
}
