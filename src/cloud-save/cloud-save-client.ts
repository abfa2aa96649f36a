import type { Client } from './client.ts';
import { newDeviceId } from './device-id.ts';

export const deviceIdKey = 'cloud_save_device_id';

/** Where the device identifier is kept: the device's preferences, handed in by the app. */
export interface DeviceIdStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/**
 * The game's one way to its cloud save: a single save per device, under an identifier made on
 * first use and kept in the preferences store. Errors are not handled here: every caller shows
 * them in its own words.
 */
export class CloudSaveClient {
  private readonly preferences: DeviceIdStore;
  private readonly makeDeviceId: () => string;
  private readonly onStoredRevision: (revision: number) => void;

  constructor(
    private readonly client: Client,
    options: {
      preferences: DeviceIdStore;
      newDeviceId?: () => string;
      /** Told the revision the server holds, when an answer carries it: the device's next saves go above it. */
      onStoredRevision?: (revision: number) => void;
    },
  ) {
    this.preferences = options.preferences;
    this.makeDeviceId = options.newDeviceId ?? (() => newDeviceId());
    this.onStoredRevision = options.onStoredRevision ?? (() => undefined);
  }

  /** Sends `payload`, with the revision the device gave it when there is one. */
  async save(payload: string, revision?: number): Promise<void> {
    const { storedRevision } = await this.client.saveGame.save(await this._deviceId(), payload, revision);
    if (storedRevision !== undefined) this.onStoredRevision(storedRevision);
  }

  /** The saved text, or null when this device has never saved. */
  async load(): Promise<string | null> {
    return (await this.loadWithRevision()).text;
  }

  /** The saved text as `load` gives it, and the revision the server holds it at when its answer says. */
  async loadWithRevision(): Promise<{ text: string | null; storedRevision: number | undefined }> {
    const { record, storedRevision } = await this.client.saveGame.loadWithRevision(await this._deviceId());
    if (storedRevision !== undefined) this.onStoredRevision(storedRevision);
    return { text: record?.payload ?? null, storedRevision };
  }

  async _deviceId(): Promise<string> {
    const stored = await this.preferences.getString(deviceIdKey);
    if (stored !== null) return stored;
    const made = this.makeDeviceId();
    await this.preferences.setString(deviceIdKey, made);
    return made;
  }
}
