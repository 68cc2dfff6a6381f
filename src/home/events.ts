import { readDateTime, type TimetableEvent } from '../kernel/classes/timetableEvent';

export { remainingRange } from './todayRange';

/** Nearest start first, in either direction; an entry whose start cannot be read falls on no day and is left out. */
export function nearestFirst(events: readonly TimetableEvent[], nowMs: number): TimetableEvent[] {
  return events
    .filter((entry) => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ entry, start: readDateTime(entry.start) }))
    .filter((item): item is { entry: TimetableEvent; start: Date } => item.start !== null)
    .map(({ entry, start }) => ({ entry, distance: Math.abs(start.getTime() - nowMs) }))
    .sort((a, b) => a.distance - b.distance)
    .map(({ entry }) => entry);
}
