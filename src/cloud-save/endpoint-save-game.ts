import type { Client } from './client.ts';
import { malformed } from '../protocol/json-fields.ts';
import { SaveGame } from '../protocol/save-game.ts';
import { parseRevision, saveRevisionHeader, storedRevisionHeader } from '../protocol/save-revision.ts';

/** The `saveGame` caller: one save per device identifier, replaced by every new save. */
export class EndpointSaveGame {
  readonly name = 'saveGame';

  constructor(private readonly caller: Client) {}

  /** The device's save, or null when it has never saved. */
  async load(deviceId: string): Promise<SaveGame | null> {
    return (await this.loadWithRevision(deviceId)).record;
  }

  /** The device's save, and the revision the server holds it under when it tells one. */
  async loadWithRevision(deviceId: string): Promise<{ record: SaveGame | null; storedRevision: number | undefined }> {
    const { text, headers } = await this.caller.exchange(this.name, 'load', { deviceId });
    const result = this.caller.parseResult(text);
    const storedRevision = parseRevision(headers.get(storedRevisionHeader));
    if (result === null) return { record: null, storedRevision };
    const record = this.caller.protocol.decode(result, SaveGame.className);
    if (!(record instanceof SaveGame)) throw malformed(`expected a SaveGame, got a ${record.constructor.name}`);
    return { record, storedRevision };
  }

  /**
   * Saves `payload`, with its revision when given. The server tells the revision it holds when it
   * kept a newer save instead: answered all the same, as a success.
   */
  async save(deviceId: string, payload: string, revision?: number): Promise<{ storedRevision: number | undefined }> {
    const { headers } = await this.caller.exchange(this.name, 'save', { deviceId, payload }, revision === undefined ? {} : { [saveRevisionHeader]: String(revision) });
    return { storedRevision: parseRevision(headers.get(storedRevisionHeader)) };
  }
}
