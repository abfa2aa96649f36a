/*
 * Runs UpdateChecker against a real HTTP server on a loopback port, so that the request address,
 * charset decoding, JSON checks and connection failures all pass through fetch. One server is
 * started for the whole file; it logs each request and hands it to whatever function the shared
 * handler variable holds at that moment. A test that uses this server must therefore set handler
 * before it calls the checker, which check does in one step. The outcome is an offer, undefined
 * when there is nothing to offer or no connection, or a ReleaseAnswerError.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fetchHttpGet } from './http-get.ts';
import { ReleaseAnswerError } from './release-answer-error.ts';
import { UpdateChecker } from './update-checker.ts';
import { UpdateInfo } from './update-info.ts';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const apk = 'https://downloads.example.org/bistrovia-1.4.0.apk';

let server: Server;
let baseUrl: string;
let handler: Handler;
let requests: { method: string | undefined; url: string | undefined }[];

function listen(target: Server): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the address can only be built once the listen
    // callback runs.
    target.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`));
  });
}

function close(target: Server): Promise<void> {
  return new Promise((resolve) => {
    // The close callback waits for open connections, such as the one a test leaves unanswered, so
    // they are cut first.
    target.closeAllConnections();
    target.close(() => resolve());
  });
}

function answer(status: number, body: string | Buffer, contentType?: string): Handler {
  return (_request, response) => {
    // Without a content type no header is sent at all, which makes the decoder fall back on its
    // default for an unnamed type.
    if (contentType !== undefined) response.setHeader('Content-Type', contentType);
    response.writeHead(status).end(body);
  };
}

function json(status: number, release: unknown): Handler {
  return answer(status, JSON.stringify(release), 'application/json');
}

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({ method: request.method, url: request.url });
    handler(request, response);
  });
  baseUrl = await listen(server);
});

afterAll(() => close(server));

beforeEach(() => {
  // The log belongs to the shared server, so it is emptied here to keep an exact comparison of
  // requests independent of earlier tests.
  requests = [];
});

function check(installedVersion: string, serve: Handler): Promise<UpdateInfo | undefined> {
  handler = serve;
  return new UpdateChecker(baseUrl).checkForUpdate(installedVersion);
}

describe('UpdateChecker.checkForUpdate', () => {
  it('asks the release server for the Android release of Bistrovia', async () => {
    handler = json(200, { version: '1.0' });
    // The trailing slash is deliberate: the constructor strips it before adding its own path, so
    // the request has one slash before "release", not two.
    await new UpdateChecker(`${baseUrl}/updates/`).checkForUpdate('1.0');
    expect(requests).toEqual([{ method: 'GET', url: '/updates/release?project=bistrovia&os=android' }]);
  });

  // An offer needs status 200, a version, an apk and a strictly higher number. 1.3.10 against
  // 1.3.2 is decided at the third number, 10 - 2 = 8, so it is newer although it sorts lower as
  // text.
  it.each<[string, string, Handler, UpdateInfo | undefined]>([
    ['a newer version', '1.3.2', json(200, { version: '1.3.10', apk, notes: 'Nieuw: terras' }), new UpdateInfo('1.3.10', 'Nieuw: terras', apk)],
    ['a newer fourth number', '1.3', json(200, { version: '1.3.0.1', apk, notes: 'x' }), new UpdateInfo('1.3.0.1', 'x', apk)],
    ['the same version', '1.3.2', json(200, { version: '1.3.2', apk, notes: 'x' }), undefined],
    ['an older version', '1.3.2', json(200, { version: '1.3', apk, notes: 'x' }), undefined],
    ['no apk', '1.3.2', json(200, { version: '1.4.0', notes: 'x' }), undefined],
    ['a null apk', '1.3.2', json(200, { version: '1.4.0', apk: null }), undefined],
    ['no version', '1.3.2', json(200, { apk }), undefined],
    ['no notes', '1.3.2', json(200, { version: '1.4.0', apk }), new UpdateInfo('1.4.0', '', apk)],
    ['null notes and other keys', '1.3.2', json(200, { version: '1.4.0', apk, notes: null, size: 3 }), new UpdateInfo('1.4.0', '', apk)],
    ['status 404', '1.3.2', json(404, { version: '1.4.0', apk }), undefined],
    ['status 500', '1.3.2', answer(500, 'Internal Server Error', 'text/plain'), undefined],
  ])('answers %s with the right offer', async (_case, installed, serve, expected) => {
    expect(await check(installed, serve)).toEqual(expected);
  });

  // The accented letters take different bytes in Latin-1 and UTF-8, so a wrongly chosen decoder
  // changes the text and fails the comparison.
  const notes = 'Crème brûlée op de kaart';
  const release = (text: string) => JSON.stringify({ version: '2.0', apk, notes: text });

  // A charset that TextDecoder accepts wins over the media type. Without one, or with an unknown
  // one such as x-bistro, application/json in any letter case is read as UTF-8 and everything else
  // as ISO-8859-1.
  it.each<[string, Buffer, string | undefined]>([
    ['Latin-1 named in the content type', Buffer.from(release(notes), 'latin1'), 'application/json; charset=ISO-8859-1'],
    ['a quoted charset', Buffer.from(release(notes), 'latin1'), 'application/json; charset="latin1"'],
    ['Latin-1 without a charset', Buffer.from(release(notes), 'latin1'), 'text/plain'],
    ['Latin-1 without a content type', Buffer.from(release(notes), 'latin1'), undefined],
    ['Latin-1 under an unknown charset', Buffer.from(release(notes), 'latin1'), 'text/plain; charset=x-bistro'],
    ['UTF-8 JSON without a charset', Buffer.from(release(notes), 'utf8'), 'Application/JSON'],
    ['UTF-8 named in the content type', Buffer.from(release(notes), 'utf8'), 'text/plain;charset=UTF-8'],
  ])('decodes %s', async (_case, body, contentType) => {
    expect((await check('1.0', answer(200, body, contentType)))?.notes).toBe(notes);
  });

  // These answers carry status 200, because any other status resolves to undefined before the body
  // is looked at. URL parsing drops the leading spaces and lower-cases the scheme, so "
  // JavaScript:" is still recognised; the relative path fails earlier, as there is no base to
  // resolve it against.
  it.each<[string, string]>([
    ['a body that is not JSON', '<html>Bad gateway</html>'],
    ['a JSON array', JSON.stringify([{ version: '2.0', apk }])],
    ['a JSON string', JSON.stringify('2.0')],
    ['JSON null', 'null'],
    ['a numeric version', JSON.stringify({ version: 2, apk })],
    ['an object apk', JSON.stringify({ version: '2.0', apk: { url: apk } })],
    ['numeric notes', JSON.stringify({ version: '2.0', apk, notes: 5 })],
    ['a javascript: apk', JSON.stringify({ version: '2.0', apk: 'javascript:alert(1)' })],
    ['a javascript: apk behind spaces', JSON.stringify({ version: '2.0', apk: '  JavaScript:alert(1)' })],
    ['an intent: apk', JSON.stringify({ version: '2.0', apk: 'intent://install#Intent;end' })],
    ['a file: apk', JSON.stringify({ version: '2.0', apk: 'file:///sdcard/bistrovia.apk' })],
    ['a relative apk', JSON.stringify({ version: '2.0', apk: '/downloads/bistrovia.apk' })],
  ])('rejects %s', async (_case, body) => {
    await expect(check('1.0', answer(200, body, 'application/json'))).rejects.toThrow(ReleaseAnswerError);
  });

  it('offers a plain http download address', async () => {
    const httpApk = 'http://downloads.example.org/bistrovia.apk';
    expect((await check('1.0', json(200, { version: '2.0', apk: httpApk })))?.apk).toBe(httpApk);
  });

  it('names the field that is wrong', async () => {
    await expect(check('1.0', json(200, { version: '2.0', apk, notes: ['a'] }))).rejects.toThrow(
      '"notes" in the release answer is not a string but an array',
    );
  });
});

describe('UpdateChecker.checkForUpdate without a usable connection', () => {
  it('gives none when the connection is refused', async () => {
    // Listening and then closing yields an address whose port has just been given up, so
    // connecting to it is refused.
    const closed = createServer();
    const url = await listen(closed);
    await close(closed);
    expect(await new UpdateChecker(url).checkForUpdate('1.0')).toBeUndefined();
  });

  it('gives none when the server drops the connection mid-answer', async () => {
    // The header promises 500 bytes but only the start of the object is sent, so the failure comes
    // while the body is being read, after status 200 has arrived. It must still count as no
    // connection, not as a malformed answer.
    const cut: Handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '500' });
      response.write('{"version": "2.0", ');
      setTimeout(() => response.destroy(), 20);
    };
    expect(await check('1.0', cut)).toBeUndefined();
  });

  it('gives none when the server does not answer in time', async () => {
    handler = () => {}; // never answers
    // The short limit goes in through the httpGet option, since the default would keep the test
    // waiting for 20 seconds.
    const checker = new UpdateChecker(baseUrl, { httpGet: (url) => fetchHttpGet(url, { timeoutMillis: 100 }) });
    expect(await checker.checkForUpdate('1.0')).toBeUndefined();
  });
});
