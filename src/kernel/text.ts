// Small text helpers for values the backend sends loosely typed.

export function isEmpty(value: unknown): value is undefined | null | '' {
  return value === undefined || value === null || value === '';
}

export function lc(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).toLowerCase();
}

export function caseInsensitiveContains(text: unknown, part: unknown): boolean {
  return lc(text).includes(lc(part));
}

/** Undoes the backend's double-encoded "é". Every occurrence, so no name keeps a stray "Ã©". */
export function replaceWeirdChars(text: string | null | undefined): string {
  if (text === undefined || text === null) return '';
  return text.split('Ã©').join('e');
}

export function upToFirst(text: string, separator: string): string {
  const at = separator === '' ? -1 : text.indexOf(separator);
  return at === -1 ? text : text.slice(0, at);
}

/** For `list.filter(onlyUnique)`. */
export function onlyUnique<T>(value: T, index: number, list: readonly T[]): boolean {
  return list.indexOf(value) === index;
}
