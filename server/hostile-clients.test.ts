/*
 * Starts a real listening server with tight limits for each test, sends it oversized, stalled,
 * slow or malformed traffic, and checks both what the client receives and what the server logs and
 * still holds. Servers come from `serve`, which records them in a shared list that is emptied and
 * closed after every test. Traffic goes through `post` and `fetch` for well-formed HTTP, and
 * through `rawClient` where a test must control the exact bytes, the reading pace or the source
 * address. Background loops run beside the assertions, so each is told to stop and awaited before
 * its test ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listeningServer, logLines, post, rawClient, saveBody, sleep, until, type ListeningServer } from './test-support/listening.ts';
import { heldBytes } from './test-support/memory.ts';

const servers: ListeningServer[] = [];
// `splice(0)` empties the list while handing its servers to `close`, so a server is closed once
// and the next test starts with none. It runs after a failed test too, which is why tests don't
// close servers themselves.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Servers must be started through here rather than by `listeningServer` directly: only those
 * pushed on the list are closed after the test.
 */
async function serve(...args: Parameters<typeof listeningServer>): Promise<ListeningServer> {
  const server = await listeningServer(...args);
  servers.push(server);
  return server;
}

// Just under the body limit of the default 1 MiB payload (6 MiB + 16 KiB).
const half = 3 * 1024 * 1024 - 64;

describe('bodies built to cost the server time', () => {
  // What each is refused for says where the reader stopped: at the first character that shows the
  // fault, before building anything from the rest. How long that takes is the server benchmark's
  // to measure ("refusing a 6 MB body of nested arrays").
  it.each([
    { name: 'nested arrays in an extra key', body: `{"deviceId":"abc","method":"load","junk":${'['.repeat(half)}${']'.repeat(half)}}`, status: 400, refused: 'UNKNOWN_PROPERTY' },
    { name: 'nested arrays as the device id', body: `{"deviceId":${'['.repeat(half)}${']'.repeat(half)},"method":"load"}`, status: 400, refused: 'NOT_A_STRING' },
    { name: 'nested objects as the payload', body: `{"deviceId":"abc","method":"save","payload":${'{"a":'.repeat(half / 3)}1${'}'.repeat(half / 3)}}`, status: 400, refused: 'NOT_A_STRING' },
    { name: 'a quarter million keys', body: `{${Array.from({ length: 250_000 }, (_, i) => `"k${i}":1`).join(',')},"deviceId":"abc","method":"load"}`, status: 400, refused: 'UNKNOWN_PROPERTY' },
    { name: 'a six-megabyte device id', body: `{"method":"load","deviceId":"${'a'.repeat(2 * half)}"}`, status: 400, refused: 'PROPERTY_TOO_LONG' },
    { name: 'a payload of escaped quotes over the limit', body: `{"deviceId":"abc","method":"save","payload":"${'\\"'.repeat(half)}"}`, status: 413, refused: 'PAYLOAD_TOO_LARGE' },
  ])('refuses $name for $refused, and answers /healthz in between', { timeout: 30_000 }, async ({ body, status, refused }) => {
    const log = logLines();
    // Eight bodies near the body limit at once, from one address: room for all of them.
    const { url } = await serve({ maxBytesInFlightPerAddress: 64 * 1024 * 1024, logLevel: 'info' }, { logStream: log.stream });
    // Shared by the senders and the poll: each sender raises it when its answer is in, and each
    // probe notes the value once its own answer has arrived. A probe noting 7 or less was
    // therefore answered before the last refusal came back.
    let refusals = 0;
    const probes: { status: number; refusalsBefore: number }[] = [];
    let attacking = true;
    // Runs beside the eight posts without being awaited yet. Probes go one after another, 10 ms
    // apart, so the number of them depends on how long the refusals take.
    const polling = (async () => {
      while (attacking) {
        const answer = await fetch(`${url}/healthz`);
        probes.push({ status: answer.status, refusalsBefore: refusals });
        await sleep(10);
      }
    })();
    const answers = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const answer = await post(url, body);
        refusals += 1;
        return answer;
      }),
    );
    // Must come before the await below, since the poll loop ends only when it sees this flag.
    attacking = false;
    await polling;
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(status));
    // The probes are logged as requests as well, so the lines are narrowed to `/saveGame` before
    // the reasons are compared. Exactly eight must remain, all with the same reason.
    expect(log.lines.filter((line) => line['msg'] === 'request' && line['url'] === '/saveGame').map((line) => line['refused'])).toEqual(Array(8).fill(refused));
    expect(probes.map((probe) => probe.status)).toEqual(Array(probes.length).fill(200));
    // The attack did not hold the one thread until it was over: a probe got its answer meanwhile.
    expect(probes.some((probe) => probe.refusalsBefore < 8)).toBe(true);
  });

  it('still takes a valid save of the largest payload', async () => {
    const { url } = await serve();
    // One repeat is 18 characters, 21 once JSON has escaped its two quotes and backslash, and 24
    // bytes in UTF-8. `repeat` rounds 43690.67 down to 43690, giving 1,048,560 bytes, and the
    // wrapper adds 10: 1,048,570, six under the limit. In characters it is only 917,500, so the
    // slice cuts nothing and the payload stays valid JSON.
    const payload = JSON.stringify({ kas: 'Café "De Hoek" \\ €'.repeat(1024 * 1024 / 24) }).slice(0, 1024 * 1024 - 8);
    expect(Buffer.byteLength(payload)).toBeLessThanOrEqual(1024 * 1024);
    expect((await post(url, saveBody('largest', payload))).status).toBe(200);
    const loaded = await post(url, JSON.stringify({ deviceId: 'largest', method: 'load' }));
    // Comparing the whole text shows that the quotes, backslashes and multi-byte characters
    // survive being escaped a second time inside the request body.
    expect((JSON.parse(loaded.body) as { payload: string }).payload).toBe(payload);
  });
});

describe('connections that hold the server', () => {
  it('closes connections that stop reading their answer, and lets go of the answers', { timeout: 20_000 }, async () => {
    const log = logLines();
    const size = 8 * 1024 * 1024;
    // Long enough for all six answers to be under way at once on a busy machine.
    const { port, app } = await serve({ idleTimeoutMs: 1_500, maxPayloadBytes: size, logLevel: 'info' }, { logStream: log.stream });
    // Saved without a connection of its own, which would stay open, kept alive.
    const saved = await app.inject({ method: 'POST', url: '/saveGame', headers: { 'content-type': 'application/json' }, payload: saveBody('big', 'a'.repeat(size)) });
    expect(saved.statusCode).toBe(200);
    await sleep(100);
    // The baseline is taken after the save is done, so what is measured later is what the loads
    // add.
    const before = heldBytes();

    const load = JSON.stringify({ deviceId: 'big', method: 'load' });
    // `load.length` counts characters, which is right as a Content-Length only because this body
    // is plain ASCII: 34 characters, 34 bytes. A device id outside ASCII would need
    // `Buffer.byteLength`.
    const request = `POST /saveGame HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${load.length}\r\n\r\n${load}`;
    const clients = Array.from({ length: 6 }, () => rawClient(port, request, { read: false }));
    const sent = Date.now() + 3_000;
    // Leaves the loop at 48 MiB of answers held or after 3 seconds, whichever is first. The
    // assertion after it then fails with the actual byte count instead of the test hanging.
    while (app.inFlight.answerBytes < 6 * size && Date.now() < sent) await sleep(10);
    expect(app.inFlight.answerBytes).toBeGreaterThanOrEqual(6 * size);
    // What the attack costs while it lasts: each unread answer is held in full, and once: as the
    // bytes that go out, not also as the text they were made from.
    const held = heldBytes() - before;
    // The lower bound, 40 MiB, proves the answers really are in memory at this moment; without it
    // the upper bound could pass because nothing was held.
    expect(held).toBeGreaterThan(5 * size);
    // The upper bound is 72 MiB. Six answers held once are 48 MiB, while held twice they would be
    // 96 MiB and fail here.
    expect(held).toBeLessThan(1.5 * 6 * size);

    // Asks Node's own server for its open sockets, so the check doesn't rest on the app's
    // connection count.
    const openConnections = () => new Promise<number>((resolve, reject) => app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
    await until('every stalled connection closed', async () => (await openConnections()) === 0);
    // Back to within 4 MiB of the baseline, which is less than a single 8 MiB answer: even one
    // answer still held would fail this.
    await until('the unread answers let go of', () => heldBytes() - before < size / 2);
    // The clients see it once they look: cut off before the end of their answer.
    for (const client of clients) client.socket.resume();
    // `closed` can only be awaited after the sockets are resumed, because these clients were
    // opened without reading and would not get to the end of their stream.
    const answers = await Promise.all(clients.map((client) => client.closed));
    // A complete answer carries the 8 MiB payload plus headers, so anything shorter than `size`
    // was cut off.
    for (const answer of answers) expect(answer.length).toBeLessThan(size);
    expect(log.lines.filter((line) => line['closed'] === 'WRITE_STALLED')).toHaveLength(6);
  });

  it('keeps serving a client that reads slowly but steadily', { timeout: 20_000 }, async () => {
    const size = 2 * 1024 * 1024;
    const { url, port } = await serve({ idleTimeoutMs: 400, maxPayloadBytes: size });
    const payload = 'b'.repeat(size);
    expect((await post(url, saveBody('steady', payload))).status).toBe(200);
    const load = JSON.stringify({ deviceId: 'steady', method: 'load' });
    // `Connection: close` makes the server end the connection after the answer, which is what lets
    // `client.closed` settle. With keep-alive the wait would depend on an idle time-out instead.
    const client = rawClient(port, `POST /saveGame HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${load.length}\r\n\r\n${load}`, { read: false });
    // Every 200 ms, a little: slower than the server writes, never idle for the idle time.
    const reading = setInterval(() => client.socket.read(256 * 1024), 200);
    try {
      const answer = await client.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
      // Headers and the JSON wrapper come on top of the 2 MiB payload, so an answer longer than
      // `size` fits a full delivery. At 256 KiB a tick that takes about eight ticks, some 1.6 s,
      // or four times the idle time.
      expect(answer.length).toBeGreaterThan(size);
    } finally {
      clearInterval(reading);
    }
  });

  it('refuses connections over the cap, and takes new ones once others have gone', async () => {
    const log = logLines();
    const { url, port, app } = await serve({ maxConnections: 2, logLevel: 'info' }, { logStream: log.stream });
    const holders = [rawClient(port), rawClient(port)];
    // Waits for the server's count, not the client's connect: until both are counted, the fetch
    // below could still find a place.
    await until('both holders let in', () => app.inFlight.connections === 2);
    // Being over the cap shows as a failed connection, not as an HTTP status, so `fetch` rejects.
    await expect(fetch(`${url}/healthz`)).rejects.toThrow();
    holders[0]?.socket.destroy();
    // Destroying the socket is noticed by the server a little later. Fetching at once could still
    // meet the cap of two.
    await until('the first holder gone', () => app.inFlight.connections === 1);
    expect((await fetch(`${url}/healthz`)).status).toBe(200);
    expect(log.lines.some((line) => line['refused'] === 'TOO_MANY_CONNECTIONS')).toBe(true);
    holders[1]?.socket.destroy();
  });
});

describe('a fair share of connections for every address', () => {
  // Ends after a header line without the blank line that finishes the headers, so each `X-Slow`
  // line added later keeps the request incomplete.
  const slowHeaders = 'GET /healthz HTTP/1.1\r\nHost: x\r\n';
  // Declares 100,000 body bytes and leaves a JSON string open, so every `a` sent later is valid
  // content and the body stays far from complete during the test.
  const slowUpload = 'POST /saveGame HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"deviceId":"';
  it.each([
    { holders: 'send nothing', first: undefined, more: undefined },
    { holders: 'trickle their headers', first: slowHeaders, more: 'X-Slow: 1\r\n' },
    { holders: 'trickle a body', first: slowUpload, more: 'a' },
  ])('answers /healthz from another address while one address, whose connections $holders, keeps trying to open more', { timeout: 15_000 }, async ({ first, more }) => {
    const log = logLines();
    // More than the cap in all: without one per address, the one address would take every place.
    const { url, port, app } = await serve({ maxConnections: 64, maxConnectionsPerAddress: 16, logLevel: 'info' }, { logStream: log.stream });
    const holders = new Set<ReturnType<typeof rawClient>>();
    let attacking = true;
    // Whatever the server closes is opened again at once, 100 at a time.
    const attack = (async () => {
      while (attacking) {
        while (holders.size < 100) {
          const holder = rawClient(port, first, { from: '127.0.0.2' });
          holders.add(holder);
          // Removing a closed holder makes room in the set, and the next pass of the loop opens a
          // new connection in its place.
          void holder.closed.then(() => holders.delete(holder));
        }
        // A holder the server has just closed can still be in the set, so `writable` is checked
        // before each write.
        for (const holder of holders) if (more !== undefined && holder.socket.writable) holder.socket.write(more);
        await sleep(20);
      }
    })();
    try {
      // Until the address has been turned away: from then on it is trying for more than its share.
      while (!log.lines.some((line) => line['refused'] === 'TOO_MANY_CONNECTIONS_FROM_ADDRESS')) await sleep(20);
      for (let probe = 0; probe < 5; probe += 1) {
        expect((await fetch(`${url}/healthz`)).status).toBe(200);
        // Sixteen places for the busy address, plus one for the connection `fetch` uses from the
        // other address.
        expect(app.inFlight.connections).toBeLessThanOrEqual(16 + 1);
        await sleep(50);
      }
    } finally {
      attacking = false;
      // The loop must have ended before the sockets are destroyed; otherwise it could open fresh
      // ones after the clean-up and keep the address at its cap.
      await attack;
      for (const holder of holders) holder.socket.destroy();
    }
    expect(log.lines.some((line) => line['refused'] === 'TOO_MANY_CONNECTIONS_FROM_ADDRESS')).toBe(true);
    // Once its connections are gone (the probes' kept-alive one stays), the address is served again.
    const deadline = Date.now() + 2_000;
    // Gives up after 2 seconds without failing by itself; if the address is still at its cap, the
    // request that follows shows it.
    while (app.inFlight.connections > 1 && Date.now() < deadline) await sleep(20);
    const again = rawClient(port, 'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', { from: '127.0.0.2' });
    expect(await again.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it.each([
    { holders: 'send nothing', first: undefined, more: undefined },
    { holders: 'trickle a body', first: slowUpload, more: 'a' },
  ])('keeps a connection for a new address while twenty addresses, whose connections $holders, hold the cap in all', { timeout: 20_000 }, async ({ first, more }) => {
    const log = logLines();
    // Twenty addresses at their own cap hold more than the cap in all.
    const { port, app } = await serve({ maxConnections: 64, maxConnectionsPerAddress: 4, logLevel: 'info' }, { logStream: log.stream });
    const addresses = Array.from({ length: 20 }, (_, index) => `127.0.3.${10 + index}`);
    const holders = new Set<ReturnType<typeof rawClient>>();
    // Open connections per address, as this side counts them. The loop tops each address up to 4,
    // so twenty addresses try for 80 connections against a cap of 64.
    const held = new Map<string, number>();
    let attacking = true;
    const attack = (async () => {
      while (attacking) {
        for (const from of addresses) {
          while ((held.get(from) ?? 0) < 4) {
            const holder = rawClient(port, first, { from });
            held.set(from, (held.get(from) ?? 0) + 1);
            holders.add(holder);
            void holder.closed.then(() => {
              holders.delete(holder);
              held.set(from, (held.get(from) ?? 1) - 1);
            });
          }
        }
        for (const holder of holders) if (more !== undefined && holder.socket.writable) holder.socket.write(more);
        await sleep(20);
      }
    })();
    try {
      // This reason is the one for the cap in all, so the probes start only when the server is
      // known to be full, not merely when one address is at its own limit.
      while (!log.lines.some((line) => line['refused'] === 'TOO_MANY_CONNECTIONS')) await sleep(20);
      for (let probe = 0; probe < 10; probe += 1) {
        const answer = await rawClient(port, 'GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', { from: `127.0.4.${10 + probe}` }).closed;
        expect(answer.slice(0, 15), `probe ${probe}`).toBe('HTTP/1.1 200 OK');
        // One above the cap is allowed for the moment when a newcomer has been let in and the
        // connection making way for it is not gone yet.
        expect(app.inFlight.connections).toBeLessThanOrEqual(64 + 1);
      }
    } finally {
      attacking = false;
      await attack;
      for (const holder of holders) holder.socket.destroy();
    }
    // Shows how the probes got in: a connection already open was closed for them, rather than a
    // place happening to be free.
    expect(log.lines.some((line) => line['closed'] === 'ROOM_FOR_ANOTHER_ADDRESS')).toBe(true);
  });

  it.each([
    { name: 'sends nothing', first: undefined, more: undefined },
    { name: 'stops halfway through its headers', first: 'GET /healthz HTTP/1.1\r\nHost: x\r\nX-Sl', more: undefined },
    { name: 'trickles a header line every 50 ms', first: 'GET /healthz HTTP/1.1\r\n', more: 'X-Slow: 1\r\n' },
    { name: 'trickles its request line a byte at a time', first: 'GET /', more: 'a' },
    { name: 'is answered once and then stops halfway through its next headers', first: 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\nGET /healthz HTTP/1.1\r\nX-Sl', more: undefined, answeredFirst: true },
  ])('closes a connection that $name at the headers deadline, answering 408', { timeout: 10_000 }, async ({ first, more, answeredFirst }) => {
    const log = logLines();
    // Neither the idle time nor the request time-out can come first: the headers deadline is what closes it.
    const { port } = await serve({ headersTimeoutMs: 600, idleTimeoutMs: 60_000, requestTimeoutMs: 60_000, logLevel: 'info' }, { logStream: log.stream });
    const client = rawClient(port, first);
    let trickled = 0;
    // Writes every 50 ms, so about twelve times within the 600 ms deadline. Cases without `more`
    // send only their first bytes, and nothing is written once the socket has closed.
    const trickle = setInterval(() => {
      if (more === undefined || !client.socket.writable) return;
      client.socket.write(more);
      trickled += 1;
    }, 50);
    let answer: string;
    try {
      answer = await client.closed;
    } finally {
      clearInterval(trickle);
    }
    // After an answer in full, what is late is the next request's headers, and it can be told so.
    expect(answer.match(/HTTP\/1\.1 \d{3}/g)).toEqual([...(answeredFirst === true ? ['HTTP/1.1 200'] : []), 'HTTP/1.1 408']);
    // Matching against a one-element array also fixes the count: one refusal line, even for the
    // connection that was first answered with a 200.
    expect(log.lines.filter((line) => line['msg'] === 'request refused')).toMatchObject([{ refused: 'HEADERS_TIMEOUT', status: 408 }]);
    // What it kept sending did not buy it more time, and it was let in to send some of it.
    if (more !== undefined) expect(trickled).toBeGreaterThan(0);
  });

  it('leaves a kept-alive connection alone between requests for longer than the headers deadline', { timeout: 10_000 }, async () => {
    const { port } = await serve({ headersTimeoutMs: 300 });
    const client = rawClient(port, 'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
    // Three times the headers deadline passes with no request begun. If the deadline ran between
    // requests, the connection would be gone before the second one is written.
    await sleep(900);
    client.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    const answers = (await client.closed).match(/HTTP\/1\.1 200 /g);
    // Both answers are read from the same socket, so two matches prove it was reused.
    expect(answers).toHaveLength(2);
  });
});

describe('requests that Node refuses before the app sees them', () => {
  it.each([
    { name: 'a request cut off halfway', send: 'POST /saveGame HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"de', status: 408, code: 'ERR_HTTP_REQUEST_TIMEOUT' },
    { name: 'headers that never end', send: 'GET /healthz HTTP/1.1\r\nHost: x\r\nX-Slow: 1', status: 408, code: 'HEADERS_TIMEOUT' },
    { name: 'headers over the size limit', send: `GET /healthz HTTP/1.1\r\nHost: x\r\nX-Junk: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431, code: 'HPE_HEADER_OVERFLOW' },
    { name: 'something that is not HTTP', send: 'HELLO THERE\r\n\r\n', status: 400, code: 'HPE_INVALID_METHOD' },
    { name: 'a header line without a colon', send: 'GET /healthz HTTP/1.1\r\nHost x\r\n\r\n', status: 400, code: 'HPE_INVALID_HEADER_TOKEN' },
  ])('logs $name as a $status', { timeout: 10_000 }, async ({ send, status, code }) => {
    const log = logLines();
    const { port } = await serve({ requestTimeoutMs: 300, logLevel: 'info' }, { logStream: log.stream });
    const answer = await rawClient(port, send).closed;
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(log.lines.filter((line) => line['msg'] === 'request refused')).toMatchObject([{ level: 30, refused: code, status }]);
  });

  it('throttles those lines and counts the ones it held back', { timeout: 10_000 }, async () => {
    const log = logLines();
    const { port } = await serve({ logLevel: 'info' }, { logStream: log.stream });
    // All sixty refusals come close together, so the throttle has lines to hold back.
    await Promise.all(Array.from({ length: 60 }, () => rawClient(port, 'HELLO\r\n\r\n').closed));
    await sleep(1_100);
    // Held-back lines are counted on a later line, so after the pause one more refusal is needed
    // to bring that count out.
    await rawClient(port, 'HELLO\r\n\r\n').closed;
    const lines = log.lines.filter((line) => line['msg'] === 'request refused');
    expect(lines.length).toBeLessThan(40);
    const heldBack = lines.reduce((sum, line) => sum + Number(line['heldBack'] ?? 0), 0);
    // Every refusal is either a line or part of a count: 60 and the last one make 61. With 20
    // lines written, for example, the counts must add up to 41.
    expect(lines.length + heldBack).toBe(61);
  });
});
