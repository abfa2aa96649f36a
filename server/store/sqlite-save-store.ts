import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SaveStore, StoredSave } from './save-store.ts';

interface Row {
  id: number;
  payload: string;
  updated_at: number;
}

/**
 * Saves in one SQLite file. WAL with synchronous=FULL: a commit is on disk before the statement
 * returns, so a save that was acknowledged survives a killed process (and a lost machine).
 */
export class SqliteSaveStore implements SaveStore {
  readonly kind = 'sqlite';
  private readonly upsert: Database.Statement<[string, string, number]>;
  private readonly select: Database.Statement<[string], Row>;

  private constructor(private readonly db: Database.Database) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    db.exec(`CREATE TABLE IF NOT EXISTS save_games (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_id TEXT NOT NULL UNIQUE,
      payload TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    ) STRICT`);
    this.upsert = db.prepare(`INSERT INTO save_games (device_id, payload, updated_at) VALUES (?, ?, ?)
      ON CONFLICT (device_id) DO UPDATE SET payload = excluded.payload, updated_at = excluded.updated_at`);
    this.select = db.prepare('SELECT id, payload, updated_at FROM save_games WHERE device_id = ?');
  }

  static fileIn(dataDir: string): string {
    return join(dataDir, 'bistrovia.sqlite');
  }

  /** Opens (and on first use creates) the store in `dataDir`. */
  static open(dataDir: string): SqliteSaveStore {
    mkdirSync(dataDir, { recursive: true });
    return new SqliteSaveStore(new Database(SqliteSaveStore.fileIn(dataDir)));
  }

  async load(deviceId: string): Promise<StoredSave | null> {
    const row = this.select.get(deviceId);
    if (row === undefined) return null;
    return { id: row.id, deviceId, payload: row.payload, updatedAt: new Date(row.updated_at) };
  }

  async save(deviceId: string, payload: string, updatedAt: Date): Promise<void> {
    this.upsert.run(deviceId, payload, updatedAt.getTime());
  }

  async ping(): Promise<void> {
    this.db.prepare('SELECT 1').get();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
