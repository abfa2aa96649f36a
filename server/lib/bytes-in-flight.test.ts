/*
 * Checks a byte budget at two levels: first the BytesInFlight counters on their own, with small
 * round numbers, then a listening server driven over raw sockets. The socket tests store a large
 * payload, ask for it with clients that may refuse to read, and poll the app's inFlight totals to
 * see what is held while the answer is stuck. They then check that refusals carry the right status
 * and that the totals return to zero however a request ends. Servers and clients opened through
 * the local helpers are collected in shared arrays, which are emptied after each test.
 */
import type { Socket } from 'node:net';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { BytesInFlight } from './bytes-in-flight.ts';
import { requestBodyLimit } from '../config.ts';
import { listeningServer, logLines, rawClient, saveBody, sleep, type ListeningServer, type RawClient } from '../test-support/listening.ts';
import { heldBytes, serverSideSockets } from '../test-support/memory.ts';
import { createTestDatabase } from '../test-support/postgres-database.ts';

/**
 * Vitest's inject reads a value provided to the test run from outside. Null here makes the
 * PostgreSQL cases below skip themselves.
 */
const postgresUrl = inject('postgresUrl');

describe('the budget of bytes in flight', () => {
  // With these numbers, 40 held for a and 40 for b leave c no room for 30, since 110 is past 100.
  // With 40 held for a alone, 30 more for a is refused at 70 against 60, though the total would
  // allow it.
  const limits = { total: 100, perAddress: 60 };
  it.each([
    { name: 'a request that fits beside what is held', held: [['a', 40]], next: ['b', 50], ok: true },
    { name: 'a request past the total', held: [['a', 40], ['b', 40]], next: ['c', 30], ok: false },
    { name: "a request past its address's share", held: [['a', 40]], next: ['a', 30], ok: false },
    { name: 'a request with no body once the total is overrun', held: [['a', 60], ['b', 50]], next: ['c', 0], ok: false },
    { name: 'a request larger than the total, with nothing held', held: [], next: ['a', 500], ok: true },
    { name: 'a request larger than its share, with nothing held for its address', held: [['b', 10]], next: ['a', 70], ok: true },
  ] as const)('takes $name: $ok', ({ held, next, ok }) => {
    const budget = new BytesInFlight(limits);
    // The bytes are put in as answers on empty claims because answer() is not checked against the
    // limits. That is how 60 and 50 can bring the total to 110, past which even a claim of 0 bytes
    // is turned away.
    for (const [address, bytes] of held) expect(budget.claim(address, 0)?.answer(bytes)).toBeUndefined();
    expect(budget.claim(next[0], next[1]) !== null).toBe(ok);
  });

  it('holds room for an answer before it is made only where it fits, and then holds the answer in its place', () => {
    const budget = new BytesInFlight(limits);
    const other = budget.claim('b', 0)!;
    expect(other.reserve(50)).toBe(true);
    const mine = budget.claim('a', 5)!;
    // At this point 50 is reserved for b and 5 claimed by a. Another 50 would make 105 and must
    // leave nothing behind, or the 45 that brings the total to exactly 100 would fail too.
    // Reaching the limit is allowed; passing it is not, so the claim of 1 for c gets null.
    expect([mine.reserve(50), mine.reserve(45)]).toEqual([false, true]);
    expect(budget.claim('c', 1)).toBeNull();
    // The answer replaces the 45 reserved instead of adding to it: the answers fall from 95 to 70,
    // and a is left with its 5 of request plus 20.
    mine.answer(20);
    expect([budget.answerBytes, budget.heldFor('a')]).toEqual([70, 25]);
    // Alone, an answer larger than the whole budget still gets its room.
    other.release();
    mine.release();
    const alone = budget.claim('a', 5)!;
    // The claim's own 5 bytes do not count as something else being held, so 500 passes both
    // limits.
    expect(alone.reserve(500)).toBe(true);
    alone.release();
    expect([budget.requestBytes, budget.answerBytes]).toEqual([0, 0]);
  });

  it('counts answers against the requests after them, and gives everything back once', () => {
    const budget = new BytesInFlight(limits);
    const first = budget.claim('a', 10)!;
    first.answer(45);
    expect([budget.requestBytes, budget.answerBytes, budget.heldFor('a')]).toEqual([10, 45, 55]);
    // The address already holds 10 + 45 = 55, so 10 more would make 65 against its share of 60.
    // The 40 for b still fit, at 95 in all.
    expect(budget.claim('a', 10)).toBeNull();
    const other = budget.claim('b', 40)!;
    first.release();
    // A second release must not subtract again, and an answer told after release must not add its
    // 1,000. Either would leave the totals wrong for the life of the budget.
    first.release();
    first.answer(1_000);
    expect([budget.requestBytes, budget.answerBytes, budget.heldFor('a'), budget.heldFor('b')]).toEqual([40, 0, 0, 40]);
    other.release();
    expect([budget.requestBytes, budget.answerBytes]).toEqual([0, 0]);
  });
});

const servers: ListeningServer[] = [];
const clients: RawClient[] = [];
// splice(0) empties each array as it hands over the contents, so nothing is closed twice by a
// later test. The clients go first, so that no stalled connection is still held open from this
// side when the servers close.
afterEach(async () => {
  for (const client of clients.splice(0)) client.socket.destroy();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(...args: Parameters<typeof listeningServer>): Promise<ListeningServer> {
  const server = await listeningServer(...args);
  servers.push(server);
  return server;
}

function client(...args: Parameters<typeof rawClient>): RawClient {
  const opened = rawClient(...args);
  clients.push(opened);
  return opened;
}

/**
 * The extra headers stand right before the blank line, so each one passed in has to end with its
 * own CRLF. The length is counted in bytes, not characters, as Content-Length requires.
 */
function rawPost(body: string, headers = ''): string {
  return `POST /saveGame HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${headers}\r\n${body}`;
}

const loadRequest = (deviceId: string): string => rawPost(JSON.stringify({ deviceId, method: 'load' }));

/**
 * Goes through the app's inject instead of a client socket, so the large payload is stored without
 * leaving a connection behind that the tests would have to account for.
 */
async function saveDirectly(app: ListeningServer['app'], deviceId: string, payload: string): Promise<void> {
  const saved = await app.inject({ method: 'POST', url: '/saveGame', headers: { 'content-type': 'application/json' }, payload: saveBody(deviceId, payload) });
  expect(saved.statusCode).toBe(200);
}

const heldInFlight = (app: ListeningServer['app']): number => app.inFlight.requestBytes + app.inFlight.answerBytes;

/**
 * Returns quietly when the time runs out, without throwing. A caller that depends on the condition
 * has to assert it afterwards.
 */
async function until(condition: () => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await sleep(20);
}

describe('requests past the bytes in flight', () => {
  it('get 503 with Retry-After while a stalled answer holds the budget, and are served again once it is let go', { timeout: 10_000 }, async () => {
    const log = logLines();
    // Room for two answers in all, and one per address.
    const settings = { idleTimeoutMs: 600, maxPayloadBytes: 6_000_000, maxBytesInFlight: 12_001_000, maxBytesInFlightPerAddress: 6_000_500 };
    const { app, port } = await serve({ ...settings, logLevel: 'info' }, { logStream: log.stream });
    await saveDirectly(app, 'groot', 'x'.repeat(6_000_000));
    client(port, loadRequest('groot'), { read: false, from: '127.0.0.2' });
    // The second request must not be sent before the stalled answer is counted, or it could be the
    // one let in. Once over 6,000,000 is held for this address, another answer of that size cannot
    // fit in 6,000,500.
    await until(() => app.inFlight.answerBytes > 6_000_000, 2_000);

    const busy = await client(port, loadRequest('groot'), { from: '127.0.0.2' }).closed;
    expect(busy).toMatch(/^HTTP\/1\.1 503 /);
    expect(busy).toMatch(/\r\nretry-after: 2\r\n/i);
    expect(busy).toMatch(/\r\ncontent-type: text\/plain; charset=utf-8\r\n/i);
    expect(busy.endsWith('\r\n\r\nthe server is busy, try again shortly')).toBe(true);
    // Another address still has its share.
    const elsewhere = await client(port, rawPost(JSON.stringify({ deviceId: 'groot', method: 'load' }), 'Connection: close\r\n'), { from: '127.0.0.3' }).closed;
    expect(elsewhere.slice(0, 15)).toBe('HTTP/1.1 200 OK');
    expect(log.lines.find((line) => line['status'] === 503)).toMatchObject({ msg: 'request', refused: 'BUSY_BYTES_IN_FLIGHT' });

    // The stalled client neither reads nor hangs up, so the room comes back only when the server
    // drops it after the idle time of 600 ms.
    await until(() => heldInFlight(app) === 0, 2_000);
    const served = await client(port, rawPost(JSON.stringify({ deviceId: 'groot', method: 'load' }), 'Connection: close\r\n'), { from: '127.0.0.2' }).closed;
    expect(served.slice(0, 15)).toBe('HTTP/1.1 200 OK');
  });

  // Larger than the kernel takes off the server's hands at once.
  const answerBytes = 7_000_000;
  const bigPayload = 'y'.repeat(3_000_000);
  // Sends the first 1,000,000 characters of a request whose body alone is over 3,000,000, so the
  // server is left waiting for the rest. The budget counts a body by its declared size, so the
  // claim is already held in full.
  const halfUpload = (port: number) => {
    const upload = client(port, rawPost(saveBody('half', bigPayload)).slice(0, 1_000_000));
    return upload;
  };
  it.each([
    {
      name: 'answered, on a connection kept alive',
      // The connection must still be open after the whole answer has arrived. That shows the bytes
      // are given back when the answer is done, not when the socket closes. Each run returns a
      // function giving the amount it saw held.
      run: async (port: number, held: () => number) => {
        const kept = client(port, loadRequest('groot'), { read: false });
        await until(() => held() > 0, 1_000);
        const during = held();
        kept.socket.resume();
        await until(() => kept.received().length > answerBytes, 2_000);
        expect(kept.socket.destroyed).toBe(false);
        return () => during;
      },
    },
    {
      name: 'cut off by the client halfway through its body',
      run: async (port: number, held: () => number) => {
        const upload = halfUpload(port);
        await until(() => held() > 0, 1_000);
        const during = held();
        // Ends the connection with a TCP reset rather than an orderly close, so the server sees an
        // abrupt failure in the middle of the body.
        upload.socket.resetAndDestroy();
        return () => during;
      },
    },
    {
      name: 'timed out halfway through its body',
      run: async (port: number, held: () => number) => {
        const upload = halfUpload(port);
        await until(() => held() > 0, 1_000);
        const during = held();
        // The request timeout of 400 ms is shorter than the idle time of 800 ms, so the client
        // gets a 408 before the idle limit would cut it off.
        expect(await upload.closed).toMatch(/^HTTP\/1\.1 408 /);
        return () => during;
      },
    },
    {
      name: 'refused for a body declared too large',
      run: async (port: number) => {
        // Just one byte of the body is sent, so the 413 has to come from the declared length
        // alone.
        const answer = await client(port, `POST /saveGame HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 99999999\r\nConnection: close\r\n\r\n{`).closed;
        expect(answer).toMatch(/^HTTP\/1\.1 413 /);
        return () => 1;
      },
    },
    {
      name: 'refused for a body that is not JSON',
      run: async (port: number) => {
        expect(await client(port, rawPost('{"deviceId":', 'Connection: close\r\n')).closed).toMatch(/^HTTP\/1\.1 400 /);
        return () => 1;
      },
    },
    {
      name: 'an answer the client stopped reading, reset by the server',
      // The client does nothing more after this, so the return to zero checked below depends on
      // the server's idle time of 800 ms.
      run: async (port: number, held: () => number) => {
        client(port, loadRequest('groot'), { read: false });
        await until(() => held() > 0, 1_000);
        const during = held();
        return () => during;
      },
    },
    {
      name: 'an answer the client stopped reading, then went away from',
      run: async (port: number, held: () => number) => {
        const stalled = client(port, loadRequest('groot'), { read: false });
        await until(() => held() > 0, 1_000);
        const during = held();
        stalled.socket.destroy();
        return () => during;
      },
    },
    {
      name: 'answers queued behind a stalled one when the client goes away',
      run: async (port: number, held: () => number) => {
        const pipelined = client(port, loadRequest('groot').repeat(3), { read: false });
        // One answer is only slightly over 7,000,000 bytes, so passing 14,000,000 means at least
        // two of the three pipelined answers are counted together. All of them must be given back
        // when the single socket goes.
        await until(() => held() > 2 * answerBytes, 2_000);
        const during = held();
        pipelined.socket.destroy();
        return () => during;
      },
    },
  ])('come back to zero when a request is $name', { timeout: 10_000 }, async ({ run }) => {
    const { app, port } = await serve({ idleTimeoutMs: 800, requestTimeoutMs: 400, maxPayloadBytes: 8_000_000 });
    await saveDirectly(app, 'groot', 'g'.repeat(answerBytes));
    const during = await run(port, () => heldInFlight(app));
    // The case did hold something, or was refused before holding anything.
    expect(during()).toBeGreaterThan(0);
    // The wait is well beyond the 800 ms idle time, so the cases that rely on the server dropping
    // the client have time to finish.
    await until(() => heldInFlight(app) === 0, 3_000);
    expect([app.inFlight.requestBytes, app.inFlight.answerBytes]).toEqual([0, 0]);
  });
});

describe('the health check beside the bytes in flight', () => {
  it('is answered while one answer larger than the whole budget holds it, for its address and for others', { timeout: 10_000 }, async () => {
    const { app, port } = await serve({ idleTimeoutMs: 2_000, maxPayloadBytes: 8_000_000, maxBytesInFlight: 1_000_000, maxBytesInFlightPerAddress: 500_000 });
    // Larger than the kernel takes off the server's hands at once.
    await saveDirectly(app, 'groot', 'x'.repeat(7_000_000));
    // Alone, it gets in; it then holds seven times the budget until it is let go.
    client(port, loadRequest('groot'), { read: false, from: '127.0.0.2' });
    await until(() => app.inFlight.answerBytes > 7_000_000, 2_000);
    expect(await client(port, loadRequest('groot'), { from: '127.0.0.3' }).closed).toMatch(/^HTTP\/1\.1 503 /);
    for (const from of ['127.0.0.2', '127.0.0.3']) {
      // A claim of 0 bytes is refused while the total is overrun, so a 200 here shows that the
      // health check is not held to the budget. Both the address holding the bytes and an
      // uninvolved one are tried.
      const probe = await client(port, 'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', { from }).closed;
      expect(probe.slice(0, 15), from).toBe('HTTP/1.1 200 OK');
    }
  });
});

describe('requests queued on one connection', () => {
  it('hold one close listener on the socket between them, however many are queued', { timeout: 10_000 }, async () => {
    const { app, port } = await serve({ idleTimeoutMs: 5_000, maxPayloadBytes: 8_000_000 });
    await saveDirectly(app, 'groot', 'g'.repeat(7_000_000));
    const warnings: Error[] = [];
    const warned = (warning: Error): void => void warnings.push(warning);
    process.on('warning', warned);
    // Must be set up before the client connects, or the event would be missed. The save above went
    // through inject and opens no connection, so this resolves with the server's side of the
    // client's socket.
    const accepted = new Promise<Socket>((resolve) => app.server.once('connection', resolve));
    try {
      // The first answer is too large to leave at once for a client that does not read; the
      // thirty behind it wait for their turn.
      client(port, loadRequest('groot') + loadRequest('nobody').repeat(30), { read: false });
      const socket = await accepted;
      await until(() => app.inFlight.requestBytes > 0 && app.inFlight.answerBytes > 0, 2_000);
      await sleep(200);
      // Node warns when more than 10 listeners are added for one event on an emitter. With 31
      // requests on this socket, one close listener per request would go far past that.
      expect(socket.listenerCount('close')).toBeLessThan(10);
      socket.destroy();
      await until(() => heldInFlight(app) === 0, 2_000);
      expect(heldInFlight(app)).toBe(0);
      // Node emits process warnings asynchronously, so a late one gets time to arrive before the
      // list is checked.
      await sleep(50);
      expect(warnings.filter((warning) => warning.name === 'MaxListenersExceededWarning')).toEqual([]);
    } finally {
      process.off('warning', warned);
    }
  });
});

describe('clients that hold memory', () => {
  // The default budgets for the default payload limit, and the largest answer that limit allows:
  // a payload of control characters, each of which the answer writes as six bytes.
  const payload = '\u0001'.repeat(1024 * 1024 - 16);
  // 1,048,560 characters at six bytes each make 6,291,360 bytes, before the JSON around the
  // payload.
  const answerBytes = 6 * payload.length;
  const idleTimeoutMs = 1_500;

  // Answers were counted when they were sent, after the read: loads arriving together all passed
  // the budget while their reads were on their way, which PostgreSQL's take long enough for.
  it.for([
    { name: 'sixty addresses', readers: 60, from: (index: number) => `127.0.0.${10 + index}`, postgres: false },
    { name: 'one address', readers: 60, from: () => '127.0.0.9', postgres: false },
    { name: 'two hundred addresses, on PostgreSQL', readers: 200, from: (index: number) => `127.0.${2 + (index % 2)}.${10 + Math.floor(index / 2)}`, postgres: true },
    { name: 'one address, on PostgreSQL', readers: 60, from: () => '127.0.0.7', postgres: true },
  ])('$readers stalled readers of 6 MiB answers from $name stay within the budget of bytes in flight and are gone after the idle time', { timeout: 30_000 }, async ({ readers: count, from, postgres }, context) => {
    if (postgres && postgresUrl === null) return context.skip('no PostgreSQL');
    const databaseUrl = postgres ? await createTestDatabase(postgresUrl ?? '') : null;
    const log = logLines();
    const { app, port, config } = await serve({ idleTimeoutMs, maxConnectionsPerAddress: 100, databaseUrl, logLevel: 'info' }, { logStream: log.stream });
    await saveDirectly(app, 'groot', payload);
    // Taken after the save, so the stored payload is not counted as growth caused by the readers.
    const before = heldBytes();
    // What the budget holds, looked at as often as the loop lets: an answer the kernel took off the
    // server's hands whole is no longer in flight, and its room goes to the next.
    let mostInFlight = 0;
    const sampler = setInterval(() => (mostInFlight = Math.max(mostInFlight, heldInFlight(app))), 1);
    // The index is spread over loopback addresses so that each stays a valid one: for two hundred
    // readers, index 199 becomes 127.0.3.109.
    const readers = Array.from({ length: count }, (_, index) => client(port, loadRequest('groot'), { read: false, from: from(index) }));
    // One line for the save and one for each load, refused or not: 61 lines for 60 readers.
    await until(() => log.lines.filter((line) => line['msg'] === 'request').length >= count + 1, 20_000);
    clearInterval(sampler);
    let most = 0;
    for (let sample = 0; sample < 4; sample += 1) {
      most = Math.max(most, heldBytes() - before);
      await sleep(100);
    }
    // Without a budget, sixty answers of 6,291,360 bytes would hold about 377 MB, so this bound
    // fails if they are all kept at once.
    expect(most).toBeLessThan(200e6);

    const answered = log.lines.filter((line) => line['msg'] === 'request' && line['status'] === 200 && line['op'] === 'load');
    expect(answered.length).toBeGreaterThan(0);
    // Proves that the sampler saw at least one whole answer held. Otherwise the upper bound below
    // would pass on a sampler that saw nothing.
    expect(mostInFlight).toBeGreaterThan(answerBytes);
    // One address holds no more than its own share, however many of its loads arrive together.
    const oneAddress = new Set(Array.from({ length: count }, (_, index) => from(index))).size === 1;
    expect(mostInFlight).toBeLessThanOrEqual(oneAddress ? config.maxBytesInFlightPerAddress : config.maxBytesInFlight);
    // Compares the number of refusals as well as their reason: if 20 of 60 loads were answered,
    // exactly 40 entries must follow, and a failure of another kind breaks the match.
    expect(log.lines.filter((line) => line['msg'] === 'request' && line['status'] !== 200).map((line) => line['refused'])).toEqual(
      Array(count - answered.length).fill('BUSY_BYTES_IN_FLIGHT'),
    );
    const lastAnswerAt = Math.max(...answered.map((line) => Number(line['time'])));
    // Waits until 1.2 × 1,500 = 1,800 ms after the last answer was logged, so every answered
    // reader has had its full idle time.
    await sleep(lastAnswerAt + 1.2 * idleTimeoutMs - Date.now());
    // Reset, not ended: an ended connection would keep its unsent answer in the kernel. On a busy
    // machine the last resets may come a little after the idle time.
    const holding = () => serverSideSockets(port).filter((socket) => socket.state === 'ESTABLISHED' || socket.unsentBytes > 0);
    await until(() => holding().length === 0, idleTimeoutMs);
    expect(holding()).toEqual([]);
    expect(heldInFlight(app)).toBe(0);
    expect(readers.every((reader) => reader.received().length < answerBytes)).toBe(true);
  });

  it.each([
    { name: 'a hundred addresses', from: (index: number) => `127.0.1.${10 + index}` },
    { name: 'one address', from: () => '127.0.0.8' },
  ])('100 slow uploads near the body limit from $name add less than 200 MB, and give it back', { timeout: 20_000 }, async ({ from }) => {
    const { app, port } = await serve({ idleTimeoutMs, maxConnectionsPerAddress: 200 });
    const bodyLimit = requestBodyLimit(1024 * 1024);
    const declared = bodyLimit - 1_000;
    const head = `POST /saveGame HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${declared}\r\n\r\n{"deviceId":"slow","method":"save","payload":"`;
    // One body for all: the clients' side of the test holds it once.
    const body = Buffer.alloc(declared - 1_000, 'z');
    const before = heldBytes();
    const uploads = Array.from({ length: 100 }, (_, index) => {
      const upload = client(port, head, { from: from(index) });
      upload.socket.write(body);
      return upload;
    });
    // The samples end about 1,100 ms after the uploads start, inside the idle time of 1,500 ms, so
    // the connections let in are measured while still held.
    await sleep(700);
    let most = 0;
    for (let sample = 0; sample < 4; sample += 1) {
      most = Math.max(most, heldBytes() - before);
      await sleep(100);
    }
    expect(most).toBeLessThan(200e6);
    expect(app.inFlight.requestBytes).toBeGreaterThan(0);
    expect(app.inFlight.requestBytes).toBeLessThanOrEqual(16 * bodyLimit);
    // No client finishes or hangs up, so this settles only when the server has closed every
    // connection, whether by refusal or by timeout.
    await Promise.all(uploads.map((upload) => upload.closed));
    await until(() => heldInFlight(app) === 0, 1_000);
    expect(heldInFlight(app)).toBe(0);
    const refused = uploads.filter((upload) => upload.received().startsWith('HTTP/1.1 503 '));
    expect(refused.length).toBeGreaterThan(50);
  });
});
