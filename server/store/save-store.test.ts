/*
 * Holds the SQLite and PostgreSQL stores to one set of expectations through their common
 * interface, then checks what belongs to one of them or to the sorting of errors. In the shared
 * block, one store per kind is opened before its tests and used by them all, so the tests keep
 * apart by using device names, quota keys and dates of their own. The later blocks open their own
 * stores, on fresh data, and close them again. They cover an expiry racing a save, several openers
 * at once, SQLite's log and closing, and tables made before the schema had a version. Cases that
 * need PostgreSQL are skipped when no database URL was provided.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { statSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createTestDatabase } from '../test-support/postgres-database.ts';
import { testConfig } from '../test-support/test-config.ts';
import { NewDeviceQuota } from './new-device-quota.ts';
import { PostgresSaveStore } from './postgres-save-store.ts';
import { storeFailure, StoreTooNewError, type SaveStore } from './save-store.ts';
import { SqliteSaveStore } from './sqlite-save-store.ts';

/**
 * Null means that there is no PostgreSQL to test against: its cases are then skipped, while the
 * SQLite ones still run.
 */
const postgresUrl = inject('postgresUrl');

/**
 * One place to keep saves, which `open` can open repeatedly: a second call after a close finds the
 * same data, because the directory or URL is fixed when the fixture is made.
 */
interface StoreFixture {
  open(): Promise<SaveStore>;
  cleanUp(): void;
}

/**
 * Functions rather than ready fixtures, so that a directory or database is only made once
 * `beforeAll` asks for that kind.
 */
const fixtures: Record<'sqlite' | 'postgres', () => Promise<StoreFixture>> = {
  async sqlite() {
    const config = testConfig();
    return { open: async () => SqliteSaveStore.open(config.dataDir), cleanUp: config.cleanUp };
  },
  async postgres() {
    // The fallback is there for the type: `beforeAll` returns before calling this when the URL is
    // null.
    const url = await createTestDatabase(postgresUrl ?? '');
    return { open: () => PostgresSaveStore.open(url), cleanUp: () => {} };
  },
};

describe.each([
  { kind: 'sqlite' as const, skip: false },
  { kind: 'postgres' as const, skip: postgresUrl === null },
])('the $kind save store', ({ kind, skip }) => {
  let fixture: StoreFixture;
  // Reassigned by the test that closes and reopens the store, so tests must read this variable
  // when they run and not keep a copy of it.
  let store: SaveStore;

  beforeAll(async () => {
    // Without a database nothing is opened, and both variables stay undefined; the optional calls
    // in `afterAll` allow for that.
    if (skip) return;
    fixture = await fixtures[kind]();
    store = await fixture.open();
  });
  afterAll(async () => {
    await store?.close();
    fixture?.cleanUp();
  });

  it.skipIf(skip)('keeps one save per device, replaced in place by the next one', async () => {
    expect(await store.load('nobody')).toBeNull();
    // The milliseconds matter: a store that rounded its times to whole seconds would fail the
    // comparisons below.
    const first = new Date('2026-01-01T10:00:00.123Z');
    const second = new Date('2026-01-02T11:30:00.456Z');
    await store.save('alice', 'one', first);
    await store.save('bob', 'other', first);
    const before = await store.load('alice');
    await store.save('alice', 'two', second);
    const after = await store.load('alice');

    expect(before).toEqual({ id: expect.any(Number), deviceId: 'alice', payload: 'one', updatedAt: first });
    // The same id as before shows that the row was updated, not deleted and inserted again.
    // Neither result has a `revision` key, as these saves were sent without one.
    expect(after).toEqual({ id: before?.id, deviceId: 'alice', payload: 'two', updatedAt: second });
    expect((await store.load('bob'))?.payload).toBe('other');
    expect((await store.load('bob'))?.id).not.toBe(before?.id);
  });

  it.skipIf(skip)('takes SQL quoting in its stride: values are never part of the statement', async () => {
    // Closes a string literal, ends the statement and starts a comment, then adds a backslash,
    // double quotes, characters of two and four UTF-8 bytes and a newline. All of it has to come
    // back unchanged.
    const payload = "'); DROP TABLE save_games; --\\ \"é\" 🍺\n";
    await store.save('quote', payload, new Date());
    expect((await store.load('quote'))?.payload).toBe(payload);
  });

  it.skipIf(skip)('serves concurrent saves of many devices, each ending with its last one', async () => {
    const devices = Array.from({ length: 40 }, (_, index) => `device${index}`);
    // The devices run side by side, but each awaits its own rounds in turn, so round 4 is the last
    // for every device. Forty at once is also more than the ten connections of the PostgreSQL
    // pool, so some have to wait for a free one.
    await Promise.all(
      devices.map(async (device) => {
        for (let round = 0; round < 5; round += 1) await store.save(device, `${device}:${round}`, new Date());
      }),
    );
    const loaded = await Promise.all(devices.map((device) => store.load(device)));
    expect(loaded.map((save) => save?.payload)).toEqual(devices.map((device) => `${device}:4`));
  });

  it.skipIf(skip)('tells a first save from a replacement, and creates none where it may not', async () => {
    const at = new Date('2026-02-01T08:00:00.000Z');
    expect(await store.save('newcomer', 'eerste', at)).toEqual({ kind: 'created' });
    // `previousBytes` is the size of the save that was overwritten: "eerste" is 6 bytes here, and
    // "tweede" is 6 bytes on the next line, where the new payload has only 5.
    expect(await store.save('newcomer', 'tweede', at)).toEqual({ kind: 'replaced', previousBytes: 6 });
    expect(await store.save('newcomer', 'derde', at, { mayCreate: false })).toEqual({ kind: 'replaced', previousBytes: 6 });
    // `mayCreate: false` stops only a first save. The line above shows that a device which already
    // has one may still replace it.
    expect(await store.save('stranger', 'niet', at, { mayCreate: false })).toEqual({ kind: 'not-created' });
    expect((await store.load('newcomer'))?.payload).toBe('derde');
    expect(await store.load('stranger')).toBeNull();
  });

  it.skipIf(skip)('tells a load its save\'s UTF-8 bytes before handing it on, and hands on nothing when told no', async () => {
    const at = new Date();
    await store.save('sized', 'é🍺x', at, { revision: 3 });
    const told: number[] = [];
    expect(await store.load('sized', (bytes) => void told.push(bytes))).toMatchObject({ deviceId: 'sized', payload: 'é🍺x', revision: 3 });
    expect(await store.load('nobody', (bytes) => void told.push(bytes))).toBeNull();
    // An error thrown by the callback has to come out of `load` itself, so that a caller can
    // refuse a save by its size before the payload is fetched.
    await expect(store.load('sized', () => { throw new Error('no room'); })).rejects.toThrow('no room');
    // Two bytes for é, four for the emoji and one for x make 7. There is a single entry because an
    // unknown device returns null without calling the callback, and the throwing load used a
    // callback of its own.
    expect(told).toEqual([7]);
  });

  it.skipIf(skip)('grows a save only where it may, and always takes one that is no larger', async () => {
    const at = new Date();
    // Ten characters but 20 bytes: a limit counted in characters would get the next steps wrong.
    // 21 bytes are refused and leave the old payload in place, exactly 20 are accepted since equal
    // is not growth, and after the one-byte save 500 bytes go in because `mayGrow` defaults to
    // true.
    await store.save('grower', 'é'.repeat(10), at);
    expect(await store.save('grower', 'x'.repeat(21), at, { mayGrow: false })).toEqual({ kind: 'not-grown', previousBytes: 20 });
    expect((await store.load('grower'))?.payload).toBe('é'.repeat(10));
    expect(await store.save('grower', 'x'.repeat(20), at, { mayGrow: false })).toEqual({ kind: 'replaced', previousBytes: 20 });
    expect(await store.save('grower', 'x', at, { mayGrow: false })).toEqual({ kind: 'replaced', previousBytes: 20 });
    expect(await store.save('grower', 'x'.repeat(500), at)).toEqual({ kind: 'replaced', previousBytes: 1 });
  });

  it.skipIf(skip)('writes a save with a revision only over a lower one, and one without a revision over any', async () => {
    const at = new Date('2026-03-01T09:00:00.000Z');
    const device = `revisie${kind}`;
    expect(await store.save(device, 'r5', at, { revision: 5 })).toEqual({ kind: 'created' });
    expect(await store.save(device, 'r4', at, { revision: 4 })).toEqual({ kind: 'stale', storedRevision: 5 });
    // An equal revision counts as stale too: only a strictly higher one replaces, so a save sent
    // twice is written once.
    expect(await store.save(device, 'r5 again', at, { revision: 5 })).toEqual({ kind: 'stale', storedRevision: 5 });
    // Stale before too large: the device holds something newer, whatever its size.
    expect(await store.save(device, 'r3 and larger', at, { revision: 3, mayGrow: false })).toEqual({ kind: 'stale', storedRevision: 5 });
    expect(await store.load(device)).toMatchObject({ payload: 'r5', revision: 5 });
    expect(await store.save(device, 'r6', at, { revision: 6 })).toEqual({ kind: 'replaced', previousBytes: 2 });
    // Without a revision: replaced as before, and the stored revision stays for the next comparison.
    expect(await store.save(device, 'no revision', at)).toEqual({ kind: 'replaced', previousBytes: 2 });
    expect(await store.load(device)).toMatchObject({ payload: 'no revision', revision: 6 });
    // Compared with the 6 that the save without a revision left in place. Had that save cleared
    // it, this late one would have overwritten newer data.
    expect(await store.save(device, 'r6 late', at, { revision: 6 })).toEqual({ kind: 'stale', storedRevision: 6 });
    expect(await store.save(device, 'r7', at, { revision: 7 })).toMatchObject({ kind: 'replaced' });
    expect(await store.load(device)).toMatchObject({ payload: 'r7', revision: 7 });
    // A save that never had one takes any revision.
    await store.save(`${device}x`, 'bare', at);
    // The key is absent altogether, not present with a null value.
    expect(await store.load(`${device}x`)).not.toHaveProperty('revision');
    expect(await store.save(`${device}x`, 'r1', at, { revision: 1 })).toMatchObject({ kind: 'replaced' });
  });

  it.skipIf(skip)('keeps the highest revision of saves of one device that arrive together, in any order', async () => {
    const device = `samen${kind}`;
    const revisions = [3, 9, 1, 7, 8, 2, 6, 4, 5];
    // All are started before any is awaited, and the device has no save yet, so several may try to
    // create it. In PostgreSQL one insert succeeds; the others find the row taken and go round
    // again as replacements, where the revisions are compared.
    const outcomes = await Promise.all(revisions.map((revision) => store.save(device, `r${revision}`, new Date(), { revision })));
    expect(await store.load(device)).toMatchObject({ payload: 'r9', revision: 9 });
    // Index 1 is revision 9. Nothing stored can be equal or higher, so it is created or replaces
    // whatever the order; the outcomes of the others depend on who came first, and are left
    // unchecked.
    expect(outcomes[1]?.kind).not.toBe('stale');
  });

  it.skipIf(skip)('spends a quota token only on a device it creates, also when many arrive at once', async () => {
    // Five tokens per hour is one per 720,000 ms. An address without a record starts with a full
    // bucket, so its first new device leaves four.
    const quota = { key: `203.0.113.${kind === 'sqlite' ? 1 : 2}`, quota: new NewDeviceQuota(5, 3_600_000) };
    const at = new Date();
    // Saved without a quota, so the device exists before the burst and the address's bucket is
    // still untouched.
    await store.save('quotaknown', 'al bekend', at);
    const outcomes = await Promise.all(
      [...Array.from({ length: 20 }, (_, index) => `quotanew${index}`), 'quotaknown', 'quotaknown'].map((device) =>
        store.save(device, 'x', at, { quota }),
      ),
    );
    const kinds = outcomes.map((outcome) => outcome.kind);
    // Of the 22 saves, 20 are for new devices: five get a token and 15 do not. The two for the
    // known device replace its save and cost nothing, even if they arrive when the bucket is
    // empty.
    expect(kinds.filter((outcome) => outcome === 'created')).toHaveLength(5);
    expect(kinds.filter((outcome) => outcome === 'replaced')).toHaveLength(2);
    // Five tokens an hour: the next one is twelve minutes away.
    const overQuota = outcomes.filter((outcome) => outcome.kind === 'over-quota');
    expect(overQuota).toHaveLength(15);
    // The bucket is empty and no time has passed, so the wait is (1 - 0) / (5 / 3,600,000) =
    // 720,000 ms, or 12 minutes; the bound sits a minute below that.
    for (const outcome of overQuota) expect(outcome.retryAfterMs).toBeGreaterThan(11 * 60_000);
    const later = at.getTime() + 12 * 60_000;
    // The quota takes its time from the save's date, so a later date stands in for waiting. Twelve
    // minutes refill exactly one token, which this save spends; the next, 1 ms later, finds about
    // 1/720,000 of a token.
    expect(await store.save('quotalater1', 'x', new Date(later), { quota })).toEqual({ kind: 'created' });
    expect(await store.save('quotalater2', 'x', new Date(later + 1), { quota })).toMatchObject({ kind: 'over-quota' });
  });

  it.skipIf(skip)('removes the saves not replaced since the retention, and the quota records last taken from before the cut-off', async () => {
    // Long before the other tests' saves, so that the retention reaches none of those.
    const now = new Date('2001-01-01T00:00:00Z').getTime();
    const quota = { key: '198.51.100.9', quota: new NewDeviceQuota(1, 3_600_000) };
    await store.save('oudspel', 'oud', new Date(now - 40 * 86_400_000));
    await store.save('nieuwspel', 'nieuw', new Date(now - 86_400_000));
    expect(await store.save('eerstespel', 'x', new Date(now), { quota })).toEqual({ kind: 'created' });
    expect(await store.save('tweedespel', 'x', new Date(now), { quota })).toMatchObject({ kind: 'over-quota' });

    // A null `savesBefore` keeps every save, however old. The quota record was taken from at
    // `now`, after this cut-off of a day earlier, so it stays and the address is still refused.
    expect(await store.removeExpired({ savesBefore: null, quotaBefore: now - 86_400_000 })).toBe(0);
    expect((await store.load('oudspel'))?.payload).toBe('oud');
    expect(await store.save('tweedespel', 'x', new Date(now), { quota })).toMatchObject({ kind: 'over-quota' });

    // The cut-off is exclusive, so `now + 1` is the first that reaches a record of `now`. That
    // record goes as well, but only removed saves are counted: the one of 40 days ago, not the one
    // of a day ago.
    expect(await store.removeExpired({ savesBefore: new Date(now - 30 * 86_400_000), quotaBefore: now + 1 })).toBe(1);
    expect(await store.load('oudspel')).toBeNull();
    expect((await store.load('nieuwspel'))?.payload).toBe('nieuw');
    // Without a record the address has a full bucket again, so the device refused twice above is
    // now created.
    expect(await store.save('tweedespel', 'x', new Date(now), { quota })).toEqual({ kind: 'created' });
  });

  it.skipIf(skip)('measures the room its saves take up', async () => {
    const before = await store.sizeBytes();
    // Random, so that PostgreSQL cannot compress it away.
    await store.save('roomy', randomBytes(75_000).toString('base64'), new Date());
    const after = await store.sizeBytes();
    expect(before).toBeGreaterThan(0);
    // The payload is 100,000 base64 characters holding 75,000 random bytes, so the bound holds
    // even if the text were packed down to what it really contains.
    expect(after - before).toBeGreaterThanOrEqual(75_000);
  });

  it.skipIf(skip)('finds its saves again after being closed and opened anew', async () => {
    await store.save('carol', 'kept', new Date());
    await store.close();
    // Replaces the shared store, so that `afterAll` closes the one that is open and not the one
    // closed here.
    store = await fixture.open();
    expect((await store.load('carol'))?.payload).toBe('kept');
    await store.ping();
  });
});

describe('the expiry of saves racing a save that replaces one', () => {
  const day = 86_400_000;
  const old = new Date('2001-01-01T00:00:00Z');
  // The old saves lie 30 days before this and the racing save a day after it, so the date alone
  // decides which of them may go.
  const cutOff = new Date(old.getTime() + 30 * day);

  it.for([
    {
      kind: 'sqlite',
      // The expiry deletes in chunks and lets waiting saves in between: this one lands between two.
      open: async (): Promise<{ store: SaveStore; land: (expire: () => Promise<number>) => Promise<number>; cleanUp(): void }> => {
        const config = testConfig();
        const store = SqliteSaveStore.open(config.dataDir);
        return {
          store,
          // The expiry is started but not awaited before the save. If it finished first, "laat"
          // would be deleted and counted, and the save would create a new row instead of replacing
          // one.
          land: async (expire) => {
            const expiry = expire();
            await store.save('laat', 'vers', new Date(cutOff.getTime() + day));
            return expiry;
          },
          cleanUp: config.cleanUp,
        };
      },
    },
    {
      kind: 'postgres',
      // The save's update holds the row while the expiry comes to it; the expiry waits for it.
      open: async (): Promise<{ store: SaveStore; land: (expire: () => Promise<number>) => Promise<number>; cleanUp(): void }> => {
        const url = await createTestDatabase(postgresUrl ?? '');
        const store = await PostgresSaveStore.open(url);
        // A connection outside the store's pool, because the test has to hold a transaction open
        // halfway, which `save` gives no way to do.
        const saver = new pg.Client({ connectionString: url });
        await saver.connect();
        return {
          store,
          land: async (expire) => {
            await saver.query('BEGIN');
            // Left uncommitted on purpose: the expiry still sees the old date and picks this row,
            // but must wait for its lock. After the commit PostgreSQL checks the condition again
            // on the new version of the row, whose date is past the cut-off.
            await saver.query('UPDATE save_games SET payload = $1, updated_at = $2 WHERE device_id = $3', ['vers', new Date(cutOff.getTime() + day), 'laat']);
            const expiry = expire();
            let over = false;
            // Ends the polling below if the expiry finishes without ever waiting, so that the test
            // fails on its result instead of looping on.
            void expiry.finally(() => (over = true));
            while (!over) {
              // A session blocked on a row that another transaction has changed shows up as a
              // transaction lock not yet granted. Committing only after seeing one makes the two
              // really meet, without guessing at a delay.
              const { rows } = await saver.query<{ count: string }>("SELECT count(*) AS count FROM pg_locks WHERE NOT granted AND locktype = 'transactionid'");
              if (Number(rows[0]?.count) > 0) break;
              await new Promise((resolve) => setTimeout(resolve, 10));
            }
            await saver.query('COMMIT');
            return expiry;
          },
          cleanUp: () => void saver.end(),
        };
      },
    },
  ])('keeps the save on the $kind store', async ({ kind, open }, context) => {
    // Skipped while running, since the cases of this table carry no skip flag; it must come before
    // `open`, which would ask for a database.
    if (kind === 'postgres' && postgresUrl === null) return context.skip('no PostgreSQL');
    const { store, land, cleanUp } = await open();
    try {
      // The index the expiry wants is made first: making it would wait for the save as well.
      await store.removeExpired({ savesBefore: new Date(0), quotaBefore: 0 });
      // More than two of the PostgreSQL store's chunks of 500. With "laat" there are 1,101 old
      // saves, so a third chunk is needed.
      const devices = Array.from({ length: 1_100 }, (_, index) => `verlopen${index}`);
      await Promise.all(devices.map((device) => store.save(device, 'oud', old)));
      // The last one made: the last chunk of the expiry comes to it.
      await store.save('laat', 'oud', old);
      // One fewer than the 1,101 that were old at the start: the save that was replaced meanwhile
      // is neither deleted nor counted.
      expect(await land(() => store.removeExpired({ savesBefore: cutOff, quotaBefore: 0 }))).toBe(1_100);
      expect(await store.load('laat')).toMatchObject({ payload: 'vers' });
      expect(await store.load('verlopen0')).toBeNull();
    } finally {
      await store.close();
      cleanUp();
    }
  });
});

describe.skipIf(postgresUrl === null)('the PostgreSQL store opened by several processes at once', () => {
  it('creates its schema once, without the openers tripping over each other', async () => {
    const url = await createTestDatabase(postgresUrl ?? '');
    // All four find an empty database. The advisory lock lets one make the tables while the others
    // wait, then read the current version and change nothing; a failure in any of them would
    // reject the whole `Promise.all`.
    const stores = await Promise.all(Array.from({ length: 4 }, () => PostgresSaveStore.open(url)));
    await stores[0]?.save('shared', 'from the first', new Date());
    expect((await stores[3]?.load('shared'))?.payload).toBe('from the first');
    await Promise.all(stores.map((store) => store.close()));
  });
});

describe('the SQLite store committing saves together', () => {
  it('writes ahead and waits for the disk on every commit', async () => {
    const config = testConfig();
    const store = SqliteSaveStore.open(config.dataDir);
    try {
      // With a write-ahead log, it is the `full` setting that makes SQLite sync the log at each
      // commit; under `normal`, the last commits could be lost in a power cut.
      expect(store.durability).toEqual({ journalMode: 'wal', synchronous: 'full' });
    } finally {
      await store.close();
      config.cleanUp();
    }
  });

  it('keeps its write-ahead log to its limit after large commits, and counts the log at that limit', async () => {
    const config = testConfig();
    const walLimitBytes = 256 * 1024;
    const store = SqliteSaveStore.open(config.dataDir, { walLimitBytes });
    try {
      const empty = await store.sizeBytes();
      // Each payload is 66,668 characters, since base64 writes 4 for every 3 bytes begun. Forty
      // come to about 2.67 million bytes, some ten times the limit, so the log would outgrow it if
      // nothing held it back.
      await Promise.all(Array.from({ length: 40 }, (_, index) => store.save(`wal${index}`, randomBytes(50_000).toString('base64'), new Date())));
      // SQLite keeps the log beside the database under this suffix. It is measured while the store
      // is open, because closing the last connection normally removes the file.
      const wal = statSync(`${SqliteSaveStore.fileIn(config.dataDir)}-wal`).size;
      expect(wal).toBeLessThanOrEqual(walLimitBytes);
      // Measured before anything was saved: the log's full limit is in the figure from the start,
      // so later growth of the log does not pass for growth of the saves.
      expect(empty).toBeGreaterThanOrEqual(walLimitBytes);
      expect((await store.sizeBytes()) - empty).toBeGreaterThanOrEqual(40 * 66_000);
      expect((await store.load('wal39'))?.payload).toHaveLength(66_668);
    } finally {
      await store.close();
      config.cleanUp();
    }
  });

  it('keeps the order of saves that share a commit, and fails them all when the commit fails', async () => {
    const config = testConfig();
    const store = SqliteSaveStore.open(config.dataDir);
    try {
      // Started in this order without waiting in between, so the last payload can only win if the
      // store applies the saves in the order of the calls.
      await Promise.all(['eerste', 'tweede', 'derde'].map((payload) => store.save('same', payload, new Date())));
      expect((await store.load('same'))?.payload).toBe('derde');

      // Deliberately not awaited yet, so that `close` is called while both are still under way.
      const pending = [store.save('lost1', 'a', new Date()), store.save('lost2', 'b', new Date())];
      await store.close();
      // close() commits what was waiting; a save after it must fail, not vanish.
      await Promise.all(pending);
      await expect(store.save('late', 'c', new Date())).rejects.toThrow(/not open/);
      // Opened afresh on the same directory, so the payload is read from what reached the disk and
      // not from anything the closed store remembers.
      const reopened = SqliteSaveStore.open(config.dataDir);
      expect((await reopened.load('lost2'))?.payload).toBe('b');
      await reopened.close();
    } finally {
      // On the passing path the store is already closed by now, so `close` has to accept a second
      // call.
      await store.close();
      config.cleanUp();
    }
  });
});

describe('store failures', () => {
  // Imitates a driver's error. Without a code the property is left off entirely, so that
  // `storeFailure` has only the message to go by.
  const failing = (code: string | undefined, message = 'failed'): Error => Object.assign(new Error(message), code === undefined ? {} : { code });

  // The `SQLITE_` codes are SQLite's and the five-character ones PostgreSQL's, while the
  // connection errors without a code are known by their message alone. A full store answers 507
  // and one that cannot be used for now 503.
  it.each([
    { error: failing('SQLITE_FULL'), status: 507 },
    { error: failing('53100'), status: 507 },
    { error: failing('SQLITE_IOERR_WRITE'), status: 503 },
    { error: failing('SQLITE_READONLY_DBMOVED'), status: 503 },
    { error: failing('SQLITE_BUSY'), status: 503 },
    { error: failing('57P01'), status: 503 },
    { error: failing('53300'), status: 503 },
    { error: failing('08006'), status: 503 },
    { error: failing('ECONNREFUSED'), status: 503 },
    { error: failing(undefined, 'Connection terminated unexpectedly'), status: 503 },
    { error: failing(undefined, 'timeout exceeded when trying to connect'), status: 503 },
    // The server's own mistakes, not the store's trouble: they stay errors.
    { error: failing('SQLITE_CONSTRAINT_UNIQUE'), status: null },
    { error: failing('SQLITE_ERROR'), status: null },
    { error: failing('23505'), status: null },
    { error: failing('42P01'), status: null },
    { error: failing(undefined, 'disk on fire'), status: null },
  ])('tells $error.code $error.message apart as $status', ({ error, status }) => {
    expect(storeFailure(error)?.statusCode ?? null).toBe(status);
  });
});

/** The tables as the server made them before its schema had a version, with a device's save in them. */
const previousVersion = {
  async sqlite() {
    const config = testConfig();
    // Made with the driver directly, since opening the store would bring the tables up to date.
    // `user_version` therefore stays at SQLite's default of 0.
    const db = new Database(SqliteSaveStore.fileIn(config.dataDir));
    db.exec(`CREATE TABLE save_games (id INTEGER PRIMARY KEY AUTOINCREMENT, device_id TEXT NOT NULL UNIQUE, payload TEXT NOT NULL, updated_at INTEGER NOT NULL) STRICT;
      CREATE INDEX save_games_updated_at ON save_games (updated_at);
      INSERT INTO save_games (device_id, payload, updated_at) VALUES ('oudapparaat', 'spel van voor de revisies', ${Date.parse('2026-01-05T10:00:00Z')});`);
    db.close();
    // Opens and closes its own connection for each call, so that none is left on the file when the
    // store opens it.
    const inFile = (sql: string) => {
      const file = new Database(SqliteSaveStore.fileIn(config.dataDir));
      try {
        file.exec(sql);
      } finally {
        file.close();
      }
    };
    return {
      open: async (): Promise<SaveStore> => SqliteSaveStore.open(config.dataDir),
      version: async () => {
        const file = new Database(SqliteSaveStore.fileIn(config.dataDir), { readonly: true });
        try {
          return Number(file.pragma('user_version', { simple: true }));
        } finally {
          file.close();
        }
      },
      setVersion: async (version: number) => inFile(`PRAGMA user_version = ${version}`),
      cleanUp: async () => config.cleanUp(),
    };
  },
  async postgres() {
    const url = await createTestDatabase(postgresUrl ?? '');
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    // There is no `schema_version` table here, which the store reads as version 0. Two statements
    // fit in one call because it passes no parameters.
    await client.query(`CREATE TABLE save_games (id BIGSERIAL PRIMARY KEY, device_id TEXT NOT NULL UNIQUE, payload TEXT NOT NULL, updated_at TIMESTAMPTZ NOT NULL);
      INSERT INTO save_games (device_id, payload, updated_at) VALUES ('oudapparaat', 'spel van voor de revisies', '2026-01-05T10:00:00Z')`);
    return {
      open: (): Promise<SaveStore> => PostgresSaveStore.open(url),
      version: async () => Number((await client.query<{ version: number }>('SELECT version FROM schema_version')).rows[0]?.version),
      // Needs no WHERE: the table's check on its id allows only one row.
      setVersion: async (version: number) => void (await client.query('UPDATE schema_version SET version = $1', [version])),
      cleanUp: () => client.end(),
    };
  },
};

describe.each([
  { kind: 'sqlite' as const, skip: false },
  { kind: 'postgres' as const, skip: postgresUrl === null },
])('the $kind store opened on tables of the previous version', ({ kind, skip }) => {
  it.skipIf(skip)('adds the revision to them once, keeps their saves, and refuses tables of a newer version', async () => {
    const old = await previousVersion[kind]();
    try {
      const store = await old.open();
      // Both changes are run from 0. In PostgreSQL the first finds `save_games` there and leaves
      // it alone, and the second adds the revision column.
      expect(store.schemaChange).toEqual({ from: 0, to: 2 });
      expect(await store.load('oudapparaat')).toEqual({ id: 1, deviceId: 'oudapparaat', payload: 'spel van voor de revisies', updatedAt: new Date('2026-01-05T10:00:00Z') });
      // An old row has no revision: the first save with one replaces it.
      expect(await store.save('oudapparaat', 'met revisie', new Date(), { revision: 1 })).toMatchObject({ kind: 'replaced' });
      expect(await store.save('oudapparaat', 'ouder', new Date(), { revision: 1 })).toMatchObject({ kind: 'stale' });
      await store.close();
      expect(await old.version()).toBe(2);

      const again = await old.open();
      // Set only when opening changed something, so a second opening at version 2 leaves it
      // undefined.
      expect(again.schemaChange).toBeUndefined();
      expect(await again.load('oudapparaat')).toMatchObject({ payload: 'met revisie', revision: 1 });
      await again.close();

      // One above the newest version this server knows. The store must refuse to open such tables
      // rather than work on a layout it has no knowledge of.
      await old.setVersion(3);
      await expect(old.open()).rejects.toThrow(StoreTooNewError);
    } finally {
      await old.cleanUp();
    }
  });
});
