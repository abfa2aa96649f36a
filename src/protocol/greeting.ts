/*
 * Reads and writes a greeting as protocol JSON. `fromJson` throws a malformed-answer error at the
 * first field of the wrong type; `toJson` adds the `__className__` by which Protocol finds this
 * reader and writes the time as ISO text.
 */
import { instantField, stringField, type JsonObject } from './json-fields.ts';

/** A record the protocol knows; the game never asks for one. */
export class Greeting {
  static readonly className = 'Greeting';

  constructor(
    readonly message: string,
    readonly author: string,
    readonly timestamp: Date,
  ) {}

  static fromJson(json: JsonObject): Greeting {
    return new Greeting(
      stringField(json, 'Greeting', 'message'),
      stringField(json, 'Greeting', 'author'),
      instantField(json, 'Greeting', 'timestamp'),
    );
  }

  toJson(): JsonObject {
    return {
      __className__: Greeting.className,
      message: this.message,
      author: this.author,
      timestamp: this.timestamp.toISOString(),
    };
  }
}
