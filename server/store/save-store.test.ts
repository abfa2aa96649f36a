import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createTestDatabase } from '../test-support/postgres-database.ts';
import { testConfig } from '../test-support/test-config.ts';
import { PostgresSaveStore } from './postgres-save-store.ts';
import type { SaveStore } from './save-store.ts';
import { SqliteSaveStore } from './sqlite-save-store.ts';

const postgresUrl = inject('postgresUrl');

interface StoreFixture {
  open(): Promise<SaveStore>;
  cleanUp(): void;
}

const fixtures: Record<'sqlite' | 'postgres', () => Promise<StoreFixture>> = {
  async sqlite() {
    const config = testConfig();
    return { open: async () => SqliteSaveStore.open(config.dataDir), cleanUp: config.cleanUp };
  },
  async postgres() {
    const url = await createTestDatabase(postgresUrl ?? '');
    return { open: () => PostgresSaveStore.open(url), cleanUp: () => {} };
  },
};

describe.each([
  { kind: 'sqlite' as const, skip: false },
  { kind: 'postgres' as const, skip: postgresUrl === null },
])('the $kind save store', ({ kind, skip }) => {
  let fixture: StoreFixture;
  let store: SaveStore;

  beforeAll(async () => {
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
    const first = new Date('2026-01-01T10:00:00.123Z');
    const second = new Date('2026-01-02T11:30:00.456Z');
    await store.save('alice', 'one', first);
    await store.save('bob', 'other', first);
    const before = await store.load('alice');
    await store.save('alice', 'two', second);
    const after = await store.load('alice');

    expect(before).toEqual({ id: expect.any(Number), deviceId: 'alice', payload: 'one', updatedAt: first });
    expect(after).toEqual({ id: before?.id, deviceId: 'alice', payload: 'two', updatedAt: second });
    expect((await store.load('bob'))?.payload).toBe('other');
    expect((await store.load('bob'))?.id).not.toBe(before?.id);
  });

  it.skipIf(skip)('takes SQL quoting in its stride: values are never part of the statement', async () => {
    const payload = "'); DROP TABLE save_games; --\\ \"é\" 🍺\n";
    await store.save('quote', payload, new Date());
    expect((await store.load('quote'))?.payload).toBe(payload);
  });

  it.skipIf(skip)('serves concurrent saves of many devices, each ending with its last one', async () => {
    const devices = Array.from({ length: 40 }, (_, index) => `device${index}`);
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
    expect(await store.save('newcomer', 'tweede', at)).toEqual({ kind: 'replaced', previousBytes: 6 });
    expect(await store.save('newcomer', 'derde', at, { mayCreate: false })).toEqual({ kind: 'replaced', previousBytes: 6 });
    expect(await store.save('stranger', 'niet', at, { mayCreate: false })).toEqual({ kind: 'not-created' });
    expect((await store.load('newcomer'))?.payload).toBe('derde');
    expect(await store.load('stranger')).toBeNull();
  });

  it.skipIf(skip)('measures the room its saves take up', async () => {
    const before = await store.sizeBytes();
    // Random, so that PostgreSQL cannot compress it away.
    await store.save('roomy', randomBytes(75_000).toString('base64'), new Date());
    const after = await store.sizeBytes();
    expect(before).toBeGreaterThan(0);
    expect(after - before).toBeGreaterThanOrEqual(75_000);
  });

  it.skipIf(skip)('finds its saves again after being closed and opened anew', async () => {
    await store.save('carol', 'kept', new Date());
    await store.close();
    store = await fixture.open();
    expect((await store.load('carol'))?.payload).toBe('kept');
    await store.ping();
  });
});

describe.skipIf(postgresUrl === null)('the PostgreSQL store opened by several processes at once', () => {
  it('creates its schema once, without the openers tripping over each other', async () => {
    const url = await createTestDatabase(postgresUrl ?? '');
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
      expect(store.durability).toEqual({ journalMode: 'wal', synchronous: 'full' });
    } finally {
      await store.close();
      config.cleanUp();
    }
  });

  it('keeps the order of saves that share a commit, and fails them all when the commit fails', async () => {
    const config = testConfig();
    const store = SqliteSaveStore.open(config.dataDir);
    try {
      await Promise.all(['eerste', 'tweede', 'derde'].map((payload) => store.save('same', payload, new Date())));
      expect((await store.load('same'))?.payload).toBe('derde');

      const pending = [store.save('lost1', 'a', new Date()), store.save('lost2', 'b', new Date())];
      await store.close();
      // close() commits what was waiting; a save after it must fail, not vanish.
      await Promise.all(pending);
      await expect(store.save('late', 'c', new Date())).rejects.toThrow(/not open/);
      const reopened = SqliteSaveStore.open(config.dataDir);
      expect((await reopened.load('lost2'))?.payload).toBe('b');
      await reopened.close();
    } finally {
      await store.close();
      config.cleanUp();
    }
  });
});
