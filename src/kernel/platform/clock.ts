// The one clock of the app, so tests can fix the time.
let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

export function nowDate(): Date {
  return new Date(source());
}

export function setClock(next: (() => number) | null): void {
  source = next ?? (() => Date.now());
}
