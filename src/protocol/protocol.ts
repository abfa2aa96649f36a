import { Greeting } from './greeting.ts';
import { isJsonObject, malformed, type JsonObject } from './json-fields.ts';
import { SaveGame } from './save-game.ts';

type Decoder<T> = (json: JsonObject) => T;

/**
 * Turns the JSON of an answer into the records and exceptions the backend speaks of. An object
 * that names its own type in "__className__" is read as that type, whatever the caller expected.
 */
export class Protocol {
  private readonly records = new Map<string, Decoder<object>>([
    [SaveGame.className, SaveGame.fromJson],
    [Greeting.className, Greeting.fromJson],
  ]);
  private readonly exceptions: ReadonlyMap<string, Decoder<Error>>;

  /** The backend itself declares no exception types; a server module may bring its own. */
  constructor(options: { exceptions?: Readonly<Record<string, Decoder<Error>>> } = {}) {
    this.exceptions = new Map(Object.entries(options.exceptions ?? {}));
  }

  decode(value: unknown, expectedClassName: string): object {
    if (!isJsonObject(value)) throw malformed(`expected a ${expectedClassName} object`);
    const named = value['__className__'];
    const className = typeof named === 'string' ? named : expectedClassName;
    const decoder = this.records.get(className);
    if (decoder === undefined) throw malformed(`unknown type ${JSON.stringify(className)}`);
    return decoder(value);
  }

  /** The exception an error answer names, or undefined when the body names none that is known. */
  decodeException(body: unknown): Error | undefined {
    if (!isJsonObject(body)) return undefined;
    const { className, data } = body;
    if (typeof className !== 'string' || !isJsonObject(data)) return undefined;
    return this.exceptions.get(className)?.(data);
  }
}

export const defaultProtocol = new Protocol();
