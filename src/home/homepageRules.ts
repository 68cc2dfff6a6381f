export const INDEX_REFRESH_AFTER = 180000;

/** The stored first name up to its first comma; "" when nothing is stored. */
export function displayName(name: unknown): string {
  if (name === undefined || name === null) return '';
  return String(name).split(',')[0];
}

/** A missing or non-numeric refresh time never triggers a refresh (sign-in always sets it). */
export function indexIsStale(nowMs: number, indexTime: unknown): boolean {
  return typeof indexTime === 'number' && nowMs - indexTime > INDEX_REFRESH_AFTER;
}

/** Stored flags may come back as the flag, the text "true" or the number 1. */
export function isSet(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}
