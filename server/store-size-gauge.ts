import type { SaveStore } from './store/save-store.ts';

/**
 * Whether the store has reached its size cap, without asking the database on every save: the
 * size is measured at most once per `refreshMs`, in the background, and in between every new
 * device's save is added to it, so that a burst of new devices cannot run far past the cap.
 */
export class StoreSizeGauge {
  private bytes = 0;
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

  /** The size as last measured, with the saves of new devices since. */
  get sizeBytes(): number {
    if (Date.now() - this.measuredAt >= this.refreshMs && this.measuring === null) void this.measure();
    return this.bytes;
  }

  get full(): boolean {
    return this.sizeBytes >= this.maxBytes;
  }

  /** A save for a new device went in. */
  added(bytes: number): void {
    this.bytes += bytes;
  }

  private measure(): Promise<void> {
    this.measuring = this.store
      .sizeBytes()
      .then((bytes) => {
        this.bytes = bytes;
      }, this.onError)
      .finally(() => {
        // A failed measurement keeps the last figure and is tried again after the same wait.
        this.measuredAt = Date.now();
        this.measuring = null;
      });
    return this.measuring;
  }
}
