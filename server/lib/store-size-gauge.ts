import type { SaveStore } from '../store/save-store.ts';

/** Room a save is held to take: more than its payload, for the pages around it that are only partly filled. */
export function footprint(payloadBytes: number): number {
  return payloadBytes + Math.min(payloadBytes, 4096) + 256;
}

/** Room held for one save until it is committed or has failed. */
export interface Reservation {
  /** The save went in: it changed the store by this much (negative when it shrank). */
  settle(grewBy: number): void;
}

/**
 * How much of its cap the store takes up, without asking the database on every save. The size is
 * measured at most once per `refreshMs`, in the background; in between, every save that was
 * committed adds what it grew by, and every save on its way holds the room it may take. A save
 * that may grow the store has to find that room first, before it goes to the database, so that
 * saves arriving together cannot all pass a check that none of them has been counted in yet.
 */
export class StoreSizeGauge {
  private measured = 0;
  private reserved = 0;
  /** Committed since the measurement on its way began: it may not be in the figure yet. */
  private sinceMeasuring = 0;
  private measuredAt = 0;
  private measuring: Promise<void> | null = null;

  private constructor(
    private readonly store: SaveStore,
    readonly maxBytes: number,
    private readonly refreshMs: number,
    private readonly onError: (error: unknown) => void,
  ) {}

  static async start(
    store: SaveStore,
    maxBytes: number,
    options: { refreshMs?: number; onError?: (error: unknown) => void } = {},
  ): Promise<StoreSizeGauge> {
    const gauge = new StoreSizeGauge(store, maxBytes, options.refreshMs ?? 10_000, options.onError ?? (() => {}));
    await gauge.measure();
    return gauge;
  }

  /** The store's size as last measured, with what was committed and what is held since. */
  get usedBytes(): number {
    return this.measured + this.reserved;
  }

  /** Holds `bytes` for a save, or answers null when they would take the store past its cap. */
  reserve(bytes: number): Reservation | null {
    if (Date.now() - this.measuredAt >= this.refreshMs && this.measuring === null) void this.measure();
    if (this.usedBytes + bytes > this.maxBytes) return null;
    this.reserved += bytes;
    return new HeldRoom(this, bytes);
  }

  /** @internal What a reservation gives back as it settles. */
  release(bytes: number, grewBy: number): void {
    this.reserved -= bytes;
    this.changed(grewBy);
  }

  /** A save that held no room changed the store (it shrank, or stayed the same). */
  changed(grewBy: number): void {
    this.measured += grewBy;
    if (this.measuring !== null) this.sinceMeasuring += grewBy;
  }

  private measure(): Promise<void> {
    this.sinceMeasuring = 0;
    this.measuring = this.store
      .sizeBytes()
      .then((bytes) => {
        // What was committed while the database counted is added again: counted twice rather than not at all.
        this.measured = bytes + Math.max(0, this.sinceMeasuring);
      }, this.onError)
      .finally(() => {
        // A failed measurement keeps the last figure and is tried again after the same wait.
        this.measuredAt = Date.now();
        this.measuring = null;
      });
    return this.measuring;
  }
}

// One per save: a class rather than a closure, which every save would make anew.
class HeldRoom implements Reservation {
  private settled = false;

  constructor(
    private readonly gauge: StoreSizeGauge,
    private readonly bytes: number,
  ) {}

  settle(grewBy: number): void {
    if (this.settled) return;
    this.settled = true;
    this.gauge.release(this.bytes, grewBy);
  }
}
