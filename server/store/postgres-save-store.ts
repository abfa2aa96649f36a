import pg from 'pg';
import { StoreUnavailableError, type SaveOptions, type SaveOutcome, type SaveStore, type StoredSave } from './save-store.ts';

interface Row {
  id: string;
  payload: string;
  updated_at: Date;
}

// Any fixed number will do; it only has to be the same in every server process.
const schemaLockKey = 4_711_2026;

export interface PostgresOptions {
  /** Opening a connection, or waiting for a free one, fails after this long. */
  connectTimeoutMs?: number;
  /** A query without an answer fails after this long (and its connection is dropped). */
  queryTimeoutMs?: number;
  onIdleError?: (error: Error) => void;
}

// The texts pg gives its own time-outs; they carry no code.
const timeoutMessages = [
  'Query read timeout',
  'timeout exceeded when trying to connect',
  'Connection terminated due to connection timeout',
];

/** A stalled database must not hold requests for ever: its time-outs become "unavailable". */
async function answered<T>(query: Promise<T>): Promise<T> {
  try {
    return await query;
  } catch (error) {
    if (error instanceof Error && timeoutMessages.includes(error.message)) {
      throw new StoreUnavailableError(error.message);
    }
    throw error;
  }
}

/**
 * Saves in PostgreSQL, for several stateless server processes sharing one database. A save is
 * acknowledged after its commit, which PostgreSQL makes durable.
 */
export class PostgresSaveStore implements SaveStore {
  readonly kind = 'postgres';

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
    try {
      const client = await answered(pool.connect());
      try {
        await client.query('BEGIN');
        await client.query('SELECT pg_advisory_xact_lock($1)', [schemaLockKey]);
        await client.query(`CREATE TABLE IF NOT EXISTS save_games (
          id BIGSERIAL PRIMARY KEY,
          device_id TEXT NOT NULL UNIQUE,
          payload TEXT NOT NULL,
          updated_at TIMESTAMPTZ NOT NULL
        )`);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    } catch (error) {
      await pool.end();
      throw error;
    }
    return new PostgresSaveStore(pool);
  }

  async load(deviceId: string): Promise<StoredSave | null> {
    const { rows } = await answered(
      this.pool.query<Row>({
        name: 'load-save-game',
        text: 'SELECT id, payload, updated_at FROM save_games WHERE device_id = $1',
        values: [deviceId],
      }),
    );
    const row = rows[0];
    if (row === undefined) return null;
    return { id: Number(row.id), deviceId, payload: row.payload, updatedAt: row.updated_at };
  }

  async save(deviceId: string, payload: string, updatedAt: Date, options: SaveOptions = {}): Promise<SaveOutcome> {
    if (options.mayCreate ?? true) {
      // xmax is 0 on a row version that an insert made, and set on one that an update made.
      const { rows } = await answered(
        this.pool.query<{ created: boolean }>({
          name: 'save-save-game',
          text: `INSERT INTO save_games (device_id, payload, updated_at) VALUES ($1, $2, $3)
            ON CONFLICT (device_id) DO UPDATE SET payload = EXCLUDED.payload, updated_at = EXCLUDED.updated_at
            RETURNING (xmax = 0) AS created`,
          values: [deviceId, payload, updatedAt],
        }),
      );
      return rows[0]?.created ? 'created' : 'replaced';
    }
    const { rowCount } = await answered(
      this.pool.query({
        name: 'replace-save-game',
        text: 'UPDATE save_games SET payload = $2, updated_at = $3 WHERE device_id = $1',
        values: [deviceId, payload, updatedAt],
      }),
    );
    return rowCount === 0 ? 'refused' : 'replaced';
  }

  async sizeBytes(): Promise<number> {
    const { rows } = await answered(this.pool.query<{ bytes: string }>("SELECT pg_total_relation_size('save_games') AS bytes"));
    return Number(rows[0]?.bytes ?? 0);
  }

  async ping(): Promise<void> {
    await answered(this.pool.query('SELECT 1'));
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
