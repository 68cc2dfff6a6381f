import { readDateTime, type TimetableEvent } from '../kernel/classes/timetableEvent';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** From a quarter of an hour ago (a class just begun still counts) to the end of today. */
export function remainingRange(nowMs: number): { start: Date; end: Date } {
  const end = new Date(nowMs);
  end.setHours(23, 59, 59, 999);
  return { start: new Date(nowMs - FIFTEEN_MINUTES), end };
}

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
