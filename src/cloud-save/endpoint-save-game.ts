import type { Client } from './client.ts';
import { malformed } from '../protocol/json-fields.ts';
import { SaveGame } from '../protocol/save-game.ts';

/** The `saveGame` caller: one save per device identifier, replaced by every new save. */
export class EndpointSaveGame {
  readonly name = 'saveGame';

  constructor(private readonly caller: Client) {}

  /** The device's save, or null when it has never saved. */
  async load(deviceId: string): Promise<SaveGame | null> {
    const text = await this.caller.callServerEndpoint(this.name, 'load', { deviceId });
    const result = this.caller.parseResult(text);
    if (result === null) return null;
    const record = this.caller.protocol.decode(result, SaveGame.className);
    if (!(record instanceof SaveGame)) throw malformed(`expected a SaveGame, got a ${record.constructor.name}`);
    return record;
  }

  async save(deviceId: string, payload: string): Promise<void> {
    await this.caller.callServerEndpoint(this.name, 'save', { deviceId, payload });
  }
}
