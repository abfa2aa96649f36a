/*
 * Drives Client over real HTTP against a scripted loopback server, checking the bytes it posts,
 * how it joins base URLs, and which record or error each answer becomes. The server gathers the
 * whole request, records it and only then lets the test's callback answer. It sits in one shared
 * variable that afterEach closes, so a test may start only one, or the first would be left
 * running. The SaveGame group needs no server and checks that a record survives its own JSON form.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Client, defaultTimeoutMs } from './client.ts';
import { ClientError, TimeoutError } from '../protocol/errors.ts';
import { Protocol } from '../protocol/protocol.ts';
import { SaveGame } from '../protocol/save-game.ts';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server | undefined;
afterEach(async () => {
  // A test whose request is never answered can leave a connection open, and close would wait for
  // it.
  server?.closeAllConnections();
  // close returns the server, so the part after ?? runs only when there is no server, as after a
  // test that closed it itself. Otherwise the close callback resolves the promise.
  await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  server = undefined;
});

/** A stand-in server that records what arrives and answers as told. */
async function scriptedServer(answer: (seen: Seen, response: ServerResponse) => void): Promise<{ url: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Answering only at the end of the request means the full body is in seen before the client
    // gets its answer. The chunks are joined as bytes because a character may be split between two
    // of them.
    request.on('end', () => {
      const record = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) };
      seen.push(record);
      answer(record, response);
    });
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

const answerWith = (status: number, body: string, type = 'application/json; charset=utf-8') => (_seen: Seen, response: ServerResponse) => {
  response.writeHead(status, { 'content-type': type });
  response.end(body);
};

describe('Client', () => {
  it('posts the arguments in order, the method last, as UTF-8 JSON with its byte length', async () => {
    const { url, seen } = await scriptedServer(answerWith(200, 'null'));
    // Quotes and a newline need escaping, and the accented letter and the emoji take more bytes
    // than string units: the emoji is 4 bytes in UTF-8 but 2 units in a string.
    const payload = '{"naam":"Café \\"De Hoek\\""}\n🍺';
    await new Client(url).saveGame.save('dev1', payload);
    await new Client(url).saveGame.load('dev1');

    const [save, load] = seen;
    // Compared as text, not as a parsed object, because the order of the keys is part of what is
    // checked.
    const expectedSave = `{"deviceId":"dev1","payload":${JSON.stringify(payload)},"method":"save"}`;
    expect(save?.body.toString('utf8')).toBe(expectedSave);
    expect(save?.headers['content-length']).toBe(String(Buffer.byteLength(expectedSave, 'utf8')));
    // Keeps the payload meaningful: with plain ASCII both lengths would be equal, and a client
    // that counted characters would pass the check above.
    expect(Number(save?.headers['content-length'])).toBeGreaterThan(expectedSave.length);
    expect(save).toMatchObject({ method: 'POST', url: '/saveGame', headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(save?.headers['authorization']).toBeUndefined();
    expect(load?.body.toString('utf8')).toBe('{"deviceId":"dev1","method":"load"}');
  });

  // A path in the base must be kept with or without its final slash. Plain URL resolution of
  // "saveGame" against "/api" would drop that segment and reach /saveGame.
  it.each([
    { base: '', path: '/saveGame' },
    { base: '/', path: '/saveGame' },
    { base: '/api', path: '/api/saveGame' },
    { base: '/api/', path: '/api/saveGame' },
  ])('reaches $path from the base URL "…$base"', async ({ base, path }) => {
    const { url, seen } = await scriptedServer(answerWith(200, 'null'));
    await new Client(url + base).saveGame.load('dev1');
    expect(seen[0]?.url).toBe(path);
  });

  // Of the statuses with an error class of their own, only 400 adds the body to its message. The
  // others here become a ClientError quoting the body: 201 because it is not a 200, and 503
  // because its className is not one the protocol knows.
  it.each([
    { status: 400, body: 'unknown method "x"', name: 'BadRequestError', message: 'Bad request: unknown method "x"' },
    { status: 400, body: '', name: 'BadRequestError', message: 'Bad request' },
    { status: 401, body: 'who?', name: 'UnauthorizedError', message: 'Unauthorized' },
    { status: 403, body: '', name: 'ForbiddenError', message: 'Forbidden' },
    { status: 404, body: 'Not found', name: 'NotFoundError', message: 'Not found' },
    { status: 500, body: 'Internal server error', name: 'InternalServerError', message: 'Internal server error' },
    { status: 429, body: 'slow down', name: 'ClientError', message: 'Unknown error, data: slow down' },
    { status: 503, body: '{"className":"Unknown","data":{}}', name: 'ClientError', message: 'Unknown error, data: {"className":"Unknown","data":{}}' },
    { status: 201, body: 'null', name: 'ClientError', message: 'Unknown error, data: null' },
  ])('fails a $status answer with a $name', async ({ status, body, name, message }) => {
    const { url } = await scriptedServer(answerWith(status, body, 'text/plain; charset=utf-8'));
    // Catching turns the rejection into a value, so that its class and its fields can both be
    // checked. A call that wrongly resolved would fail the instance check.
    const error = await new Client(url).saveGame.load('dev1').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ClientError);
    expect(error).toMatchObject({ name, message, statusCode: status });
  });

  it('raises an exception the protocol knows from the error answer that names it', async () => {
    class QuotaExceeded extends Error {}
    // The function is looked up by the className in the answer and receives its data object. The
    // caller then gets the QuotaExceeded itself, not a ClientError, despite the 409.
    const protocol = new Protocol({ exceptions: { QuotaExceeded: (data) => new QuotaExceeded(String(data['reason'])) } });
    const { url } = await scriptedServer(answerWith(409, '{"className":"QuotaExceeded","data":{"reason":"te veel"}}'));
    const error = await new Client(url, { protocol }).saveGame.save('dev1', 'x').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(QuotaExceeded);
    expect((error as Error).message).toBe('te veel');
  });

  // The type tag is optional, and updatedAt may be ISO text or milliseconds since 1970:
  // 1767225600000 is the same moment as 2026-01-01T00:00:00.000Z.
  it.each([
    { body: 'null', payload: null },
    { body: '{"authId":"a","payload":"p","updatedAt":"2026-01-01T00:00:00.000Z"}', payload: 'p' },
    { body: '{"__className__":"SaveGame","authId":"a","payload":"p","updatedAt":1767225600000}', payload: 'p' },
  ])('reads a load answer $body', async ({ body, payload }) => {
    const { url } = await scriptedServer(answerWith(200, body));
    const record = await new Client(url).saveGame.load('dev1');
    expect(record?.payload ?? null).toBe(payload);
    if (record) expect(record.updatedAt.toISOString()).toBe('2026-01-01T00:00:00.000Z');
  });

  // Each body arrives with status 200, so the failure comes from reading it. Greeting is a type
  // the protocol knows but not the one load expects, which is why its message differs from that of
  // the unknown "Nope".
  it.each([
    { body: 'not json', message: 'Malformed answer: not JSON' },
    { body: '"text"', message: 'Malformed answer: expected a SaveGame object' },
    { body: '{"authId":"a","updatedAt":1}', message: 'Malformed answer: SaveGame.payload is not a string' },
    { body: '{"authId":"a","payload":"p","updatedAt":"gisteren"}', message: 'Malformed answer: SaveGame.updatedAt is not a time' },
    { body: '{"__className__":"Nope","payload":"p"}', message: 'Malformed answer: unknown type "Nope"' },
    {
      body: '{"__className__":"Greeting","message":"hoi","author":"a","timestamp":"2026-01-01T00:00:00Z"}',
      message: 'Malformed answer: expected a SaveGame, got a Greeting',
    },
  ])('fails a load answer it cannot read: $body', async ({ body, message }) => {
    const { url } = await scriptedServer(answerWith(200, body));
    await expect(new Client(url).saveGame.load('dev1')).rejects.toMatchObject({ message, kind: 'malformed' });
  });

  it('fails with a client error of status -1 and the socket error when nobody listens', async () => {
    const { url } = await scriptedServer(answerWith(200, 'null'));
    // Closing the server leaves url pointing at a port without a listener. Clearing the variable
    // tells afterEach that nothing is left to close.
    await new Promise((resolve) => server?.close(resolve));
    server = undefined;
    const error = await new Client(url).saveGame.load('dev1').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ClientError);
    expect(error).toMatchObject({ statusCode: -1, kind: 'noConnection', message: expect.stringMatching(/^connect ECONNREFUSED 127\.0\.0\.1:\d+$/) });
  });

  it('gives up with a time-out error when the answer does not begin in time', async () => {
    await scriptedServer(() => {}).then(async ({ url }) => {
      const started = performance.now();
      const error = await new Client(url, { timeoutMs: 150 }).saveGame.save('dev1', 'x').catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(TimeoutError);
      expect((error as TimeoutError).message).toBe('no answer within 150 ms');
      // The bound sits 10 ms below the limit to allow for timer rounding, while still showing that
      // the client waited instead of failing at once.
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    });
    // The default is read from the client, since waiting for it would take 20 seconds.
    expect(new Client('http://localhost:8080/').timeoutMs).toBe(defaultTimeoutMs);
    expect(defaultTimeoutMs).toBe(20_000);
  });
});

describe('SaveGame', () => {
  it('writes its type tag, leaves out an absent id, and reads back what it wrote', () => {
    // The 89 milliseconds show that the time is written and read back without rounding to whole
    // seconds.
    const updatedAt = new Date('2026-03-04T05:06:07.089Z');
    const withId = new SaveGame('dev1', '{"a":1}', updatedAt, { id: 7 });
    const withoutId = new SaveGame('dev1', '{"a":1}', updatedAt);
    expect(withId.toJson()).toEqual({ __className__: 'SaveGame', id: 7, authId: 'dev1', payload: '{"a":1}', updatedAt: '2026-03-04T05:06:07.089Z' });
    // The key itself must be missing. toEqual treats an undefined property like an absent one, so
    // the names are checked instead.
    expect(Object.keys(withoutId.toJson())).not.toContain('id');
    expect(SaveGame.fromJson(withId.toJson())).toEqual(withId);
    expect(SaveGame.fromJson(withoutId.toJson())).toEqual(withoutId);
  });
});
