const day = 86_400_000;

/** What the clock and the store said at one run of the retention, and what it went by. */
export interface RetentionTime {
  /** The moment the retention counts back from (ms since the epoch). */
  now: number;
  /** The clock is more than a day ahead of the newest save: the store's time was taken instead. */
  clockAhead: boolean;
  /** The newest save is more than a day ahead of the clock. */
  clockBehind: boolean;
}

/**
 * The time retention counts from, so that a clock that jumps ahead deletes nothing fresh: never
 * later than a day after the newest save in the store, and never further past the newest save found
 * at the first run than this process's own steady clock has run since. The second bound holds
 * after saves have come in stamped by a clock that jumped: their times would carry the first with
 * them. Either bound can only make saves stay longer (after a stop of several days, that long).
 */
export class RetentionClock {
  private anchor: { newest: number; at: number } | null = null;

  constructor(private readonly steadyMs: () => number = () => performance.now()) {}

  at(wallMs: number, newestSaveMs: number | null): RetentionTime {
    if (newestSaveMs === null) return { now: wallMs, clockAhead: false, clockBehind: false };
    const steady = this.steadyMs();
    this.anchor ??= { newest: newestSaveMs, at: steady };
    const bound = Math.min(newestSaveMs, this.anchor.newest + (steady - this.anchor.at)) + day;
    return { now: Math.min(wallMs, bound), clockAhead: wallMs > bound, clockBehind: newestSaveMs > wallMs + day };
  }
}
