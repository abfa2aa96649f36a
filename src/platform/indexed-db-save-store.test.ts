import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { SaveQueue } from '../cloud-save/save-queue.ts';
import { FakeCloud } from '../test-support/fake-saves.ts';
import { IndexedDbSaveStore } from './indexed-db-save-store.ts';

const globals = globalThis as { indexedDB?: unknown };
// Deleted, not set to undefined: the "is not defined" message comes only when the global is
// absent.
afterEach(() => {
  delete globals.indexedDB;
});

describe('IndexedDbSaveStore', () => {
  it('keeps both copies for the next page, numbered in one sequence, read back as written', async () => {
    globals.indexedDB = new IDBFactory();
    const cloud = new FakeCloud();
    // With the send failing, both copies stay unacknowledged. The clock stands at 42, so the
    // second write gets revision 43.
    cloud.failWith = new TypeError('Failed to fetch');
    const page = new SaveQueue(new IndexedDbSaveStore(), cloud, { now: () => 42 });
    await page.save('{"dag":1}');
    await page.keepProgress('{"dienst":"19:00"}');

    const reloaded = new IndexedDbSaveStore();
    expect(await reloaded.read()).toEqual({
      lastSequence: 2,
      lastRevision: 43,
      save: { kind: 'save', sequence: 1, text: '{"dag":1}', madeAtMillis: 42, acknowledged: false, revision: 42 },
      progress: { kind: 'progress', sequence: 2, text: '{"dienst":"19:00"}', madeAtMillis: 42, acknowledged: false, revision: 43 },
    });
    // The returned record replaces the stored one whole, so leaving out both copies removes them.
    expect(await reloaded.update((current) => ({ lastSequence: current.lastSequence + 1 }))).toEqual({ lastSequence: 3 });
    expect(await new IndexedDbSaveStore().read()).toEqual({ lastSequence: 3 });
  });

  it('hands out each sequence number once when two pages write at the same moment', async () => {
    globals.indexedDB = new IDBFactory();
    const [one, two] = [new IndexedDbSaveStore(), new IndexedDbSaveStore()];
    // Reading and writing share one transaction; otherwise two stores could both read 0 and both
    // write 1.
    const bump = (store: IndexedDbSaveStore) => store.update((current) => ({ ...current, lastSequence: current.lastSequence + 1 }));
    const written = await Promise.all([bump(one), bump(two), bump(one), bump(two)]);
    expect(written.map((saves) => saves.lastSequence).sort()).toEqual([1, 2, 3, 4]);
  });

  it.each([
    { case: 'the browser has no IndexedDB', indexedDB: undefined, message: /indexedDB is not defined/ },
    { case: 'opening it never answers', indexedDB: { open: () => ({}) }, message: 'De opslag van dit toestel antwoordt niet binnen 0.05 s' },
    {
      case: 'opening it is refused',
      indexedDB: {
        open: () => {
          throw new DOMException('A mutation operation was attempted on a database that did not allow mutations.', 'InvalidStateError');
        },
      },
      message: /did not allow mutations/,
    },
  ])('rejects, never throws, when $case', async ({ indexedDB, message }) => {
    if (indexedDB !== undefined) globals.indexedDB = indexedDB;
    // 50 ms keeps the hanging case short and gives the 0.05 s in its message.
    const store = new IndexedDbSaveStore(50);
    await expect(store.read()).rejects.toThrow(message);
    await expect(store.update((current) => current)).rejects.toThrow(message);
  });
});
