// Seed dates: local midnights and times relative to the day the database is created.

export const DAY_MS = 86_400_000;

export function midnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** Local midnight `days` after the seed day's midnight. */
export function dayAt(today: Date, days: number): number {
  const base = midnight(today);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days).getTime();
}

/** Local time of day `days` after the seed day. */
export function timeAt(today: Date, days: number, hours: number, minutes = 0): number {
  const base = midnight(today);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, minutes).getTime();
}
