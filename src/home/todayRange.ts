// The range of today's classes, on its own: the early calls at start-up (early.ts, a chunk of its own)
// and the home page share it without either bringing in the other.
const FIFTEEN_MINUTES = 15 * 60 * 1000;
/** An early answer is taken for today's classes only this soon after it was asked for. */
const EARLY_RANGE_LIFETIME_MS = 10_000;

/** From a quarter of an hour ago (a class just begun still counts) to the end of today. */
export function remainingRange(nowMs: number): { start: Date; end: Date } {
  const end = new Date(nowMs);
  end.setHours(23, 59, 59, 999);
  return { start: new Date(nowMs - FIFTEEN_MINUTES), end };
}

/** The range the early call asked for, and when. */
let early: { at: number; start: Date; end: Date } | null = null;

/** The range for an early call made now; the home page asks for the same one while it is fresh. */
export function noteEarlyRange(nowMs: number): { start: Date; end: Date } {
  early = { at: nowMs, ...remainingRange(nowMs) };
  return early;
}

/** Today's remaining classes: the early call's range while it is fresh, so the page takes its answer. */
export function classesRange(nowMs: number): { start: Date; end: Date } {
  if (early && nowMs >= early.at && nowMs - early.at < EARLY_RANGE_LIFETIME_MS && early.end.getTime() >= nowMs) return early;
  return remainingRange(nowMs);
}
