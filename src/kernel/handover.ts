// One in-memory record shared by the screens; never stored, lost on restart.
export type HandOver = Record<string, unknown>;

let held: HandOver = {};

export function put(record: HandOver): void {
  held = record;
}

export function get(): HandOver {
  return held;
}
