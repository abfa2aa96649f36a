import pg from 'pg';
import { quotaSchema, quotaTable, takeQuotaStatement, type NewDeviceQuota, type SqlDialect } from './new-device-quota.ts';
import { healthTable, StoreUnavailableError, type SaveOptions, type SaveOutcome, type SaveStore, type StoredSave } from './save-store.ts';

interface Row {
  id: string;
  payload: string;
  updated_at: Date;
}

// Any fixed number will do; it only has to be the same in every server process.
const schemaLockKey = 4_711_2026;

const quotaParams = { key: '$1', capacity: '$2::float8', rate: '$3::float8', now: '$4::bigint' } as const;
const dialect: SqlDialect = { param: (name) => quotaParams[name], least: 'LEAST', greatest: 'GREATEST', real: 'DOUBLE PRECISION', integer: 'BIGINT' };

/** Rows deleted per statement when saves expire, so that no one statement holds many locks for long. */
const expireChunk = 500;

export interface PostgresOptions {
  /** Opening a connection, or waiting for a free one, fails after this long. */
  connectTimeoutMs?: number;
  /** A query without an answer fails after this long (and its connection is dropped). */
  queryTimeoutMs?: number;
  onIdleError?: (error: Error) => void;
}

/**
 * Saves in PostgreSQL, for several stateless server processes sharing one database. A save is
 * acknowledged after its commit, which PostgreSQL makes durable.
 */
export class PostgresSaveStore implements SaveStore {
  readonly kind = 'postgres';
  private expiryIndexed = false;

  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and creates the schema; processes starting together take turns on it. */
  static async open(connectionString: string, options: PostgresOptions = {}): Promise<PostgresSaveStore> {
    const pool = new pg.Pool({
      connectionString,
      max: 10,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5_000,
      query_timeout: options.queryTimeoutMs ?? 5_000,
    });
    // A dropped idle connection must not bring the process down; the next query opens a new one.
    pool.on('error', options.onIdleError ?? (() => {}));
    const store = new PostgresSaveStore(pool);
    try {
      await store.changeSchema(
        `CREATE TABLE IF NOT EXISTS save_games (
          id BIGSERIAL PRIMARY KEY,
          device_id TEXT NOT NULL UNIQUE,
          payload TEXT NOT NULL,
          updated_at TIMESTAMPTZ NOT NULL
        )`,
        quotaSchema(dialect),
        `CREATE TABLE IF NOT EXISTS ${healthTable} (id INTEGER PRIMARY KEY CHECK (id = 1), checked_at BIGINT NOT NULL)`,
      );
    } catch (error) {
      await pool.end();
      throw error;
    }
    return store;
  }

  /** Runs the statements under a lock that every server process takes for it. */
  private async changeSchema(...statements: string[]): Promise<void> {
    await this.inTransaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [schemaLockKey]);
      for (const statement of statements) await client.query(statement);
      return true;
    });
  }

  /** Commits when `work` answers true, rolls back otherwise; a connection that failed is not reused. */
  private async inTransaction<T>(work: (client: pg.PoolClient) => Promise<T>, commitIf: (result: T) => boolean = Boolean): Promise<T> {
    const client = await this.pool.connect();
    let failure: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query(commitIf(result) ? 'COMMIT' : 'ROLLBACK');
      return result;
    } catch (error) {
      failure = error instanceof Error ? error : new Error(String(error));
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      client.release(failure);
    }
  }

  async load(deviceId: string, beforeRead?: (storedBytes: number) => void): Promise<StoredSave | null> {
    if (beforeRead !== undefined) {
      // octet_length takes the size from the stored value's header, without reading the value.
      const sized = await this.pool.query<{ bytes: number }>({
        name: 'stored-bytes',
        text: 'SELECT octet_length(payload) AS bytes FROM save_games WHERE device_id = $1',
        values: [deviceId],
      });
      const bytes = sized.rows[0]?.bytes;
      if (bytes === undefined) return null;
      beforeRead(bytes);
    }
    const { rows } = await this.pool.query<Row>({
      name: 'load-save-game',
      text: 'SELECT id, payload, updated_at FROM save_games WHERE device_id = $1',
      values: [deviceId],
    });
    const row = rows[0];
    if (row === undefined) return null;
    return { id: Number(row.id), deviceId, payload: row.payload, updatedAt: row.updated_at };
  }

  async save(deviceId: string, payload: string, updatedAt: Date, options: SaveOptions = {}): Promise<SaveOutcome> {
    const { mayCreate = true, mayGrow = true, quota } = options;
    const bytes = Buffer.byteLength(payload, 'utf8');
    for (;;) {
      // One statement for the usual case, a device replacing its save; octet_length takes the
      // size from the stored value's header without reading it. The row stays locked from
      // reading its size to the update.
      const { rows } = await this.pool.query<{ previous_bytes: number; replaced: boolean }>({
        name: 'replace-save-game',
        text: `WITH previous AS (SELECT id, octet_length(payload) AS bytes FROM save_games WHERE device_id = $1 FOR UPDATE),
          replaced AS (
            UPDATE save_games SET payload = $2, updated_at = $3 FROM previous
            WHERE save_games.id = previous.id AND ($4 OR $5 <= previous.bytes) RETURNING save_games.id
          )
          SELECT previous.bytes AS previous_bytes, EXISTS (SELECT 1 FROM replaced) AS replaced FROM previous`,
        values: [deviceId, payload, updatedAt, mayGrow, bytes],
      });
      const previous = rows[0];
      if (previous !== undefined) {
        return previous.replaced ? { kind: 'replaced', previousBytes: previous.previous_bytes } : { kind: 'not-grown', previousBytes: previous.previous_bytes };
      }
      if (!mayCreate) return { kind: 'not-created' };
      const created = await this.create(deviceId, payload, updatedAt, quota);
      // Null: another request made the device's first save meanwhile, so this one replaces it.
      if (created !== null) return created;
    }
  }

  /** A device's first save, and the token of its address's quota with it, or neither. */
  private create(deviceId: string, payload: string, updatedAt: Date, quota: SaveOptions['quota']): Promise<SaveOutcome | null> {
    return this.inTransaction(
      async (client): Promise<SaveOutcome | null> => {
        if (quota !== undefined) {
          const now = updatedAt.getTime();
          const taken = await client.query({ name: 'take-quota', text: takeQuotaStatement(dialect), values: quotaValues(quota.key, quota.quota, now) });
          if (taken.rowCount === 0) {
            const { rows } = await client.query<{ tokens: number; at: string }>({
              name: 'quota-bucket',
              text: `SELECT tokens, at FROM ${quotaTable} WHERE address = $1`,
              values: [quota.key],
            });
            const bucket = rows[0] === undefined ? undefined : { tokens: rows[0].tokens, at: Number(rows[0].at) };
            return { kind: 'over-quota', retryAfterMs: quota.quota.retryAfterMs(bucket, now) };
          }
        }
        const inserted = await client.query({
          name: 'create-save-game',
          text: 'INSERT INTO save_games (device_id, payload, updated_at) VALUES ($1, $2, $3) ON CONFLICT (device_id) DO NOTHING',
          values: [deviceId, payload, updatedAt],
        });
        return inserted.rowCount === 0 ? null : { kind: 'created' };
      },
      (outcome) => outcome?.kind === 'created',
    );
  }

  async sizeBytes(): Promise<number> {
    const { rows } = await this.pool.query<{ bytes: string }>(
      `SELECT pg_total_relation_size('save_games') + pg_total_relation_size('${quotaTable}') AS bytes`,
    );
    return Number(rows[0]?.bytes ?? 0);
  }

  async removeExpired({ savesBefore, quotaBefore }: { savesBefore: Date | null; quotaBefore: number }): Promise<number> {
    let removed = 0;
    if (savesBefore !== null) {
      await this.indexForExpiry();
      // Until a chunk finds nothing: one may delete fewer than it picked (rows a save replaced meanwhile).
      for (let changes = 1; changes > 0; removed += changes) {
        // The condition twice: the chunk is picked from a snapshot, and a row that a save is
        // replacing meanwhile is waited for and then looked at again as that save left it.
        const result = await this.pool.query(
          `DELETE FROM save_games WHERE updated_at < $1 AND id IN (SELECT id FROM save_games WHERE updated_at < $1 LIMIT ${expireChunk})`,
          [savesBefore],
        );
        changes = result.rowCount ?? 0;
      }
    }
    await this.pool.query(`DELETE FROM ${quotaTable} WHERE at < $1`, [quotaBefore]);
    return removed;
  }

  async newestSaveAt(): Promise<Date | null> {
    await this.indexForExpiry();
    const { rows } = await this.pool.query<{ newest: Date | null }>('SELECT max(updated_at) AS newest FROM save_games');
    return rows[0]?.newest ?? null;
  }

  /** Only wanted where saves expire: with it, no update of a save can stay on its page. */
  private async indexForExpiry(): Promise<void> {
    if (this.expiryIndexed) return;
    await this.changeSchema('CREATE INDEX IF NOT EXISTS save_games_updated_at ON save_games (updated_at)');
    this.expiryIndexed = true;
  }

  async ping(): Promise<void> {
    const at = Date.now();
    // Every process writes the one row; what comes back is what this one wrote.
    const { rows } = await this.pool.query<{ checked_at: string }>({
      name: 'health-check',
      text: `INSERT INTO ${healthTable} (id, checked_at) VALUES (1, $1) ON CONFLICT (id) DO UPDATE SET checked_at = EXCLUDED.checked_at RETURNING checked_at`,
      values: [at],
    });
    if (Number(rows[0]?.checked_at) !== at) throw new StoreUnavailableError('HEALTH_NOT_READ_BACK', true);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

function quotaValues(key: string, quota: NewDeviceQuota, now: number): [string, number, number, number] {
  return [key, quota.capacity, quota.ratePerMs, now];
}
