export const INDEX_REFRESH_AFTER = 180000;

/** The stored first name up to its first comma; "" when nothing is stored. */
export function displayName(name: string | null | undefined): string {
  return (name ?? '').split(',')[0];
}

/** A missing or non-numeric refresh time never triggers a refresh (sign-in always sets it). */
export function indexIsStale(nowMs: number, indexTime: unknown): boolean {
  return typeof indexTime === 'number' && nowMs - indexTime > INDEX_REFRESH_AFTER;
}
