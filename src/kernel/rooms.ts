// Room and building identifiers as the backend writes them, and the order rooms are listed in.

/** A location entry as the backend sends it: [identifier, display name, ...]. */
export type LocationEntry = readonly unknown[];

export function getBuildingId(id: string | null | undefined): string | undefined {
  if (id === undefined || id === null) return undefined;
  return id.slice(0, 3);
}

function order(a: string | number, b: string | number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

interface RoomName {
  stem: string;
  number: number;
  rest: string;
}

function splitRoomName(name: unknown): RoomName | null {
  if (typeof name !== 'string') return null;
  const colon = name.indexOf(':');
  if (colon === -1) return null;
  const prefix = name.slice(0, colon);
  const digits = /^\d+/.exec(prefix)?.[0] ?? '';
  return {
    stem: prefix.slice(digits.length),
    number: digits === '' ? 0 : Number(digits),
    rest: name.slice(colon + 1),
  };
}

/**
 * Room order for location entries: by the name's prefix stem, then its leading number as a number,
 * then the rest after the colon. Entries whose name has no colon follow all the others, as whole
 * texts; comparing such mixed pairs as texts would let A < B < C < A and leave the list unsorted.
 */
export function roomSort(a: LocationEntry, b: LocationEntry): number {
  const left = splitRoomName(a[1]);
  const right = splitRoomName(b[1]);
  if (!left || !right) {
    if (left) return -1;
    if (right) return 1;
    return order(a.join(','), b.join(','));
  }
  return order(left.stem, right.stem) || order(left.number, right.number) || order(left.rest, right.rest);
}
