/*
 * Holds both stores to the same read and write contract, then checks how the localStorage one
 * reports failure. The shared suite builds a fresh store through `make`, so it starts empty; the
 * two single tests give the adapter a full and a blocked storage and expect a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferences, LocalStoragePreferences, type PreferencesStore } from './preferences.ts';

/** The part of the browser's Storage the adapter uses, with a quota that can run out. */
class FakeStorage implements Pick<Storage, 'getItem' | 'setItem'> {
  readonly items = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    // Map answers undefined for a missing key where Storage answers null, and the adapter passes
    // this result on unchanged.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.items.set(key, value);
  }
}

describe.each([
  { name: 'LocalStoragePreferences', make: (): PreferencesStore => {
      const storage = new FakeStorage() as unknown as Storage;
      return new LocalStoragePreferences(() => storage);
    },
  },
  { name: 'InMemoryPreferences', make: (): PreferencesStore => new InMemoryPreferences() },
])('$name', ({ make }) => {
  it('answers null for a missing key and the last value written otherwise', async () => {
    const preferences = make();
    expect(await preferences.getString('cloud_save_device_id')).toBeNull();
    await preferences.setString('cloud_save_device_id', 'a');
    await preferences.setString('cloud_save_device_id', 'b');
    expect(await preferences.getString('cloud_save_device_id')).toBe('b');
  });
});

it('hands a failed localStorage write to the caller', async () => {
  const storage = new FakeStorage();
  storage.full = true;
  await expect(new LocalStoragePreferences(() => storage as unknown as Storage).setString('k', 'v')).rejects.toThrow('quota exceeded');
});

it('hands blocked storage to the caller as a rejection, not as a throw', async () => {
  const blocked = new LocalStoragePreferences(() => {
    throw new DOMException('storage is blocked', 'SecurityError');
  });
  // The call stands outside `expect` so that a synchronous throw would fail the test right here.
  // As getString is async, the error thrown by the storage lookup turns into a rejection instead.
  const reading = blocked.getString('k');
  await expect(reading).rejects.toThrow('storage is blocked');
});
