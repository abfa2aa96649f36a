import pg from 'pg';
import type { SaveStore, StoredSave } from './save-store.ts';

interface Row {
  id: string;
  payload: string;
  updated_at: Date;
}

// Any fixed number will do; it only has to be the same in every server process.
const schemaLockKey = 4_711_2026;

/**
 * Saves in PostgreSQL, for several stateless server processes sharing one database. A save is
 * acknowledged after its commit, which PostgreSQL makes durable.
 */
export class PostgresSaveStore implements SaveStore {
  readonly kind = 'postgres';

  private constructor(private readonly pool: pg.Pool) {}

  /** Connects and creates the schema; processes starting together take turns on it. */
  static async open(
    connectionString: string,
    options: { onIdleError?: (error: Error) => void } = {},
  ): Promise<PostgresSaveStore> {
    const pool = new pg.Pool({ connectionString, max: 10 });
    // A dropped idle connection must not bring the process down; the next query opens a new one.
    pool.on('error', options.onIdleError ?? (() => {}));
    try {
      const client = await pool.connect();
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
    const { rows } = await this.pool.query<Row>({
      name: 'load-save-game',
      text: 'SELECT id, payload, updated_at FROM save_games WHERE device_id = $1',
      values: [deviceId],
    });
    const row = rows[0];
    if (row === undefined) return null;
    return { id: Number(row.id), deviceId, payload: row.payload, updatedAt: row.updated_at };
  }

  async save(deviceId: string, payload: string, updatedAt: Date): Promise<void> {
    await this.pool.query({
      name: 'save-save-game',
      text: `INSERT INTO save_games (device_id, payload, updated_at) VALUES ($1, $2, $3)
        ON CONFLICT (device_id) DO UPDATE SET payload = EXCLUDED.payload, updated_at = EXCLUDED.updated_at`,
      values: [deviceId, payload, updatedAt],
    });
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
