/** The quota is so many new devices per hour. */
export const newDeviceQuotaPeriodMs = 3_600_000;

/**
 * How many device ids one address may create: a token bucket per address, as TokenBuckets keeps
 * one in memory, but kept in the store, so that a restart does not hand out a fresh quota and
 * several processes on one database share one. Both stores take a token with the same statement,
 * in the transaction that creates the device's save: a token is only spent on a save that was made.
 */
export class NewDeviceQuota {
  constructor(
    readonly capacity: number,
    readonly periodMs: number,
  ) {}

  get ratePerMs(): number {
    return this.capacity / this.periodMs;
  }

  /** How long until the bucket, as the store last left it, holds a token again. */
  retryAfterMs(bucket: QuotaBucket | undefined, now: number): number {
    if (bucket === undefined) return 0;
    const tokens = Math.min(this.capacity, bucket.tokens + Math.max(0, now - bucket.at) * this.ratePerMs);
    return Math.max(0, Math.ceil((1 - tokens) / this.ratePerMs));
  }

  /** A bucket untouched for a whole period is full again: the same as no record at all. */
  static staleBefore(now: number): number {
    return now - newDeviceQuotaPeriodMs;
  }
}

/** One address's record: the tokens left when last taken from, and when that was (ms). */
export interface QuotaBucket {
  tokens: number;
  at: number;
}

export interface SqlDialect {
  /** The named parameter as the driver writes it, cast to a number where the database needs telling. */
  param(name: 'key' | 'capacity' | 'rate' | 'now'): string;
  least: string;
  greatest: string;
  real: string;
  integer: string;
}

export const quotaTable = 'new_device_quota';

export function quotaSchema(dialect: SqlDialect): string {
  return `CREATE TABLE IF NOT EXISTS ${quotaTable} (
    address TEXT PRIMARY KEY,
    tokens ${dialect.real} NOT NULL,
    at ${dialect.integer} NOT NULL
  )`;
}

/**
 * Refills the address's bucket up to now and takes a token, in one statement: of two processes
 * taking the last token at once, one changes the row and the other finds the condition false.
 * A row is changed (or made) exactly when a token was taken.
 */
export function takeQuotaStatement(dialect: SqlDialect): string {
  const { least, greatest } = dialect;
  const p = dialect.param.bind(dialect);
  const refilled = `${least}(${p('capacity')}, ${quotaTable}.tokens + ${greatest}(0, ${p('now')} - ${quotaTable}.at) * ${p('rate')})`;
  return `INSERT INTO ${quotaTable} (address, tokens, at) VALUES (${p('key')}, ${p('capacity')} - 1, ${p('now')})
    ON CONFLICT (address) DO UPDATE SET tokens = ${refilled} - 1, at = ${greatest}(${quotaTable}.at, ${p('now')})
    WHERE ${refilled} >= 1`;
}
