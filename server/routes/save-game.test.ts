/*
 * Sends requests to POST /saveGame through Fastify's inject, which runs them through the server
 * without opening a socket. The server under `app`, and the store behind it, is built once and
 * shared, so what one test saves is still there for the next, and tests that read saves back keep
 * to device ids of their own. `post` sends a body, `load` reads a device's save back through the
 * same endpoint, and tests compare what comes out with what went in. Two tables pin the bodies
 * that are refused and accepted, and seeded property tests add random payloads and random bodies.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../build-server.ts';
import { testConfig } from '../test-support/test-config.ts';

/**
 * Low enough to cross with a short string; the refusal message expected further down quotes this
 * figure.
 */
const config = testConfig({ maxPayloadBytes: 1000 });
/**
 * Set in `beforeAll`, so it can be read inside a running test but not while the `describe` body is
 * being collected.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer(config);
});
// The server goes first: the config it was built from has to outlast it.
afterAll(async () => {
  await app.close();
  config.cleanUp();
});

/**
 * Strings and buffers go out untouched, which is how a test sends broken JSON, a repeated key or
 * bytes that are not UTF-8; anything else is serialised. A `contentType` of undefined takes the
 * default, and the table rows without a `type` count on that.
 */
function post(body: unknown, contentType = 'application/json') {
  return app.inject({
    method: 'POST',
    url: '/saveGame',
    headers: { 'content-type': contentType },
    payload: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
  });
}

/**
 * Checks the status itself, so a null from here means the device has no save and never stands for
 * a refused request.
 */
async function load(deviceId: string): Promise<unknown> {
  const response = await post({ deviceId, method: 'load' });
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('POST /saveGame', () => {
  it('answers null for a device that never saved, then the latest save as a SaveGame record', async () => {
    // This holds only while no other test saves under this id, as the store is shared.
    expect(await load('fresh1')).toBeNull();
    const saved = await post({ deviceId: 'fresh1', payload: '{"dag":1}', method: 'save' });
    expect(saved.statusCode).toBe(200);
    expect(saved.headers['content-type']).toBe('application/json; charset=utf-8');
    const first = (await load('fresh1')) as Record<string, unknown>;
    await post({ deviceId: 'fresh1', payload: '{"dag":2}', method: 'save' });
    const second = (await load('fresh1')) as Record<string, unknown>;

    // No record number: it would tell anyone how many saves the server holds.
    expect(Object.keys(first)).toEqual(['__className__', 'authId', 'payload', 'updatedAt']);
    expect(first).toMatchObject({ __className__: 'SaveGame', authId: 'fresh1', payload: '{"dag":1}' });
    // The form `toISOString` gives: UTC with three digits of milliseconds.
    expect(first['updatedAt']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Object.keys(second)).not.toContain('id');
    expect(second).toMatchObject({ payload: '{"dag":2}' });
  });

  it('writes the load answer byte for byte as the protocol has it, with its length', async () => {
    // Quotes, backslashes and U+0001 have to be escaped in the answer, while é takes two bytes and
    // € three, so a length counted in characters would not match the header.
    const payload = '{"kas":"Café \\"De Hoek\\"\u0001€"}';
    await post({ deviceId: 'bytes1', payload, method: 'save' });
    const response = await post({ deviceId: 'bytes1', method: 'load' });
    // The time is the one part the test cannot know beforehand, so it is taken from the answer;
    // everything else in the expected text is fixed, key order included.
    const { updatedAt } = response.json<{ updatedAt: string }>();
    const expected = `{"__className__":"SaveGame","authId":"bytes1","payload":${JSON.stringify(payload)},"updatedAt":"${updatedAt}"}`;
    expect(response.rawPayload.equals(Buffer.from(expected))).toBe(true);
    expect([response.headers['content-type'], Number(response.headers['content-length'])]).toEqual(['application/json; charset=utf-8', Buffer.byteLength(expected)]);
  });

  // The generator may also give an empty string. That is a payload like any other, since the route
  // refuses only one that is undefined.
  it('gives back every payload exactly as it was saved', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 200 }), async (payload) => {
        // Each run saves under the same id, so a load that matches also shows that the payload of
        // the run before was replaced.
        await post({ deviceId: 'roundtrip', payload, method: 'save' });
        expect(((await load('roundtrip')) as { payload: string }).payload).toBe(payload);
      }),
      // fast-check names the seed in a failure's message, so a failing run can be replayed.
      { numRuns: 60, seed: 20260101 },
    );
  });

  it('counts the payload limit in UTF-8 bytes', async () => {
    // é is two bytes in UTF-8, so 500 of them are exactly 1000 and the extra x makes 1001. Counted
    // in characters, 500 and 501 would both pass.
    const fits = 'é'.repeat(500);
    const over = `${fits}x`;
    expect((await post({ deviceId: 'limit', payload: fits, method: 'save' })).statusCode).toBe(200);
    const refused = await post({ deviceId: 'limit', payload: over, method: 'save' });
    expect([refused.statusCode, refused.body]).toEqual([413, 'payload is 1001 bytes, over the limit of 1000']);
    // A refused save must leave the one before it in place.
    expect(((await load('limit')) as { payload: string }).payload).toBe(fits);
  });

  it('takes a payload at the limit however much its JSON escaping grows it', async () => {
    const roomy = testConfig({ maxPayloadBytes: 10_000 });
    const server = await buildServer(roomy);
    try {
      // U+0001 is one byte in UTF-8 but six characters as a JSON escape. The payload is thus
      // exactly at its limit of 10,000 bytes while the body passes 60,000 characters, so the limit
      // on the body has to leave room for escaping.
      const controls = '\u0001'.repeat(10_000);
      const body = JSON.stringify({ deviceId: 'escaped', payload: controls, method: 'save' });
      expect(body.length).toBeGreaterThan(60_000);
      const saved = await server.inject({ method: 'POST', url: '/saveGame', headers: { 'content-type': 'application/json' }, payload: body });
      expect(saved.statusCode).toBe(200);
      // The answer escapes the payload again, to a little over 60,000 bytes, where the route first
      // held 10,000 + 256. This load therefore also passes the route's check for the room that
      // escaping added.
      const loaded = await server.inject({ method: 'POST', url: '/saveGame', payload: { deviceId: 'escaped', method: 'load' } });
      expect((loaded.json() as { payload: string }).payload).toBe(controls);
    } finally {
      await server.close();
      roomy.cleanUp();
    }
  });

  // A valid save with the given fields laid over it, so that a row differs from an accepted body
  // only in what it names. The spread comes last: a known key is overridden, an unknown one is
  // appended.
  const saveWith = (fields: Record<string, unknown>): string =>
    JSON.stringify({ deviceId: 'abc', payload: 'x', method: 'save', ...fields });

  // Some rows turn on a detail. JSON.stringify writes the lone surrogate as an escape, so that
  // body is valid UTF-8 and only the decoded payload is at fault. The 20,000 quotes are over the
  // payload limit too, but the message shows that the body's size is judged first. The 65 escaped
  // letters are 390 characters as sent and one too many once decoded; the table of valid bodies
  // has the matching 64.
  it.each([
    { name: 'not JSON', body: '{"deviceId": "abc", ', status: 400, message: 'body is not valid JSON' },
    { name: 'an empty body', body: '', status: 400, message: 'body is empty' },
    { name: 'a JSON array', body: '[]', status: 400, message: 'body must be object' },
    { name: 'JSON null', body: 'null', status: 400, message: 'body must be object' },
    { name: 'text/plain', body: saveWith({}), type: 'text/plain', status: 415, message: 'content type must be application/json' },
    { name: 'a form post', body: 'deviceId=abc', type: 'application/x-www-form-urlencoded', status: 415 },
    { name: 'bytes that are not UTF-8', body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), status: 400, message: 'body is not UTF-8' },
    { name: 'a prototype-poisoning key', body: '{"deviceId":"abc","method":"load","__proto__":{"x":1}}', status: 400 },
    { name: 'no device id', body: '{"method":"load"}', status: 400, message: "body must have required property 'deviceId'" },
    { name: 'no method', body: '{"deviceId":"abc"}', status: 400, message: "body must have required property 'method'" },
    { name: 'a numeric device id', body: saveWith({ deviceId: 12345 }), status: 400, message: 'body/deviceId must be string' },
    { name: 'a numeric payload', body: saveWith({ payload: 7 }), status: 400, message: 'body/payload must be string' },
    { name: 'a method that is an array', body: saveWith({ method: ['save'] }), status: 400, message: 'body/method must be string' },
    { name: 'an empty device id', body: saveWith({ deviceId: '' }), status: 400 },
    { name: 'an upper-case device id', body: saveWith({ deviceId: 'ABC' }), status: 400 },
    { name: 'a device id with a path in it', body: saveWith({ deviceId: '../etc' }), status: 400 },
    { name: 'a device id ending in a newline', body: saveWith({ deviceId: 'abc\n' }), status: 400 },
    { name: 'a 65-character device id', body: saveWith({ deviceId: 'a'.repeat(65) }), status: 400 },
    { name: 'a save without payload', body: '{"deviceId":"abc","method":"save"}', status: 400, message: "body must have property 'payload' to save" },
    { name: 'an unknown method', body: saveWith({ method: 'delete' }), status: 400, message: 'unknown method "delete"' },
    { name: 'a payload with a lone surrogate', body: saveWith({ payload: 'a\ud800b' }), status: 400 },
    { name: 'a payload with U+0000', body: saveWith({ payload: 'a\u0000b' }), status: 400 },
    { name: 'a body over the limit', body: saveWith({ payload: '"'.repeat(20_000) }), status: 413, message: 'body is too large' },
    { name: 'a body in Latin-1', body: saveWith({}), type: 'application/json; charset=iso-8859-1', status: 415, message: 'charset must be utf-8' },
    { name: 'a body in UTF-16', body: saveWith({}), type: 'application/json;charset="UTF-16"', status: 415, message: 'charset must be utf-8' },
    { name: 'a second charset after utf-8', body: saveWith({}), type: 'application/json; charset=utf-8; charset=latin1', status: 415, message: 'charset must be utf-8' },
    { name: 'utf-8 declared twice', body: saveWith({}), type: 'application/json; charset=utf-8;charset="UTF-8"', status: 415, message: 'charset must be utf-8' },
    { name: 'an extra key', body: saveWith({ junk: 'x' }), status: 400, message: 'body has unknown property "junk"' },
    { name: 'nesting in an extra key', body: saveWith({ junk: [[[[1]]]] }), status: 400, message: 'body has unknown property "junk"' },
    { name: 'a nested device id', body: saveWith({ deviceId: { id: 'abc' } }), status: 400, message: 'body/deviceId must be string' },
    { name: 'a nested payload', body: saveWith({ payload: [['x']] }), status: 400, message: 'body/payload must be string' },
    { name: 'a device id given twice', body: '{"deviceId":"abc","deviceId":"def","method":"load"}', status: 400, message: 'body has property "deviceId" more than once' },
    { name: 'a method given twice, once escaped', body: '{"deviceId":"abc","method":"load","\\u006dethod":"save"}', status: 400, message: 'body has property "method" more than once' },
    { name: 'a megabyte device id', body: saveWith({ deviceId: 'a'.repeat(1000) }), status: 400, message: 'body/deviceId must NOT have more than 64 characters' },
    { name: 'a 65-character device id, escaped', body: `{"deviceId":"${'\\u0061'.repeat(65)}","method":"load"}`, status: 400 },
    { name: 'an unknown key longer than any known one', body: `{"${'k'.repeat(500)}":"x"}`, status: 400, message: 'body has an unknown property' },
    { name: 'a constructor key', body: '{"deviceId":"abc","method":"load","constructor":{"prototype":{}}}', status: 400 },
    { name: 'text after the object', body: `${saveWith({})} []`, status: 400, message: 'body is not valid JSON' },
    { name: 'a trailing comma', body: '{"deviceId":"abc","method":"load",}', status: 400, message: 'body is not valid JSON' },
    { name: 'a bad escape in the payload', body: '{"deviceId":"abc","method":"save","payload":"\\x"}', status: 400, message: 'body is not valid JSON' },
    { name: 'a raw newline in the payload', body: '{"deviceId":"abc","method":"save","payload":"a\nb"}', status: 400, message: 'body is not valid JSON' },
    { name: 'an unterminated payload', body: '{"deviceId":"abc","method":"save","payload":"ab\\"}', status: 400, message: 'body is not valid JSON' },
  ])('refuses $name with a $status', async ({ body, type, status, message }) => {
    const response = await post(body, type);
    expect(response.statusCode).toBe(status);
    // The route sets the JSON type before it looks at the method, so an unknown method or a
    // missing payload also shows that a refusal replaces a type already set.
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    // Rows without a message pin the status alone.
    if (message !== undefined) expect(response.body).toBe(message);
  });

  // Nothing is parsed here, so `request.body` is undefined and the route's own check answers. An
  // empty string sent as JSON is another case, refused above with "body is empty".
  it('refuses a request without a body, as a body that is no object', async () => {
    const response = await app.inject({ method: 'POST', url: '/saveGame' });
    expect([response.statusCode, response.body]).toEqual([400, 'body must be object']);
  });

  // Each row has its own device id, so the load reads back that row's save and not a neighbour's.
  // In the last one the payload ends in two backslashes before the quote: the first escapes the
  // second, the quote closes the string, and the value is an a with one backslash.
  it.each([
    { name: 'charset utf-8 in capitals', body: saveWith({ deviceId: 'charset1' }), type: 'application/json; charset=UTF-8' },
    { name: 'charset utf8 quoted', body: saveWith({ deviceId: 'charset2' }), type: 'application/json; charset="utf8"' },
    { name: 'whitespace everywhere', body: ' \r\n{ "deviceId" :\t"spaced" , "payload" : "x" , "method" : "save" }\n ' },
    { name: 'keys in another order', body: '{"method":"save","payload":"x","deviceId":"reordered"}' },
    { name: 'escaped keys and values', body: '{"\\u0064eviceId":"\\u0065sc","payload":"x","method":"s\\u0061ve"}' },
    { name: 'a 64-character device id, escaped', body: `{"deviceId":"${'\\u0061'.repeat(64)}","payload":"x","method":"save"}` },
    { name: 'a payload ending in an escaped backslash', body: '{"deviceId":"slash","payload":"a\\\\","method":"save"}' },
  ])('takes a valid body with $name', async ({ body, type }) => {
    const response = await post(body, type);
    expect([response.statusCode, response.body]).toEqual([200, 'null']);
    // JSON.parse is the yardstick: what it decodes from the same text, escapes included, is what
    // must have been stored.
    const { deviceId, payload } = JSON.parse(body) as { deviceId: string; payload: string };
    expect(((await load(deviceId)) as { payload: string }).payload).toBe(payload);
  });

  it('answers 404 for an endpoint the server does not have, and for GET', async () => {
    const greeting = await app.inject({ method: 'POST', url: '/greeting', payload: { method: 'hello' } });
    // The path is registered for POST only, so a GET gets the 404 of an unknown endpoint and not a
    // 405.
    const get = await app.inject({ method: 'GET', url: '/saveGame' });
    expect([greeting.statusCode, greeting.body, get.statusCode]).toEqual([404, 'Not found', 404]);
  });

  it('answers every random body with a 4xx and stays healthy', async () => {
    // One mix for all three fields, so that wrong types, nulls and odd strings can meet in a
    // single body.
    const field = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.string(), { maxLength: 2 }));
    // From far off to nearly right: plain text, raw bytes, any JSON value, then records with the
    // protocol's own keys, of which `requiredKeys: []` lets any be left out. The real method names
    // are mixed in so that some bodies get as far as the later checks.
    const body = fc.oneof(
      fc.string({ maxLength: 300 }).map((text) => ({ raw: text })),
      fc.uint8Array({ maxLength: 300 }).map((bytes) => ({ raw: Buffer.from(bytes) })),
      fc.jsonValue({ maxDepth: 3 }).map((value) => ({ raw: JSON.stringify(value) })),
      fc
        .record({ deviceId: field, method: fc.oneof(field, fc.constantFrom('load', 'save')), payload: field }, { requiredKeys: [] })
        .map((record) => ({ raw: JSON.stringify(record) })),
    );
    // Tells which bodies could be answered 200. It may err towards true: a payload with U+0000
    // passes here though the route refuses it, and that only costs a run. Erring towards false
    // would fail the test on a rightly accepted body.
    const isValid = (raw: string | Buffer): boolean => {
      try {
        const json = JSON.parse(raw.toString()) as Record<string, unknown>;
        const idOk = typeof json['deviceId'] === 'string' && /^[a-z0-9]{1,64}$/.test(json['deviceId']);
        return idOk && (json['method'] === 'load' || (json['method'] === 'save' && typeof json['payload'] === 'string'));
      } catch {
        // JSON null ends up here as well as text that does not parse, because reading a property
        // of null throws.
        return false;
      }
    };
    await fc.assert(
      fc.asyncProperty(body, async ({ raw }) => {
        // fast-check drops such a run and draws another body, so it does not count towards
        // `numRuns`.
        fc.pre(!isValid(raw));
        const response = await post(raw);
        // The second argument puts the offending body in the failure's message.
        expect(response.statusCode, String(raw)).toBeGreaterThanOrEqual(400);
        expect(response.statusCode, String(raw)).toBeLessThan(500);
      }),
      { numRuns: 400, seed: 20260102 },
    );
    // Asked of the same server that took the random bodies: it must still be healthy, and still
    // store and return a save.
    expect((await app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ status: 'ok', store: 'sqlite' });
    await post({ deviceId: 'afterfuzz', payload: 'still here', method: 'save' });
    expect(await load('afterfuzz')).toMatchObject({ payload: 'still here' });
  });
});
