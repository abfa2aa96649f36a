import { LogThrottle } from '../lib/log-throttle.ts';
import { storeFailure, StoreUnavailableError, type SaveOptions, type SaveOutcome, type SaveStore, type StoredSave } from './save-store.ts';

export interface FailureLog {
  warn(fields: Record<string, unknown>, message: string): void;
}

/** A store that keeps failing fails on every request; its log says so once per kind in this time. */
const logEveryMs = 5_000;

/**
 * Any store, with its failures told as refusals: a full disk is 507, a store that cannot be used
 * for now 503, both with Retry-After; anything else stays an error of the server's own. Each kind
 * of failure is logged once every few seconds, without a stack: the code says what it was. After
 * a write failed on a full disk or a failing file the store counts as unhealthy until a write
 * succeeds or `recentMs` have passed, so that a balancer sends players elsewhere meanwhile.
 */
export class WatchedStore implements SaveStore {
  readonly kind: SaveStore['kind'];
  private readonly throttles = new Map<string, LogThrottle>();
  private writeFailedAt: number | null = null;

  constructor(
    readonly inner: SaveStore,
    private readonly log: FailureLog,
    private readonly recentMs = 10_000,
  ) {
    this.kind = inner.kind;
  }

  // A load and a save are what every request of the game makes: they call the store themselves,
  // where the other operations go through `watch` with a closure made for the call.
  load(deviceId: string, beforeRead?: (storedBytes: number) => void): Promise<StoredSave | null> {
    let running: Promise<StoredSave | null>;
    try {
      running = this.inner.load(deviceId, beforeRead);
    } catch (error) {
      running = Promise.reject(error);
    }
    return running.then(undefined, this.readFailed);
  }

  save(deviceId: string, payload: string, updatedAt: Date, options?: SaveOptions): Promise<SaveOutcome> {
    let running: Promise<SaveOutcome>;
    try {
      running = this.inner.save(deviceId, payload, updatedAt, options);
    } catch (error) {
      running = Promise.reject(error);
    }
    return running.then(this.written, this.writeFailed);
  }

  sizeBytes(): Promise<number> {
    return this.watch(() => this.inner.sizeBytes(), 'read');
  }

  removeExpired(expired: { savesBefore: Date | null; quotaBefore: number }): Promise<number> {
    return this.watch(() => this.inner.removeExpired(expired), 'write');
  }

  newestSaveAt(): Promise<Date | null> {
    return this.watch(() => this.inner.newestSaveAt(), 'read');
  }

  ping(): Promise<void> {
    if (this.writeFailedAt !== null && Date.now() - this.writeFailedAt < this.recentMs) {
      return Promise.reject(new StoreUnavailableError('RECENT_WRITE_FAILURE'));
    }
    return this.watch(() => this.inner.ping(), 'read');
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  private watch<T>(operation: () => Promise<T>, use: 'read' | 'write'): Promise<T> {
    let running: Promise<T>;
    try {
      running = operation();
    } catch (error) {
      running = Promise.reject(error);
    }
    return use === 'read' ? running.then(undefined, this.readFailed) : running.then(this.written, this.writeFailed);
  }

  private readonly written = <T>(result: T): T => {
    this.writeFailedAt = null;
    return result;
  };

  private readonly readFailed = (error: unknown): never => {
    throw this.failed(error, 'read');
  };

  private readonly writeFailed = (error: unknown): never => {
    throw this.failed(error, 'write');
  };

  private failed(error: unknown, use: 'read' | 'write'): unknown {
    const failure = storeFailure(error);
    if (failure === null) return error;
    // A full disk or a failing file does not show in the health check's own query.
    if (use === 'write' && !(failure instanceof StoreUnavailableError && failure.showsInPing)) this.writeFailedAt = Date.now();
    this.note(failure.reason, failure.statusCode);
    return failure;
  }

  private note(reason: string, status: number): void {
    let throttle = this.throttles.get(reason);
    if (throttle === undefined) {
      throttle = new LogThrottle(1, logEveryMs);
      this.throttles.set(reason, throttle);
    }
    const passed = throttle.pass();
    if (passed === null) return;
    this.log.warn({ store: this.kind, failure: reason, status, ...(passed.heldBack > 0 ? { heldBack: passed.heldBack } : {}) }, 'store failed');
  }
}
