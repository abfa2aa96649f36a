import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { listeningServer, logLines, post, rawClient, saveBody, sleep, type ListeningServer } from './test-support/listening.ts';

const servers: ListeningServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(...args: Parameters<typeof listeningServer>): Promise<ListeningServer> {
  const server = await listeningServer(...args);
  servers.push(server);
  return server;
}

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Memory in use on the JavaScript heap and in buffers, after a full collection. */
function heldBytes(): number {
  gc();
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

// Just under the body limit of the default 1 MiB payload (6 MiB + 16 KiB).
const half = 3 * 1024 * 1024 - 64;

describe('bodies built to cost the server time', () => {
  it.each([
    { name: 'nested arrays in an extra key', body: `{"deviceId":"abc","method":"load","junk":${'['.repeat(half)}${']'.repeat(half)}}`, status: 400 },
    { name: 'nested arrays as the device id', body: `{"deviceId":${'['.repeat(half)}${']'.repeat(half)},"method":"load"}`, status: 400 },
    { name: 'nested objects as the payload', body: `{"deviceId":"abc","method":"save","payload":${'{"a":'.repeat(half / 3)}1${'}'.repeat(half / 3)}}`, status: 400 },
    { name: 'a quarter million keys', body: `{${Array.from({ length: 250_000 }, (_, i) => `"k${i}":1`).join(',')},"deviceId":"abc","method":"load"}`, status: 400 },
    { name: 'a six-megabyte device id', body: `{"method":"load","deviceId":"${'a'.repeat(2 * half)}"}`, status: 400 },
    { name: 'a payload of escaped quotes over the limit', body: `{"deviceId":"abc","method":"save","payload":"${'\\"'.repeat(half)}"}`, status: 413 },
  ])('refuses $name at once, and /healthz stays quick meanwhile', { timeout: 20_000 }, async ({ body, status }) => {
    // Eight bodies near the body limit at once, from one address: room for all of them.
    const { url } = await serve({ maxBytesInFlightPerAddress: 64 * 1024 * 1024 });
    let attacking = true;
    const healthTimes: number[] = [];
    const polling = (async () => {
      while (attacking) {
        const started = performance.now();
        expect((await fetch(`${url}/healthz`)).status).toBe(200);
        healthTimes.push(performance.now() - started);
        await sleep(10);
      }
    })();
    const started = performance.now();
    const answers = await Promise.all(Array.from({ length: 8 }, () => post(url, body)));
    const took = performance.now() - started;
    attacking = false;
    await polling;
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(status));
    // Parsing one such body whole held the one thread for most of a second (eight of them, for
    // seven seconds or more), and every other client waited; the bounds leave room for a busy machine.
    expect(took).toBeLessThan(5_000);
    expect(healthTimes.length).toBeGreaterThan(0);
    expect(Math.max(...healthTimes)).toBeLessThan(2_000);
  });

  it('still takes a valid save of the largest payload', async () => {
    const { url } = await serve();
    const payload = JSON.stringify({ kas: 'Café "De Hoek" \\ €'.repeat(1024 * 1024 / 24) }).slice(0, 1024 * 1024 - 8);
    expect(Buffer.byteLength(payload)).toBeLessThanOrEqual(1024 * 1024);
    expect((await post(url, saveBody('largest', payload))).status).toBe(200);
    const loaded = await post(url, JSON.stringify({ deviceId: 'largest', method: 'load' }));
    expect((JSON.parse(loaded.body) as { payload: string }).payload).toBe(payload);
  });
});

describe('connections that hold the server', () => {
  it('closes connections that stop reading their answer, and lets go of the answers', { timeout: 20_000 }, async () => {
    const log = logLines();
    const size = 8 * 1024 * 1024;
    const { url, port, app } = await serve({ idleTimeoutMs: 400, maxPayloadBytes: size, logLevel: 'info' }, { logStream: log.stream });
    expect((await post(url, saveBody('big', 'a'.repeat(size)))).status).toBe(200);
    await sleep(100);
    const before = heldBytes();

    const load = JSON.stringify({ deviceId: 'big', method: 'load' });
    const request = `POST /saveGame HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${load.length}\r\n\r\n${load}`;
    const clients = Array.from({ length: 6 }, () => rawClient(port, request, { read: false }));
    await sleep(150);
    // What the attack costs while it lasts: each unread answer is held in full.
    expect(heldBytes() - before).toBeGreaterThan(3 * size);

    const openConnections = () => new Promise<number>((resolve, reject) => app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
    const deadline = Date.now() + 5_000;
    while ((await openConnections()) > 0 && Date.now() < deadline) await sleep(50);
    expect(await openConnections()).toBe(0);
    await sleep(50);
    expect(heldBytes() - before).toBeLessThan(size / 2);
    // The clients see it once they look: cut off before the end of their answer.
    for (const client of clients) client.socket.resume();
    const answers = await Promise.all(clients.map((client) => client.closed));
    for (const answer of answers) expect(answer.length).toBeLessThan(size);
    expect(log.lines.filter((line) => line['closed'] === 'WRITE_STALLED')).toHaveLength(6);
  });

  it('keeps serving a client that reads slowly but steadily', { timeout: 20_000 }, async () => {
    const size = 2 * 1024 * 1024;
    const { url, port } = await serve({ idleTimeoutMs: 400, maxPayloadBytes: size });
    const payload = 'b'.repeat(size);
    expect((await post(url, saveBody('steady', payload))).status).toBe(200);
    const load = JSON.stringify({ deviceId: 'steady', method: 'load' });
    const client = rawClient(port, `POST /saveGame HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${load.length}\r\n\r\n${load}`, { read: false });
    // Every 200 ms, a little: slower than the server writes, never idle for the idle time.
    const reading = setInterval(() => client.socket.read(256 * 1024), 200);
    try {
      const answer = await client.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 200/);
      expect(answer.length).toBeGreaterThan(size);
    } finally {
      clearInterval(reading);
    }
  });

  it('refuses connections over the cap, and takes new ones once others have gone', async () => {
    const log = logLines();
    const { url, port } = await serve({ maxConnections: 2, logLevel: 'info' }, { logStream: log.stream });
    const holders = [rawClient(port), rawClient(port)];
    await sleep(100);
    await expect(fetch(`${url}/healthz`)).rejects.toThrow();
    holders[0]?.socket.destroy();
    await sleep(100);
    expect((await fetch(`${url}/healthz`)).status).toBe(200);
    expect(log.lines.some((line) => line['refused'] === 'TOO_MANY_CONNECTIONS')).toBe(true);
    holders[1]?.socket.destroy();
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
    await Promise.all(Array.from({ length: 60 }, () => rawClient(port, 'HELLO\r\n\r\n').closed));
    await sleep(1_100);
    await rawClient(port, 'HELLO\r\n\r\n').closed;
    const lines = log.lines.filter((line) => line['msg'] === 'request refused');
    expect(lines.length).toBeLessThan(40);
    const heldBack = lines.reduce((sum, line) => sum + Number(line['heldBack'] ?? 0), 0);
    expect(lines.length + heldBack).toBe(61);
  });
});
