// The range of today's classes, on its own: the start-up's early call needs it without the class helpers.
const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** From a quarter of an hour ago (a class just begun still counts) to the end of today. */
export function remainingRange(nowMs: number): { start: Date; end: Date } {
  const end = new Date(nowMs);
  end.setHours(23, 59, 59, 999);
  return { start: new Date(nowMs - FIFTEEN_MINUTES), end };
}
