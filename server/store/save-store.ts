/** One device's save as the store keeps it. */
export interface StoredSave {
  id: number;
  deviceId: string;
  payload: string;
  updatedAt: Date;
}

/**
 * Where saves live: one per device identifier, replaced by every new save. `save` resolves only
 * once the save is durable, because the server acknowledges it right after.
 */
export interface SaveStore {
  readonly kind: 'sqlite' | 'postgres';
  load(deviceId: string): Promise<StoredSave | null>;
  save(deviceId: string, payload: string, updatedAt: Date): Promise<void>;
  /** Resolves when the store answers; for the health check. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
