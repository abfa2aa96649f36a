/*
 * Turns a save into protocol JSON and back, throwing a malformed-answer error for a field of the
 * wrong type. The payload passes through as a string, unparsed.
 */
import { instantField, malformed, stringField, type JsonObject } from './json-fields.ts';

/** The backend's record of one save. The game itself reads only `payload`. */
export class SaveGame {
  static readonly className = 'SaveGame';

  constructor(
    readonly authId: string,
    readonly payload: string,
    readonly updatedAt: Date,
    readonly options: { id?: number } = {},
  ) {}

  get id(): number | undefined {
    return this.options.id;
  }

  static fromJson(json: JsonObject): SaveGame {
    const id = json['id'];
    // Missing and null both count as no id. Fractions and integers beyond 2^53 - 1 are refused.
    if (id !== undefined && id !== null && !Number.isSafeInteger(id)) throw malformed('SaveGame.id is not an integer');
    return new SaveGame(
      stringField(json, 'SaveGame', 'authId'),
      stringField(json, 'SaveGame', 'payload'),
      instantField(json, 'SaveGame', 'updatedAt'),
      typeof id === 'number' ? { id } : {},
    );
  }

  /**
   * Without an id the key is left out, not written as null.
   */
  toJson(): JsonObject {
    return {
      __className__: SaveGame.className,
      ...(this.id === undefined ? {} : { id: this.id }),
      authId: this.authId,
      payload: this.payload,
      updatedAt: this.updatedAt.toISOString(),
    };
  }
}
