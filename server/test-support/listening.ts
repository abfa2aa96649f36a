/*
 * Runs the server in the test's own process and drives it over real connections, either with whole
 * HTTP requests through fetch or with raw bytes on a TCP socket. A test starts the server first,
 * hands its `url` or `port` to the client helpers, polls for effects that arrive later, and calls
 * `close` at the end. Log capture stands apart: its stream has to be given to whatever writes the
 * log.
 */
import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { buildServer, type BuildOptions } from '../build-server.ts';
import type { ServerConfig } from '../config.ts';
import { testConfig } from './test-config.ts';

/** A server built from `testConfig(overrides)`, listening on a free port of 127.0.0.1. */
export interface ListeningServer {
  app: FastifyInstance;
  config: ServerConfig & { cleanUp(): void };
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function listeningServer(overrides: Partial<ServerConfig> = {}, options: BuildOptions = {}): Promise<ListeningServer> {
  const config = testConfig(overrides);
  const app = await buildServer(config, options);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    config,
    url,
    port: Number(new URL(url).port),
    // The app closes first, so the data folder is removed only once the server has shut down.
    close: async () => {
      await app.close();
      config.cleanUp();
    },
  };
}

/** Log lines captured as parsed JSON. */
export function logLines(): { stream: Writable; lines: Record<string, unknown>[]; text: () => string } {
  const chunks: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      chunks.push(chunk.toString());
      done();
    },
  });
  const text = () => chunks.join('');
  // `lines` parses everything captured so far on each read; destructuring it keeps a snapshot that
  // later log output does not reach.
  return { stream, text, get lines() { return text().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Record<string, unknown>); } };
}

/** A raw TCP client: what it was sent back, and when the server closed it. */
export interface RawClient {
  socket: Socket;
  received(): string;
  closed: Promise<string>;
}

/** `from` is the client's own address: any of 127.0.0.0/8 is another client on the same machine. */
export function rawClient(port: number, text?: string, options: { read?: boolean; from?: string } = {}): RawClient {
  const socket = connect({ port, host: '127.0.0.1', ...(options.from === undefined ? {} : { localAddress: options.from }) });
  let received = '';
  // latin1 maps each byte to one character, so a chunk boundary cannot split a character and the
  // string's length equals the bytes received.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // Without a listener, a connection reset would be thrown as an uncaught exception; 'close' still
  // follows and settles `closed`.
  socket.on('error', () => {});
  if (options.read === false) socket.pause();
  if (text !== undefined) socket.write(text);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  return { socket, received: () => received, closed };
}

export function saveBody(deviceId: string, payload: string): string {
  return JSON.stringify({ deviceId, payload, method: 'save' });
}

export async function post(url: string, body: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: Headers }> {
  const response = await fetch(`${url}/saveGame`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });
  return { status: response.status, body: await response.text(), headers: response.headers };
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `condition` holds, and fails with `what` if it has not within `withinMs`. */
export async function until(what: string, condition: () => boolean | Promise<boolean>, withinMs = 5_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!(await condition())) {
    // The deadline is looked at only after a failed check, so a condition that never settles is
    // not cut short.
    if (Date.now() > deadline) throw new Error(`Not within ${withinMs} ms: ${what}`);
    await sleep(10);
  }
}
