import { randomBytes } from 'node:crypto';
import { SaveGame } from '../../src/protocol/save-game.ts';

export interface SaveGameCalls {
  save(deviceId: string, payload: string): Promise<void>;
  /** The device's save as the server answers it, or null when it has none. */
  load(deviceId: string): Promise<SaveGame | null>;
}

/**
 * POST /saveGame over a real connection, as the game's client sends it: a flat JSON object in
 * UTF-8 with the method last, answered by JSON `null` or a SaveGame record.
 */
export function saveGameCalls(baseUrl: string, options: { timeoutMs?: number } = {}): SaveGameCalls {
  const url = new URL('/saveGame', baseUrl);
  const call = async (body: Record<string, string>): Promise<unknown> => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
      ...(options.timeoutMs === undefined ? {} : { signal: AbortSignal.timeout(options.timeoutMs) }),
    });
    const text = await response.text();
    if (response.status !== 200) throw new Error(`POST /saveGame answered ${response.status}: ${text}`);
    return JSON.parse(text) as unknown;
  };
  return {
    async save(deviceId, payload) {
      const answer = await call({ deviceId, payload, method: 'save' });
      if (answer !== null) throw new Error(`a save answered ${JSON.stringify(answer)} instead of null`);
    },
    async load(deviceId) {
      const answer = await call({ deviceId, method: 'load' });
      if (answer === null) return null;
      const record = answer as Record<string, unknown>;
      if (record['__className__'] !== SaveGame.className) throw new Error(`a load answered ${JSON.stringify(answer)}`);
      return SaveGame.fromJson(record);
    },
  };
}

/** A device id as long as the game's own and as unguessable: 16 random lower-case hex digits. */
export function randomDeviceId(): string {
  return randomBytes(8).toString('hex');
}
