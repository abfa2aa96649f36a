import type { CloudSave } from '../../platform/ports.ts';
import { ScreenController } from '../screen-controller.ts';

export type { CloudSave };

/** Makes the cloud save for the host typed in, anew for every press. */
export type CloudSaveFactory = (host: string) => Pick<CloudSave, 'save' | 'load'>;

export interface CloudSaveTestPorts {
  readonly cloudSaveFor: CloudSaveFactory;
  /** The host field's first text: the backend's own address. */
  readonly host: string;
}

export const initialTestPayload = '{"test":"hallo"}';

/**
 * The cloud-save test screen: saves the payload field's text to the host typed in, or loads the
 * saved text into it. One call at a time: both buttons are disabled while one runs.
 */
export class CloudSaveTestScreenState extends ScreenController {
  private readonly _makeCloudSave: CloudSaveFactory;
  private _host: string;
  private _payload = initialTestPayload;
  private _status = '';
  private _busy = false;

  constructor(ports: CloudSaveTestPorts) {
    super();
    this._makeCloudSave = ports.cloudSaveFor;
    this._host = ports.host;
  }

  /** The "Backend host" field. */
  get host(): string {
    return this._host;
  }

  /** The four-line "Payload" field. */
  get payload(): string {
    return this._payload;
  }

  /** Empty until the first press. */
  get status(): string {
    return this._status;
  }

  /** "Opslaan" and "Laden" are enabled. */
  get buttonsEnabled(): boolean {
    return !this._busy;
  }

  setHost(text: string): void {
    this._host = text;
    this.notify();
  }

  setPayload(text: string): void {
    this._payload = text;
    this.notify();
  }

  /** "Opslaan"; a press while a call runs is ignored. */
  async save(): Promise<void> {
    if (this._busy) return;
    const payload = this._payload;
    await this._run('Opslaan...', async () => {
      await this._makeCloudSave(this._host).save(payload);
      return () => {
        this._status = 'Opgeslagen.';
      };
    }, 'Fout bij opslaan: ');
  }

  /** "Laden"; the loaded text replaces the payload field's. */
  async load(): Promise<void> {
    if (this._busy) return;
    await this._run('Laden...', async () => {
      const text = await this._makeCloudSave(this._host).load();
      return () => {
        if (text === null) {
          this._status = 'Nog geen save gevonden.';
        } else {
          this._status = 'Geladen.';
          this._payload = text;
        }
      };
    }, 'Fout bij laden: ');
  }

  /** Runs one call; its outcome is applied only while the screen is still shown. */
  private async _run(runningStatus: string, call: () => Promise<() => void>, errorPrefix: string): Promise<void> {
    this._busy = true;
    this._status = runningStatus;
    this.notify();
    let apply: () => void;
    try {
      apply = await call();
    } catch (error) {
      apply = () => {
        this._status = errorPrefix + String(error);
      };
    }
    if (this.disposed) return;
    apply();
    this._busy = false;
    this.notify();
  }
}
