// The three time tabs that events and key dates share, and the rule that puts a dated item in one.

export type TabName = 'day' | 'week' | 'beyond';
export type TimeClass = TabName | 'PAST';

export const TABS: ReadonlyArray<{ name: TabName; label: string }> = [
  { name: 'day', label: 'Today' },
  { name: 'week', label: 'Next 7 days' },
  { name: 'beyond', label: 'Beyond' },
];

export interface TabBounds {
  /** Today's local midnight. */
  t0: number;
  /** Tomorrow's. */
  t1: number;
  /** Seven days after today's. */
  t7: number;
}

/** Counted in calendar days, so a clock change inside the week moves no boundary off midnight. */
export function boundsAt(nowMs: number): TabBounds {
  const now = new Date(nowMs);
  const midnight = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + days).getTime();
  return { t0: midnight(0), t1: midnight(1), t7: midnight(7) };
}

/** An item that began earlier and is still running counts as today's; anything unreadable is past. */
export function timeClass(start: number, end: number | undefined, bounds: TabBounds): TimeClass {
  if (start >= bounds.t0 && start < bounds.t1) return 'day';
  if (start >= bounds.t1 && start < bounds.t7) return 'week';
  if (start >= bounds.t7) return 'beyond';
  if (start < bounds.t0 && end !== undefined && end >= bounds.t0) return 'day';
  return 'PAST';
}

/** The stored tab, or "day" when nothing usable is stored. */
export function readTab(value: unknown): TabName {
  return TABS.some((tab) => tab.name === value) ? (value as TabName) : 'day';
}

/** -1 stands for "All Categories". */
export const ALL_CATEGORIES = -1;
