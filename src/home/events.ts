import { readDateTime, type TimetableEvent } from '../timetable/timetableEvent';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** From a quarter of an hour ago (a class just begun still counts) to the end of today. */
export function remainingRange(nowMs: number): { start: Date; end: Date } {
  const end = new Date(nowMs);
  end.setHours(23, 59, 59, 999);
  return { start: new Date(nowMs - FIFTEEN_MINUTES), end };
}

/** Nearest start first, in either direction; entries whose start cannot be read go last. */
export function nearestFirst(events: readonly TimetableEvent[], nowMs: number): TimetableEvent[] {
  const distance = (entry: TimetableEvent): number => {
    const start = readDateTime(entry?.start);
    return start ? Math.abs(start.getTime() - nowMs) : Number.POSITIVE_INFINITY;
  };
  return events
    .filter((entry) => typeof entry === 'object' && entry !== null)
    .map((entry) => ({ entry, distance: distance(entry) }))
    .sort((a, b) => (a.distance === b.distance ? 0 : a.distance < b.distance ? -1 : 1))
    .map(({ entry }) => entry);
}
