import { createStore, get, update, type UseStore } from 'idb-keyval';
import { noDeviceSaves, readDeviceSaves, type DeviceSaves, type DeviceSaveStore } from '../cloud-save/device-save-store.ts';

export const saveDatabaseName = 'bistrovia';
export const saveStoreName = 'saves';
/** Both copies live under one key, so that one transaction reads and writes them together. */
export const saveKey = 'game';

/**
 * A storage that does not answer within this time counts as failed: an IndexedDB that hangs
 * (some browsers' private windows, a database held open elsewhere) must not hold the save's send.
 */
export const storageTimeoutMs = 10_000;

/**
 * The device's copies in the browser's IndexedDB. Nothing is opened until the first call, and
 * every failure, including a browser without IndexedDB, is a rejected promise rather than a throw.
 */
export class IndexedDbSaveStore implements DeviceSaveStore {
  private store: UseStore | undefined;

  constructor(private readonly timeoutMs = storageTimeoutMs) {}

  read(): Promise<DeviceSaves> {
    return this.within(async () => readDeviceSaves(await get(saveKey, this.useStore())));
  }

  update(change: (current: DeviceSaves) => DeviceSaves): Promise<DeviceSaves> {
    return this.within(async () => {
      let written: DeviceSaves = noDeviceSaves;
      await update(
        saveKey,
        (stored) => {
          written = change(readDeviceSaves(stored));
          return written;
        },
        this.useStore(),
      );
      return written;
    });
  }

  private useStore(): UseStore {
    this.store ??= createStore(saveDatabaseName, saveStoreName);
    return this.store;
  }

  private within<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`De opslag van dit toestel antwoordt niet binnen ${this.timeoutMs / 1000} s`)), this.timeoutMs);
      work().then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }
}
