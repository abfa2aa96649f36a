import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { SaveOptions, SaveOutcome, SaveStore, StoredSave } from './save-store.ts';

interface PendingSave {
  deviceId: string;
  payload: string;
  updatedAt: number;
  mayCreate: boolean;
  resolve: (outcome: SaveOutcome) => void;
  reject: (error: unknown) => void;
}

interface Row {
  id: number;
  payload: string;
  updated_at: number;
}

/**
 * Saves in one SQLite file. WAL with synchronous=FULL: a commit is on disk before the statement
 * returns, so a save that was acknowledged survives a killed process (and a lost machine).
 *
 * The disk flush is what a save costs, and commits queue behind one another; so the saves that
 * arrive in the same turn of the event loop share one transaction and one flush, and each of them
 * resolves only once that commit is done.
 */
export class SqliteSaveStore implements SaveStore {
  readonly kind = 'sqlite';
  private readonly update: Database.Statement<[string, number, string]>;
  private readonly insert: Database.Statement<[string, string, number]>;
  private readonly select: Database.Statement<[string], Row>;
  private readonly commitBatch: (batch: readonly PendingSave[]) => SaveOutcome[];
  private pending: PendingSave[] = [];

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
    this.update = db.prepare('UPDATE save_games SET payload = ?, updated_at = ? WHERE device_id = ?');
    this.insert = db.prepare('INSERT INTO save_games (device_id, payload, updated_at) VALUES (?, ?, ?)');
    this.select = db.prepare('SELECT id, payload, updated_at FROM save_games WHERE device_id = ?');
    // One writer, inside one transaction: nothing can come between the update finding no row and
    // the insert.
    this.commitBatch = db.transaction((batch: readonly PendingSave[]) =>
      batch.map((save): SaveOutcome => {
        if (this.update.run(save.payload, save.updatedAt, save.deviceId).changes > 0) return 'replaced';
        if (!save.mayCreate) return 'refused';
        this.insert.run(save.deviceId, save.payload, save.updatedAt);
        return 'created';
      }),
    );
  }

  /** What makes an acknowledged save survive a crash, as the database reports it. */
  get durability(): { journalMode: string; synchronous: string } {
    const synchronousNames = ['off', 'normal', 'full', 'extra'];
    return {
      journalMode: String(this.db.pragma('journal_mode', { simple: true })),
      synchronous: synchronousNames[Number(this.db.pragma('synchronous', { simple: true }))] ?? 'unknown',
    };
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

  save(deviceId: string, payload: string, updatedAt: Date, options: SaveOptions = {}): Promise<SaveOutcome> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => this.flush());
      this.pending.push({ deviceId, payload, updatedAt: updatedAt.getTime(), mayCreate: options.mayCreate ?? true, resolve, reject });
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) return;
    let outcomes: SaveOutcome[];
    try {
      outcomes = this.commitBatch(batch);
    } catch (error) {
      for (const save of batch) save.reject(error);
      return;
    }
    batch.forEach((save, index) => save.resolve(outcomes[index] ?? 'refused'));
  }

  /** The pages in use; read from the file's header, so it costs next to nothing. */
  async sizeBytes(): Promise<number> {
    const pages = Number(this.db.pragma('page_count', { simple: true })) - Number(this.db.pragma('freelist_count', { simple: true }));
    return pages * Number(this.db.pragma('page_size', { simple: true }));
  }

  async ping(): Promise<void> {
    this.db.prepare('SELECT 1').get();
  }

  async close(): Promise<void> {
    this.flush();
    if (this.db.open) this.db.close();
  }
}
