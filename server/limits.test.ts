import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from './build-server.ts';
import { listeningServer, logLines, post, saveBody, type ListeningServer } from './test-support/listening.ts';
import { testConfig } from './test-support/test-config.ts';

const servers: ListeningServer[] = [];
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

async function serve(...args: Parameters<typeof listeningServer>): Promise<ListeningServer> {
  const server = await listeningServer(...args);
  servers.push(server);
  return server;
}

const loadBody = (deviceId: string): string => JSON.stringify({ deviceId, method: 'load' });

/** How many of `count` requests sent at once got through. */
async function passed(url: string, count: number, headers: Record<string, string> = {}): Promise<number> {
  const answers = await Promise.all(Array.from({ length: count }, () => post(url, loadBody('abc'), headers)));
  for (const answer of answers) expect([200, 429]).toContain(answer.status);
  return answers.filter((answer) => answer.status === 200).length;
}

describe('the rate limit on /saveGame', () => {
  it('lets no more than the limit through around what used to be a window boundary, and refills steadily', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    vi.setSystemTime(start);
    // Bursts of sixty from one address; with the clock moved, the client may open them afresh.
    const { url } = await serve({ rateLimitPerMinute: 60, maxConnectionsPerAddress: 1_000 });
    expect(await passed(url, 1)).toBe(1);
    vi.setSystemTime(start + 59_500);
    const beforeBoundary = await passed(url, 60);
    vi.setSystemTime(start + 60_500);
    const afterBoundary = await passed(url, 60);
    // A fixed minute from the first request let a whole second minute's worth through here.
    expect(beforeBoundary + afterBoundary).toBeLessThanOrEqual(62);
    vi.setSystemTime(start + 90_500);
    expect(await passed(url, 60)).toBe(30);
  });

  it('answers 429 with Retry-After, before reading the body, and logs it by its code', async () => {
    const log = logLines();
    const { url } = await serve({ rateLimitPerMinute: 1, logLevel: 'info' }, { logStream: log.stream });
    expect((await post(url, loadBody('abc'))).status).toBe(200);
    const refused = await post(url, saveBody('abc', 'x'.repeat(500_000)));
    expect([refused.status, refused.body]).toEqual([429, 'too many requests, try again later']);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(log.lines.find((line) => line['status'] === 429)).toMatchObject({ msg: 'request', refused: 'RATE_LIMITED' });
  });

  it.each([
    { trust: 'nobody', trustProxy: [], forwarded: ['203.0.113.1', '203.0.113.2'], passes: 1 },
    { trust: 'the proxy in front', trustProxy: ['127.0.0.1'], forwarded: ['203.0.113.1', '203.0.113.2'], passes: 2 },
    { trust: 'a range holding the proxy', trustProxy: ['127.0.0.0/8', '::1'], forwarded: ['203.0.113.1', '203.0.113.2'], passes: 2 },
    { trust: 'some other proxy', trustProxy: ['10.0.0.1'], forwarded: ['203.0.113.1', '203.0.113.2'], passes: 1 },
    // What a client writes in front of the proxy's own entry does not make it someone else.
    { trust: 'the proxy, with forged entries', trustProxy: ['127.0.0.1'], forwarded: ['198.51.100.7, 203.0.113.9', '198.51.100.8, 203.0.113.9'], passes: 1 },
    // Text that is not an address is no client: every such request counts as the proxy's own.
    { trust: 'the proxy, which passes on junk', trustProxy: ['127.0.0.1'], forwarded: ['junk-1', 'junk-2', '203.0.113.1:8080', 'unknown'], passes: 1 },
  ])('keys on the forwarded client address when trusting $trust', async ({ trustProxy, forwarded, passes }) => {
    const { url } = await serve({ rateLimitPerMinute: 1, trustProxy });
    let through = 0;
    for (const address of forwarded) through += await passed(url, 1, { 'x-forwarded-for': address });
    expect(through).toBe(passes);
  });
});

describe('the quota of new device ids per address', () => {
  it('refuses a new device past the quota, keeps saving known ones, and refills over the hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    vi.setSystemTime(start);
    const { url } = await serve({ newDevicesPerHour: 3, trustProxy: ['127.0.0.1'] });
    const save = (deviceId: string, from = '203.0.113.1') => post(url, saveBody(deviceId, `spel van ${deviceId}`), { 'x-forwarded-for': from });

    expect((await Promise.all(['een', 'twee', 'drie'].map((id) => save(id)))).map((answer) => answer.status)).toEqual([200, 200, 200]);
    const refused = await save('vier');
    expect([refused.status, refused.body]).toEqual([429, 'too many new devices from this address, try again later']);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await save('een')).status).toBe(200);
    expect((await post(url, loadBody('vier'), { 'x-forwarded-for': '203.0.113.1' })).body).toBe('null');
    expect((await save('vier', '203.0.113.2')).status).toBe(200);

    vi.setSystemTime(start + 20 * 60_000);
    expect((await save('vijf')).status).toBe(200);
    expect((await save('zes')).status).toBe(429);
  });
});

describe('the cap on the store size', () => {
  it('refuses saves for new devices once the store is full, but not replacements, also after a restart', async () => {
    const payload = 'x'.repeat(10_000);
    const { url, config } = await serve({ maxStoreBytes: 64 * 1024 });
    const statuses: number[] = [];
    for (let device = 0; device < 12; device += 1) statuses.push((await post(url, saveBody(`device${device}`, payload))).status);
    const firstRefused = statuses.indexOf(507);
    expect(firstRefused).toBeGreaterThan(2);
    expect(statuses.slice(firstRefused)).toEqual(Array(12 - firstRefused).fill(507));
    expect((await post(url, saveBody('device0', `${payload}!`))).status).toBe(200);

    const sameStore = testConfig({ dataDir: config.dataDir, maxStoreBytes: 64 * 1024 });
    const restarted = await buildServer(sameStore);
    try {
      const inject = (body: string) => restarted.inject({ method: 'POST', url: '/saveGame', headers: { 'content-type': 'application/json' }, payload: body });
      const refused = await inject(saveBody('newcomer', 'x'));
      expect([refused.statusCode, refused.body]).toEqual([507, 'the server has no room for new saves']);
      expect((await inject(saveBody('device1', 'kleiner'))).statusCode).toBe(200);
      expect((await inject(loadBody('device1'))).json()).toMatchObject({ payload: 'kleiner' });
    } finally {
      await restarted.close();
      sameStore.cleanUp();
    }
  });
});
