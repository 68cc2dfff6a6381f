// One way to read what the backend answers and what the device stored: every reader takes
// `unknown` and returns a declared type, so a screen never sees a value of the wrong kind.

export type Decoder<T> = (value: unknown) => T;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text as is, a number as its digits, anything else the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** The backend writes its flags as true, "true" or 1. */
export function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1;
}

/** A finite number, or a text that is one; anything else is undefined. */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The items of a list that the item reader accepts (it returns undefined for the others); a non-list is empty. */
export function list<T>(item: Decoder<T | undefined>): Decoder<T[]> {
  return (value) => {
    if (!Array.isArray(value)) return [];
    const items: T[] = [];
    for (const entry of value) {
      const decoded = item(entry);
      if (decoded !== undefined) items.push(decoded);
    }
    return items;
  };
}

/** Undefined for a missing or null value, else what the reader makes of it. */
export function optional<T>(reader: Decoder<T>): Decoder<T | undefined> {
  return (value) => (value === undefined || value === null ? undefined : reader(value));
}

type Fields<T> = { [K in keyof T]-?: Decoder<T[K]> };

/** A record read field by field; a value that is not a record is undefined. */
export function record<T>(fields: Fields<T>): Decoder<T | undefined> {
  return (value) => {
    if (!isRecord(value)) return undefined;
    const out = {} as T;
    for (const key of Object.keys(fields) as (keyof T)[]) {
      const decoded = fields[key](value[key as string]);
      // Optional fields stay absent rather than present as undefined.
      if (decoded !== undefined) out[key] = decoded;
    }
    return out;
  };
}

/** A JSON scalar as it came (for values the app stores as the backend sent them); anything else undefined. */
export function scalar(value: unknown): string | number | boolean | null | undefined {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Only a text; a number or anything else is undefined. */
export function textOnly(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
