interface Bucket {
  tokens: number;
  at: number;
}

/**
 * One token bucket per key (a client address): up to `capacity` at once, refilled steadily at
 * `capacity` per `periodMs`. Unlike counting per fixed window, there is no boundary at which a
 * client gets a second helping: in any stretch of time t it gets at most capacity + rate × t.
 *
 * Time is read from Date.now so that the buckets follow the clock the rest of the server logs by.
 */
export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();
  private readonly ratePerMs: number;
  private lastSweep = Date.now();

  constructor(
    readonly capacity: number,
    readonly periodMs: number,
  ) {
    this.ratePerMs = capacity / periodMs;
  }

  /** Takes a token if there is one; otherwise answers how long until there is. */
  take(key: string): { ok: true } | { ok: false; retryAfterMs: number } {
    const now = Date.now();
    this.sweepNow(now);
    const bucket = this.refilled(key, now);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { ok: true };
    }
    return { ok: false, retryAfterMs: Math.ceil((1 - bucket.tokens) / this.ratePerMs) };
  }

  get size(): number {
    return this.buckets.size;
  }

  private refilled(key: string, now: number): Bucket {
    let bucket = this.buckets.get(key);
    if (bucket === undefined) {
      bucket = { tokens: this.capacity, at: now };
      this.buckets.set(key, bucket);
    } else if (now > bucket.at) {
      bucket.tokens = Math.min(this.capacity, bucket.tokens + (now - bucket.at) * this.ratePerMs);
      bucket.at = now;
    }
    return bucket;
  }

  /** A full bucket is the same as none, so the map only holds clients seen within one period. */
  private sweepNow(now: number): void {
    if (now - this.lastSweep < this.periodMs) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + (now - bucket.at) * this.ratePerMs >= this.capacity) this.buckets.delete(key);
    }
  }
}
