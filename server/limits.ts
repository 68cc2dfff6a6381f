/** Counts events per key in fixed windows; bounded in memory, so many keys cannot grow it. */
export class WindowLimit {
  private readonly counts = new Map<string, { windowStart: number; count: number }>();

  constructor(private readonly perWindow: number, private readonly windowMs: number, private readonly maxKeys = 10_000) {}

  /** Counts one event for the key; false when the key is past its limit in this window. */
  take(key: string, nowMs: number): boolean {
    let entry = this.counts.get(key);
    if (!entry || nowMs - entry.windowStart >= this.windowMs) {
      if (!entry && this.counts.size >= this.maxKeys) this.counts.clear();
      entry = { windowStart: nowMs, count: 0 };
      this.counts.set(key, entry);
    }
    entry.count += 1;
    return entry.count <= this.perWindow;
  }
}
