import { Refusal } from '../refusal.ts';

/** One device's save as the store keeps it. */
export interface StoredSave {
  id: number;
  deviceId: string;
  payload: string;
  updatedAt: Date;
}

/** What became of a save: a first one for its device, a replacement, or refused as a first one. */
export type SaveOutcome = 'created' | 'replaced' | 'refused';

export interface SaveOptions {
  /** When false, only a device that already has a save gets it replaced; a new one is refused. */
  mayCreate?: boolean;
}

/**
 * Where saves live: one per device identifier, replaced by every new save. `save` resolves only
 * once the save is durable, because the server acknowledges it right after.
 */
export interface SaveStore {
  readonly kind: 'sqlite' | 'postgres';
  load(deviceId: string): Promise<StoredSave | null>;
  save(deviceId: string, payload: string, updatedAt: Date, options?: SaveOptions): Promise<SaveOutcome>;
  /** The room the saves take up, as the database counts it. */
  sizeBytes(): Promise<number>;
  /** Resolves when the store answers; for the health check. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The store did not answer in time: worth trying again later, and not the client's fault. */
export class StoreUnavailableError extends Refusal {
  override readonly name = 'StoreUnavailableError';

  constructor(readonly reason: string) {
    super('STORE_UNAVAILABLE', 'the save store does not answer, try again later', 503, 5);
  }
}
