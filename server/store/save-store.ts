import { BistroviaError } from '../../src/protocol/errors.ts';
import { Refusal } from '../lib/refusal.ts';
import type { NewDeviceQuota } from './new-device-quota.ts';

/** One device's save as the store keeps it. */
export interface StoredSave {
  id: number;
  deviceId: string;
  payload: string;
  updatedAt: Date;
  /** The revision the device gave this save; absent for a save sent without one (or kept from before revisions). */
  revision?: number;
}

/** What became of a save. Sizes are the payload's UTF-8 bytes. */
export type SaveOutcome =
  | { kind: 'created' }
  | { kind: 'replaced'; previousBytes: number }
  /**
   * The stored save has this revision, not below the one sent: the device sent something newer
   * already, so this one is not written (and the store is as it was).
   */
  | { kind: 'stale'; storedRevision: number }
  /** The device has no save, and could not have its first one (`mayCreate` false). */
  | { kind: 'not-created' }
  /** The device's save would have grown, and could not (`mayGrow` false); it is kept as it was. */
  | { kind: 'not-grown'; previousBytes: number }
  /** The device has no save, and the address it came from has used up its quota of new devices. */
  | { kind: 'over-quota'; retryAfterMs: number };

export interface SaveOptions {
  /** When false, only a device that already has a save gets it replaced. */
  mayCreate?: boolean;
  /** When false, a save replaces the device's one only if it is no larger. */
  mayGrow?: boolean;
  /** Counted against only when the save is the device's first, in the same transaction that creates it. */
  quota?: { key: string; quota: NewDeviceQuota };
  /**
   * The device's revision of this save: it is written only over a stored save of a lower
   * revision (or none), checked in the statement that writes it. Without one the save replaces
   * the stored one whatever its revision, and leaves that revision as it was.
   */
  revision?: number;
  /** The payload's size in UTF-8 bytes, when the caller has counted it already; counted here otherwise. */
  payloadBytes?: number;
}

/**
 * Where saves live: one per device identifier, replaced by every new save. `save` resolves only
 * once the save is durable, because the server acknowledges it right after.
 *
 * Store failures come out as the database reports them; `storeFailure` tells them apart, and
 * WatchedStore turns them into refusals for every store alike.
 */
export interface SaveStore {
  readonly kind: 'sqlite' | 'postgres';
  /** The schema versions the tables were brought from and to when the store was opened; absent when they were up to date. */
  readonly schemaChange?: SchemaChange;
  /**
   * The device's save, or null. `beforeRead` is told the payload's UTF-8 bytes, which the store
   * knows without decoding it, before the payload is handed on; what it throws stops the load.
   * PostgreSQL asks for the size first, so that nothing of a refused payload crosses the network
   * or waits in memory; SQLite reads the row with its size in one synchronous step, so a refused
   * payload is let go in the same turn.
   */
  load(deviceId: string, beforeRead?: (storedBytes: number) => void): Promise<StoredSave | null>;
  save(deviceId: string, payload: string, updatedAt: Date, options?: SaveOptions): Promise<SaveOutcome>;
  /** The room the store takes up, as the database counts it, with what its journal may take. */
  sizeBytes(): Promise<number>;
  /**
   * Deletes the saves not replaced since `savesBefore` (none when null) and the quota records
   * last taken from before `quotaBefore` (ms); answers how many saves went. The condition is
   * checked on each row as it is deleted: a save that replaces one meanwhile keeps it.
   */
  removeExpired(expired: { savesBefore: Date | null; quotaBefore: number }): Promise<number>;
  /** When the most recent save was made; null when there is none. */
  newestSaveAt(): Promise<Date | null>;
  /**
   * Writes a record of its own and reads it back, as a save and a load would: resolves when both
   * succeed (and, for SQLite, the data file is the one at its path). For the health check.
   */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** Where the health check writes: one row, rewritten by every check. */
export const healthTable = 'store_health';

/** The store cannot be used for now: worth trying again later, and not the client's fault. */
export class StoreUnavailableError extends Refusal {
  override readonly name = 'StoreUnavailableError';

  constructor(
    readonly reason: string,
    /** A lost connection or a missing file: the health check's own query finds out whether it is back. */
    readonly showsInPing = false,
  ) {
    super('STORE_UNAVAILABLE', 'the save store does not answer, try again later', 503, 5);
  }
}

/** The disk under the store is full: nothing more fits until room is made. */
export class StoreDiskFullError extends Refusal {
  override readonly name = 'StoreDiskFullError';

  constructor(readonly reason: string) {
    super('DISK_FULL', 'the server has no room to store saves, try again later', 507, 60);
  }
}

/** The store was last changed by a newer server, whose rows this one may not know how to keep. */
export class StoreTooNewError extends BistroviaError {
  override readonly name = 'StoreTooNewError';

  constructor(kind: SaveStore['kind'], found: number, known: number) {
    super(`the ${kind} store is at schema version ${found}, and this server knows versions up to ${known}: run the newer server, or restore a backup made for this one`);
  }
}

export interface SchemaChange {
  readonly from: number;
  readonly to: number;
}

/**
 * The changes that make each store's tables what this server expects, in order: a store at
 * version n has had the first n of them. Each runs once, at the start, in a transaction with the
 * new version number; a new change is added at the end, never made to one that has shipped.
 */
export type Migrations = readonly (readonly string[])[];

export type StoreFailure = StoreUnavailableError | StoreDiskFullError;

// SQLite's primary result codes that mean the file, not the statement, is in trouble.
const sqliteUnavailable = new Set(['SQLITE_IOERR', 'SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_BUSY', 'SQLITE_LOCKED', 'SQLITE_CORRUPT', 'SQLITE_NOTADB', 'SQLITE_PROTOCOL', 'SQLITE_NOLFS']);
// PostgreSQL's classes for a server that is going away, starting, out of resources or unreachable;
// 53100 (disk_full) is told apart below. 25006 is a standby that was promoted away from.
const postgresUnavailableClasses = new Set(['08', '53', '57', '58']);
const postgresUnavailable = new Set(['25006', '40001', '40P01', 'XX001', 'XX002']);
const socketCodes = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'ECONNABORTED']);
// What pg says of its own time-outs and of a connection that went away; they carry no code.
const pgMessages = [
  'Query read timeout',
  'timeout exceeded when trying to connect',
  'Connection terminated due to connection timeout',
  'Connection terminated unexpectedly',
  'Connection terminated',
  'Client has encountered a connection error and is not queryable',
  'Client was closed and is not queryable',
];

/**
 * The refusal a store error stands for: a full disk, or a store that cannot be used for now
 * (I/O errors, a read-only or vanished file, a database that refuses or drops connections).
 * Null for anything else, which is the server's own fault.
 */
export function storeFailure(error: unknown): StoreFailure | null {
  if (error instanceof StoreUnavailableError || error instanceof StoreDiskFullError) return error;
  if (!(error instanceof Error)) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (code === 'SQLITE_FULL' || code === '53100') return new StoreDiskFullError(code);
    const primary = code.startsWith('SQLITE_') ? /^SQLITE_[A-Z]+/.exec(code)?.[0] : undefined;
    if (primary !== undefined && sqliteUnavailable.has(primary)) return new StoreUnavailableError(code);
    if (/^[0-9A-Z]{5}$/.test(code) && (postgresUnavailableClasses.has(code.slice(0, 2)) || postgresUnavailable.has(code))) {
      return new StoreUnavailableError(code, ['08', '57'].includes(code.slice(0, 2)) || code === '53300');
    }
    if (socketCodes.has(code)) return new StoreUnavailableError(code, true);
  }
  if (pgMessages.includes(error.message)) return new StoreUnavailableError(error.message, true);
  return null;
}
