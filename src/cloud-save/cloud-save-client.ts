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

  constructor(
    private readonly client: Client,
    options: { preferences: DeviceIdStore; newDeviceId?: () => string },
  ) {
    this.preferences = options.preferences;
    this.makeDeviceId = options.newDeviceId ?? (() => newDeviceId());
  }

  async save(payload: string): Promise<void> {
    await this.client.saveGame.save(await this._deviceId(), payload);
  }

  /** The saved text, or null when this device has never saved. */
  async load(): Promise<string | null> {
    const record = await this.client.saveGame.load(await this._deviceId());
    return record?.payload ?? null;
  }

  async _deviceId(): Promise<string> {
    const stored = await this.preferences.getString(deviceIdKey);
    if (stored !== null) return stored;
    const made = this.makeDeviceId();
    await this.preferences.setString(deviceIdKey, made);
    return made;
  }
}
