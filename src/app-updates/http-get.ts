/** The answer to a GET request, with its body read completely. */
export interface HttpGetResponse {
  readonly status: number;
  /** The Content-Type header as sent, or undefined without one. */
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

/** Sends a GET request. Rejects when no complete answer arrives (no network, refused, timed out, cut off). */
export type HttpGet = (url: string) => Promise<HttpGetResponse>;

export interface FetchHttpGetOptions {
  timeoutMillis?: number;
}

export const defaultHttpTimeoutMillis = 20_000;

/** `HttpGet` over `fetch`; the time-out covers reading the body too, so a stalled server cannot hang the check. */
export async function fetchHttpGet(url: string, options: FetchHttpGetOptions = {}): Promise<HttpGetResponse> {
  const signal = AbortSignal.timeout(options.timeoutMillis ?? defaultHttpTimeoutMillis);
  const response = await fetch(url, { method: 'GET', signal });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type') ?? undefined, body };
}
