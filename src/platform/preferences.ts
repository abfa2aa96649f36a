/** The device's small key-value store. Writes are awaited so that a value is kept before it is used. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/**
 * The browser's localStorage; its errors (storage switched off, quota full) reach the caller as a
 * rejected promise. The storage is looked up on every call, not up front: where storage is
 * blocked, merely reading `localStorage` throws, and that must not escape a fire-and-forget save.
 */
export class LocalStoragePreferences implements PreferencesStore {
  constructor(private readonly storage: () => Storage = () => globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }
}

/** For tests and for places without a browser. */
export class InMemoryPreferences implements PreferencesStore {
  private readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
