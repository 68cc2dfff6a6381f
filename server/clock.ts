// The server's clock; the test hooks may shift it so seeded data and the browser agree on "now".
export class Clock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  set(epochMs: number | null): void {
    this.offsetMs = epochMs === null ? 0 : epochMs - Date.now();
  }
}
