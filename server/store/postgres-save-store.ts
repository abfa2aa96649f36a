import pg from 'pg';
import { quotaSchema, quotaTable, takeQuotaStatement, type NewDeviceQuota, type SqlDialect } from './new-device-quota.ts';
import { healthTable, StoreTooNewError, StoreUnavailableError, type Migrations, type SaveOptions, type SchemaChange, type SaveOutcome, type SaveStore, type StoredSave } from './save-store.ts';

interface Row {
  id: string;
  payload: string;
  updated_at: Date;
  revision: string | null;
}

// Any fixed number will do; it only has to be the same in every server process.
const schemaLockKey = 4_711_2026;

const quotaParams = { key: '$1', capacity: '$2::float8', rate: '$3::float8', now: '$4::bigint' } as const;
const dialect: SqlDialect = { param: (name) => quotaParams[name], least: 'LEAST', greatest: 'GREATEST', real: 'DOUBLE PRECISION', integer: 'BIGINT' };

/**
 * The tables' history, counted in `schema_version`. A database set up before the count began has
 * no such table and the first change's tables already; its statements leave them as they are.
 */
export const postgresMigrations: Migrations = [
  [
    `CREATE TABLE IF NOT EXISTS save_games (
      id BIGSERIAL PRIMARY KEY,
      device_id TEXT NOT NULL UNIQUE,
      payload TEXT NOT NULL,
      updated_at TIMESTAMPTZ NOT NULL
    )`,
    quotaSchema(dialect),
    `CREATE TABLE IF NOT EXISTS ${healthTable} (id INTEGER PRIMARY KEY CHECK (id = 1), checked_at BIGINT NOT NULL)`,
  ],
  // The device's revision of its save; null for the rows saved before, and for saves sent without one.
  // Without a default, adding it rewrites no row.
  ['ALTER TABLE save_games ADD COLUMN revision BIGINT'],
];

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
  schemaChange?: SchemaChange;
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
      const from = await store.migrate();
      if (from < postgresMigrations.length) store.schemaChange = { from, to: postgresMigrations.length };
    } catch (error) {
      await pool.end();
      throw error;
    }
    return store;
  }

  /**
   * Brings the tables up to this server's version, all in one transaction under the schema lock:
   * a second process starting meanwhile waits, then finds nothing left to do.
   */
  private async migrate(): Promise<number> {
    return this.inTransaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [schemaLockKey]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL)');
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version WHERE id = 1');
      const version = rows[0]?.version ?? 0;
      if (version > postgresMigrations.length) throw new StoreTooNewError('postgres', version, postgresMigrations.length);
      if (version === postgresMigrations.length) return version;
      for (const statements of postgresMigrations.slice(version)) {
        for (const statement of statements) await client.query(statement);
      }
      await client.query(
        'INSERT INTO schema_version (id, version) VALUES (1, $1) ON CONFLICT (id) DO UPDATE SET version = EXCLUDED.version',
        [postgresMigrations.length],
      );
      return version;
    }, () => true);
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
      text: 'SELECT id, payload, updated_at, revision FROM save_games WHERE device_id = $1',
      values: [deviceId],
    });
    const row = rows[0];
    if (row === undefined) return null;
    return { id: Number(row.id), deviceId, payload: row.payload, updatedAt: row.updated_at, ...(row.revision === null ? {} : { revision: Number(row.revision) }) };
  }

  async save(deviceId: string, payload: string, updatedAt: Date, options: SaveOptions = {}): Promise<SaveOutcome> {
    const { mayCreate = true, mayGrow = true, quota, revision = null } = options;
    const bytes = options.payloadBytes ?? Buffer.byteLength(payload, 'utf8');
    for (;;) {
      // One statement for the usual case, a device replacing its save; octet_length takes the
      // size from the stored value's header without reading it. The row stays locked from
      // reading its size and revision to the update, and the update compares the revision again
      // on the row as the last commit left it: no other process's save can come in between.
      const { rows } = await this.pool.query<{ previous_bytes: number; stored_revision: string | null; replaced: boolean }>({
        name: 'replace-save-game',
        text: `WITH previous AS (SELECT id, octet_length(payload) AS bytes, revision FROM save_games WHERE device_id = $1 FOR UPDATE),
          replaced AS (
            UPDATE save_games SET payload = $2, updated_at = $3, revision = coalesce($6, save_games.revision) FROM previous
            WHERE save_games.id = previous.id AND ($4 OR $5 <= previous.bytes)
              AND ($6::bigint IS NULL OR save_games.revision IS NULL OR save_games.revision < $6::bigint)
            RETURNING save_games.id
          )
          SELECT previous.bytes AS previous_bytes, previous.revision AS stored_revision, EXISTS (SELECT 1 FROM replaced) AS replaced FROM previous`,
        values: [deviceId, payload, updatedAt, mayGrow, bytes, revision],
      });
      const previous = rows[0];
      if (previous !== undefined) {
        if (previous.replaced) return { kind: 'replaced', previousBytes: previous.previous_bytes };
        const stored = previous.stored_revision === null ? null : Number(previous.stored_revision);
        if (revision !== null && stored !== null && stored >= revision) return { kind: 'stale', storedRevision: stored };
        return { kind: 'not-grown', previousBytes: previous.previous_bytes };
      }
      if (!mayCreate) return { kind: 'not-created' };
      const created = await this.create(deviceId, payload, updatedAt, quota, revision);
      // Null: another request made the device's first save meanwhile, so this one replaces it.
      if (created !== null) return created;
    }
  }

  /** A device's first save, and the token of its address's quota with it, or neither. */
  private create(deviceId: string, payload: string, updatedAt: Date, quota: SaveOptions['quota'], revision: number | null): Promise<SaveOutcome | null> {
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
          text: 'INSERT INTO save_games (device_id, payload, updated_at, revision) VALUES ($1, $2, $3, $4) ON CONFLICT (device_id) DO NOTHING',
          values: [deviceId, payload, updatedAt, revision],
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
