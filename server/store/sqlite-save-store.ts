import Database from 'better-sqlite3';
import { mkdirSync, statSync, type Stats } from 'node:fs';
import { join } from 'node:path';
import { BistroviaError } from '../../src/protocol/errors.ts';
import { quotaSchema, quotaTable, takeQuotaStatement, type QuotaBucket, type SqlDialect } from './new-device-quota.ts';
import { healthTable, StoreTooNewError, StoreUnavailableError, type Migrations, type SaveOptions, type SchemaChange, type SaveOutcome, type SaveStore, type StoredSave } from './save-store.ts';

const dialect: SqlDialect = { param: (name) => `@${name}`, least: 'min', greatest: 'max', real: 'REAL', integer: 'INTEGER' };

interface PendingSave {
  deviceId: string;
  payload: string;
  bytes: number;
  updatedAt: number;
  options: SaveOptions;
  resolve: (outcome: SaveOutcome) => void;
  reject: (error: unknown) => void;
}

interface Row {
  id: number;
  payload: string;
  updated_at: number;
  revision: number | null;
}

/**
 * The tables' history, as `user_version` counts it. A file made before the count began has
 * version 0 and the first change's tables already; its statements leave them as they are.
 */
export const sqliteMigrations: Migrations = [
  [
    `CREATE TABLE IF NOT EXISTS save_games (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_id TEXT NOT NULL UNIQUE,
      payload TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    ) STRICT`,
    quotaSchema(dialect),
    `CREATE TABLE IF NOT EXISTS ${healthTable} (id INTEGER PRIMARY KEY CHECK (id = 1), checked_at INTEGER NOT NULL) STRICT`,
  ],
  // The device's revision of its save; null for the rows saved before, and for saves sent without one.
  ['ALTER TABLE save_games ADD COLUMN revision INTEGER'],
];

/** Brings the file's tables up to this server's version, one change per transaction; answers the version found. */
function migrate(db: Database.Database): number {
  const version = Number(db.pragma('user_version', { simple: true }));
  if (version > sqliteMigrations.length) throw new StoreTooNewError('sqlite', version, sqliteMigrations.length);
  sqliteMigrations.slice(version).forEach((statements, index) => {
    db.transaction(() => {
      for (const statement of statements) db.exec(statement);
      db.pragma(`user_version = ${version + index + 1}`);
    }).immediate();
  });
  return version;
}


/** Held open by the process that has the store, beside its file. */
const lockFileName = 'bistrovia.lock';

/** The SQLite store is open in another process. */
export class StoreInUseError extends BistroviaError {
  override readonly name = 'StoreInUseError';

  constructor(file: string) {
    super(`another process has the saves in ${file} open (it holds ${lockFileName} beside it): stop it first, or give this one another BISTROVIA_DATA_DIR`);
  }
}

/** How long a read trusts that the open file is still the one at the path. */
const readerCheckEveryMs = 1_000;

/** Rows deleted per statement when saves expire, so that saves waiting in between are not held up long. */
const expireChunk = 500;

export interface SqliteOptions {
  /**
   * What the write-ahead log may keep between commits: past it, the log is copied into the file
   * and truncated after the commit, and no commit takes on more saves than this.
   */
  walLimitBytes?: number;
  /** The largest payload a save may have: the log must take a commit of it whole. */
  largestSaveBytes?: number;
  /** How often the log is checked for having grown past its limit while nothing is written. */
  checkpointEveryMs?: number;
}

/**
 * What a commit writes to the log, at most: every page it changes, each with its frame header,
 * after the log's own header. A payload fills overflow pages of a page less four bytes; beside
 * them each save changes a few pages of the table and its indexes, and each commit a few more (the
 * header page, the freelist, pages split on the way).
 */
const commitPages = 8;
function savePages(pageSize: number, payloadBytes: number): number {
  return Math.ceil(payloadBytes / (pageSize - 4)) + 3;
}
function walBytesFor(pageSize: number, pages: number): number {
  return 32 + pages * (pageSize + 24);
}

/** The open database and its statements; replaced as a whole when the file is. */
class Connection {
  readonly select: Database.Statement<[string], Row>;
  readonly selectSized: Database.Statement<[string], Row & { bytes: number }>;
  readonly commitBatch: (batch: readonly PendingSave[]) => SaveOutcome[];
  readonly deleteExpired: Database.Statement<[{ before: number }]>;
  readonly deleteStaleQuota: Database.Statement<[number]>;
  readonly healthWrite: Database.Statement<[number]>;
  readonly healthRead: Database.Statement<[], number>;
  readonly pageSize: number;
  /** The schema version the file had when it was opened. */
  readonly versionFound: number;
  /** Which file this is: the one at the path, until somebody deletes or replaces it. */
  readonly identity: Stats;

  constructor(
    readonly db: Database.Database,
    file: string,
    walLimitBytes: number,
  ) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('busy_timeout = 5000');
    // Where the log is left longer than its limit (a reader held it), it is cut back the next
    // time it starts over.
    db.pragma(`journal_size_limit = ${walLimitBytes}`);
    this.versionFound = migrate(db);
    this.identity = statSync(file);
    this.pageSize = Number(db.pragma('page_size', { simple: true }));
    this.select = db.prepare('SELECT id, payload, updated_at, revision FROM save_games WHERE device_id = ?');
    // octet_length reads the size from the record's header, not the payload itself.
    this.selectSized = db.prepare<[string], Row & { bytes: number }>('SELECT id, payload, updated_at, revision, octet_length(payload) AS bytes FROM save_games WHERE device_id = ?');
    const previous = db.prepare<[string], { bytes: number; revision: number | null }>('SELECT octet_length(payload) AS bytes, revision FROM save_games WHERE device_id = ?');
    // The revision is compared in the statement that writes: a save never lands on a newer one.
    const update = db.prepare<[{ device: string; payload: string; at: number; revision: number | null }]>(
      `UPDATE save_games SET payload = @payload, updated_at = @at, revision = coalesce(@revision, revision)
      WHERE device_id = @device AND (@revision IS NULL OR revision IS NULL OR revision < @revision)`,
    );
    const insert = db.prepare<[string, string, number, number | null]>('INSERT INTO save_games (device_id, payload, updated_at, revision) VALUES (?, ?, ?, ?)');
    const takeQuota = db.prepare<[{ key: string; capacity: number; rate: number; now: number }]>(takeQuotaStatement(dialect));
    const bucket = db.prepare<[string], QuotaBucket>(`SELECT tokens, at FROM ${quotaTable} WHERE address = ?`);
    // The condition twice: once to pick the chunk, once on each row as it goes.
    this.deleteExpired = db.prepare(`DELETE FROM save_games WHERE updated_at < @before AND id IN (SELECT id FROM save_games WHERE updated_at < @before LIMIT ${expireChunk})`);
    this.deleteStaleQuota = db.prepare(`DELETE FROM ${quotaTable} WHERE at < ?`);
    this.healthWrite = db.prepare(`INSERT INTO ${healthTable} (id, checked_at) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET checked_at = excluded.checked_at`);
    this.healthRead = db.prepare<[], number>(`SELECT checked_at FROM ${healthTable} WHERE id = 1`).pluck();
    // One writer, inside one transaction: nothing can come between finding no row and the insert,
    // nor between taking the quota's token and the insert it is for.
    this.commitBatch = db.transaction((batch: readonly PendingSave[]) =>
      batch.map((save): SaveOutcome => {
        const { mayCreate = true, mayGrow = true, quota, revision = null } = save.options;
        const stored = previous.get(save.deviceId);
        if (stored !== undefined) {
          const isStale = revision !== null && stored.revision !== null && stored.revision >= revision;
          if (isStale) return { kind: 'stale', storedRevision: stored.revision ?? 0 };
          if (save.bytes > stored.bytes && !mayGrow) return { kind: 'not-grown', previousBytes: stored.bytes };
          update.run({ device: save.deviceId, payload: save.payload, at: save.updatedAt, revision });
          return { kind: 'replaced', previousBytes: stored.bytes };
        }
        if (!mayCreate) return { kind: 'not-created' };
        if (quota !== undefined) {
          const taken = takeQuota.run({ key: quota.key, capacity: quota.quota.capacity, rate: quota.quota.ratePerMs, now: save.updatedAt });
          if (taken.changes === 0) return { kind: 'over-quota', retryAfterMs: quota.quota.retryAfterMs(bucket.get(quota.key), save.updatedAt) };
        }
        insert.run(save.deviceId, save.payload, save.updatedAt, revision);
        return { kind: 'created' };
      }),
    );
  }
}

/**
 * Saves in one SQLite file. WAL with synchronous=FULL: a commit is on disk before the statement
 * returns, so a save that was acknowledged survives a killed process (and a lost machine).
 *
 * The disk flush is what a save costs, and commits queue behind one another; so the saves that
 * arrive in the same turn of the event loop share one transaction and one flush, and each of them
 * resolves only once that commit is done.
 *
 * The file is checked before every commit: a save written into a file that was deleted from
 * under the server would be acknowledged and then gone at the next start, so while there is no
 * file at the path saves are refused. A file put back at the path (a backup restored) is opened.
 */
export class SqliteSaveStore implements SaveStore {
  readonly kind = 'sqlite';
  readonly schemaChange?: SchemaChange;
  private connection: Connection | null;
  private pending: PendingSave[] = [];
  /** When a read last found the open file at the path (ms); a write always looks again. */
  private readerCheckedAt = -Infinity;
  private readonly checkpointTimer: NodeJS.Timeout;
  private closed = false;

  private constructor(
    private readonly file: string,
    private readonly lock: Database.Database,
    private readonly walLimitBytes: number,
    private readonly largestSaveBytes: number,
    checkpointEveryMs: number,
  ) {
    this.connection = this.connect();
    const from = this.connection.versionFound;
    if (from < sqliteMigrations.length) this.schemaChange = { from, to: sqliteMigrations.length };
    this.checkpointTimer = setInterval(() => this.limitWal(), checkpointEveryMs).unref();
  }

  static fileIn(dataDir: string): string {
    return join(dataDir, 'bistrovia.sqlite');
  }

  /**
   * Opens (and on first use creates) the store in `dataDir`, for this process alone: a second
   * server on the same file would run its own expiry and its own cap on it, and each would count
   * the other's saves wrongly. Throws a StoreInUseError while another process has it open.
   */
  static open(dataDir: string, options: SqliteOptions = {}): SqliteSaveStore {
    mkdirSync(dataDir, { recursive: true });
    const lock = SqliteSaveStore.lockFolder(dataDir);
    try {
      const walLimitBytes = options.walLimitBytes ?? 16 * 1024 * 1024;
      return new SqliteSaveStore(SqliteSaveStore.fileIn(dataDir), lock, walLimitBytes, options.largestSaveBytes ?? 0, options.checkpointEveryMs ?? 30_000);
    } catch (error) {
      lock.close();
      throw error;
    }
  }

  /**
   * An exclusive lock that the operating system lets go of however the process ends, held by a
   * SQLite file of its own beside the saves' (SQLite locks a file it holds in exclusive mode until
   * it closes it): a lock on the saves' file itself would shut out `npm run backup` as well.
   */
  private static lockFolder(dataDir: string): Database.Database {
    const lock = new Database(join(dataDir, lockFileName), { timeout: 0 });
    try {
      lock.pragma('locking_mode = EXCLUSIVE');
      lock.exec('BEGIN EXCLUSIVE; COMMIT');
      return lock;
    } catch (error) {
      lock.close();
      if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new StoreInUseError(SqliteSaveStore.fileIn(dataDir));
      throw error;
    }
  }

  /** What makes an acknowledged save survive a crash, as the database reports it. */
  get durability(): { journalMode: string; synchronous: string } {
    const { db } = this.usable('read');
    const synchronousNames = ['off', 'normal', 'full', 'extra'];
    return {
      journalMode: String(db.pragma('journal_mode', { simple: true })),
      synchronous: synchronousNames[Number(db.pragma('synchronous', { simple: true }))] ?? 'unknown',
    };
  }

  /**
   * A read here is one statement, the payload's size with the row: the row is read and let go
   * within the same turn of the event loop, so a load that `beforeRead` refuses holds its payload
   * no longer than a size looked up first would have taken, and every load that is answered is
   * spared a second look-up of its row.
   */
  async load(deviceId: string, beforeRead?: (storedBytes: number) => void): Promise<StoredSave | null> {
    const connection = this.usable('read');
    let row: Row | undefined;
    if (beforeRead === undefined) row = connection.select.get(deviceId);
    else {
      const sized = connection.selectSized.get(deviceId);
      if (sized !== undefined) beforeRead(sized.bytes);
      row = sized;
    }
    if (row === undefined) return null;
    const stored: StoredSave = { id: row.id, deviceId, payload: row.payload, updatedAt: new Date(row.updated_at) };
    if (row.revision !== null) stored.revision = row.revision;
    return stored;
  }

  save(deviceId: string, payload: string, updatedAt: Date, options: SaveOptions = {}): Promise<SaveOutcome> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => this.flush());
      const bytes = options.payloadBytes ?? Buffer.byteLength(payload, 'utf8');
      this.pending.push({ deviceId, payload, bytes, updatedAt: updatedAt.getTime(), options, resolve, reject });
    });
  }

  /**
   * The pages in use, and the log at no less than the room it is held to (walRoom): both are room
   * taken on the disk.
   */
  async sizeBytes(): Promise<number> {
    const connection = this.usable('read');
    const { db } = connection;
    const pages = Number(db.pragma('page_count', { simple: true })) - Number(db.pragma('freelist_count', { simple: true }));
    return pages * connection.pageSize + Math.max(this.walBytes(), this.walRoom(connection.pageSize));
  }

  /**
   * The most the log holds: what it may keep, or one commit of the largest save, whichever is more.
   * A commit that would take it past this has the log checkpointed first, so that a save that does
   * not grow the store (and so holds no room under the cap) never takes the disk past its count.
   */
  private walRoom(pageSize: number): number {
    return Math.max(this.walLimitBytes, walBytesFor(pageSize, commitPages + savePages(pageSize, this.largestSaveBytes)));
  }

  async removeExpired({ savesBefore, quotaBefore }: { savesBefore: Date | null; quotaBefore: number }): Promise<number> {
    let removed = 0;
    if (savesBefore !== null) {
      this.indexForExpiry();
      // Until a chunk finds nothing: one may delete fewer than it picked (rows a save replaced meanwhile).
      for (let changes = 1; changes > 0; removed += changes) {
        changes = this.usable('write').deleteExpired.run({ before: savesBefore.getTime() }).changes;
        await new Promise((resolve) => setImmediate(resolve));
      }
    }
    this.usable('write').deleteStaleQuota.run(quotaBefore);
    return removed;
  }

  async newestSaveAt(): Promise<Date | null> {
    this.indexForExpiry();
    const newest = this.usable('read').db.prepare<[], number | null>('SELECT max(updated_at) FROM save_games').pluck().get();
    return newest === null || newest === undefined ? null : new Date(newest);
  }

  /** Only wanted where saves expire: every save changes it. */
  private indexForExpiry(): void {
    this.usable('write').db.exec('CREATE INDEX IF NOT EXISTS save_games_updated_at ON save_games (updated_at)');
  }

  async ping(): Promise<void> {
    // Through the same checks as a save: the file at the path, a commit that reaches the disk.
    const connection = this.usable('write');
    const at = Date.now();
    connection.healthWrite.run(at);
    if (connection.healthRead.get() !== at) throw new StoreUnavailableError('HEALTH_NOT_READ_BACK', true);
  }

  async close(): Promise<void> {
    clearInterval(this.checkpointTimer);
    while (this.pending.length > 0) this.flush();
    this.closed = true;
    if (this.connection?.db.open) this.connection.db.close();
    if (this.lock.open) this.lock.close();
  }

  private connect(): Connection {
    const db = new Database(this.file);
    try {
      return new Connection(db, this.file, this.walLimitBytes);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /**
   * The connection to the file at the path. A deleted file still reads, from the copy the server
   * holds open, but takes no writes; a replaced one is opened in place of the old.
   */
  private usable(use: 'read' | 'write'): Connection {
    if (this.closed) throw new TypeError('The database connection is not open');
    // A look at the path costs a system call; a read from a file that has just gone still reads
    // what was saved, so reads look at most once a second.
    if (use === 'write') return this.checkedConnection('write');
    const now = performance.now();
    if (this.connection !== null && now - this.readerCheckedAt < readerCheckEveryMs) return this.connection;
    const connection = this.checkedConnection('read');
    this.readerCheckedAt = now;
    return connection;
  }

  private checkedConnection(use: 'read' | 'write'): Connection {
    let stat: Stats | null;
    try {
      stat = statSync(this.file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      stat = null;
    }
    const current = this.connection;
    if (stat === null) {
      if (use === 'write' || current === null) throw new StoreUnavailableError('DATA_FILE_GONE', true);
      return current;
    }
    if (current !== null && stat.dev === current.identity.dev && stat.ino === current.identity.ino) return current;
    // Closing first lets SQLite fold the old log into the old file and remove it, so that the
    // new file is not read with the old one's log.
    if (current?.db.open) current.db.close();
    this.connection = null;
    try {
      this.connection = this.connect();
    } catch {
      throw new StoreUnavailableError('DATA_FILE_UNREADABLE', true);
    }
    return this.connection;
  }

  private flush(): void {
    // The log holds a whole commit until its checkpoint: a commit takes no more than its room.
    const pageSize = this.connection?.pageSize ?? 4096;
    const room = this.walRoom(pageSize);
    let pages = commitPages;
    let count = 0;
    while (count < this.pending.length) {
      const more = savePages(pageSize, this.pending[count]?.bytes ?? 0);
      if (count > 0 && walBytesFor(pageSize, pages + more) > room) break;
      pages += more;
      count += 1;
    }
    const batch = this.pending.splice(0, count);
    if (batch.length === 0) return;
    if (this.pending.length > 0 && !this.closed) setImmediate(() => this.flush());
    let outcomes: SaveOutcome[];
    try {
      const connection = this.usable('write');
      // What the log still holds of earlier commits is made room for first.
      if (this.walBytes() + walBytesFor(pageSize, pages) > room) this.checkpoint(connection.db);
      outcomes = connection.commitBatch(batch);
    } catch (error) {
      for (const save of batch) save.reject(error);
      return;
    }
    batch.forEach((save, index) => save.resolve(outcomes[index] ?? { kind: 'not-created' }));
    this.limitWal();
  }

  private walBytes(): number {
    try {
      return statSync(`${this.file}-wal`).size;
    } catch {
      return 0;
    }
  }

  /** Copies the log into the file and truncates it once it holds more than it may keep. */
  private limitWal(): void {
    const db = this.connection?.db;
    if (db === undefined || !db.open || this.walBytes() <= this.walLimitBytes) return;
    this.checkpoint(db);
  }

  private checkpoint(db: Database.Database): void {
    try {
      db.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // With the disk full the file may not grow to take the log in; the commits say so, and
      // the next one tries again.
    }
  }
}
