import { ClientError, errorForStatus, TimeoutError } from '../protocol/errors.ts';
import { EndpointSaveGame } from './endpoint-save-game.ts';
import { malformed } from '../protocol/json-fields.ts';
import { defaultProtocol, type Protocol } from '../protocol/protocol.ts';

/** How long the client waits for the connection and for the answer to begin. */
export const defaultTimeoutMs = 20_000;

export interface ClientOptions {
  timeoutMs?: number;
  protocol?: Protocol;
  fetch?: typeof fetch;
}

/**
 * The game's client of its backend: one caller per endpoint the game uses. Each remote call is an
 * HTTP POST of a JSON object to the base URL followed by the endpoint's name.
 */
export class Client {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly protocol: Protocol;
  readonly saveGame: EndpointSaveGame;
  private readonly fetch: typeof fetch;

  constructor(baseUrl: string, options: ClientOptions = {}) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    this.protocol = options.protocol ?? defaultProtocol;
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.saveGame = new EndpointSaveGame(this);
  }

  /**
   * Calls `method` of `endpoint` with the arguments in the order given, and answers the raw text of a
   * 200 answer. The method's name goes last in the body, after the arguments.
   */
  async callServerEndpoint(endpoint: string, method: string, args: Readonly<Record<string, string>>): Promise<string> {
    return (await this.exchange(endpoint, method, args)).text;
  }

  /**
   * The remote call as `callServerEndpoint` makes it, with `headers` sent beside the body; answers
   * the raw text of a 200 answer and its headers.
   */
  async exchange(
    endpoint: string,
    method: string,
    args: Readonly<Record<string, string>>,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<{ text: string; headers: Headers }> {
    const body = new TextEncoder().encode(JSON.stringify({ ...args, method }));
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    let response: Response;
    try {
      response = await this.fetch(this.baseUrl + endpoint, {
        method: 'POST',
        headers: {
          'content-type': 'application/json; charset=utf-8',
          // Browsers set this themselves and drop ours; Node keeps it. Either way it counts bytes.
          'content-length': String(body.byteLength),
          ...headers,
        },
        body,
        signal: abort.signal,
      });
    } catch (error) {
      if (timedOut) throw new TimeoutError(this.timeoutMs);
      throw new ClientError(networkErrorText(error), -1);
    } finally {
      clearTimeout(timer);
    }
    let text: string;
    try {
      text = new TextDecoder('utf-8').decode(await response.arrayBuffer());
    } catch (error) {
      throw new ClientError(networkErrorText(error), -1);
    }
    if (response.status === 200) return { text, headers: response.headers };
    throw this.errorFor(response.status, text);
  }

  /** Parses a 200 answer's JSON. */
  parseResult(text: string): unknown {
    try {
      return JSON.parse(text);
    } catch {
      throw malformed('not JSON');
    }
  }

  private errorFor(status: number, body: string): Error {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
    return this.protocol.decodeException(json) ?? errorForStatus(status, body);
  }
}

/**
 * The socket's own words. Node's fetch wraps them as the cause of a bare "fetch failed"; when several
 * addresses were tried the cause is an aggregate of one error per address.
 */
function networkErrorText(error: unknown): string {
  let cause: unknown = error;
  while (cause instanceof Error && cause.cause instanceof Error) cause = cause.cause;
  if (cause instanceof AggregateError && cause.message === '' && cause.errors[0] instanceof Error) {
    cause = cause.errors[0];
  }
  if (cause instanceof Error && cause.message !== '') return cause.message;
  return String(error);
}
