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

/**
 * A small burst, then a steady rate, per key: `burst` events at once, refilled at `perSecond`.
 * Bounded in memory like `WindowLimit`; a key that has been idle long enough is full again anyway.
 */
export class TokenBucket {
  private readonly buckets = new Map<string, { tokens: number; atMs: number }>();

  constructor(private readonly burst: number, private readonly perSecond: number, private readonly maxKeys = 10_000) {}

  /** Takes one event for the key: 0 when it may go now, else the seconds until it may. */
  take(key: string, nowMs: number): number {
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= this.maxKeys) this.dropFull(nowMs);
      bucket = { tokens: this.burst, atMs: nowMs };
      this.buckets.set(key, bucket);
    }
    bucket.tokens = Math.min(this.burst, bucket.tokens + (Math.max(0, nowMs - bucket.atMs) / 1000) * this.perSecond);
    bucket.atMs = nowMs;
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return 0;
    }
    return Math.max(1, Math.ceil((1 - bucket.tokens) / this.perSecond));
  }

  clear(): void {
    this.buckets.clear();
  }

  // Full buckets go first; if every key is busy, all go (a flood of keys must not grow the map).
  private dropFull(nowMs: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + ((nowMs - bucket.atMs) / 1000) * this.perSecond >= this.burst) this.buckets.delete(key);
    }
    if (this.buckets.size >= this.maxKeys) this.buckets.clear();
  }
}
