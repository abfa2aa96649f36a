/*
 * Sends real traffic to a running server and checks the figures it then reports in Prometheus text
 * format. `serve` starts the server and adds a `scrape` that fetches the metrics port and has
 * `parse` turn the text into samples, from which `valueOf` and `labelValues` pick what a test
 * compares. What a test opens is put on the shared `cleanUps` list and undone after it. The bytes
 * in flight are tested on a bare `ServerMetrics`, without a server.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../build-server.ts';
import type { ServerConfig } from '../config.ts';
import { ServerMetrics } from './metrics.ts';
import { listeningServer, post, rawClient, saveBody, sleep, type ListeningServer, type RawClient } from '../test-support/listening.ts';
import { testConfig } from '../test-support/test-config.ts';

const cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before anything runs, so a clean-up that throws leaves nothing
  // behind for the next test. Reversed, because later entries depend on earlier ones: held sockets
  // go before their server, and a server before the configuration it was given.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

async function serve(overrides: Partial<ServerConfig> = {}): Promise<ListeningServer & { scrape(): Promise<Sample[]> }> {
  // Port 0 lets the system pick a free port, read back below from the listening metrics server;
  // `overrides` come last and so win.
  const server = await listeningServer({ metricsPort: 0, ...overrides });
  cleanUps.push(() => server.close());
  const { port } = server.app.metricsServer!.address() as AddressInfo;
  const scrape = async (): Promise<Sample[]> => parse(await (await fetch(`http://127.0.0.1:${port}/metrics`)).text());
  return { ...server, scrape };
}

function hold(client: RawClient): RawClient {
  cleanUps.push(() => void client.socket.destroy());
  return client;
}

interface Sample {
  name: string;
  labels: Record<string, string>;
  value: number;
}

/** The samples of a scrape in Prometheus text format. */
function parse(text: string): Sample[] {
  return text
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => {
      // Name, optional labels, one value: `x{route="/a",status="200"} 4` gives name `x`, two
      // labels and 4. A line of another shape throws, so malformed output fails the test rather
      // than going missing from the samples.
      const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
      if (!match) throw new Error(`not a sample: ${line}`);
      const labels = Object.fromEntries([...(match[2] ?? '').matchAll(/(\w+)="((?:[^"\\]|\\.)*)"/g)].map(([, key, value]) => [key, value]));
      return { name: match[1]!, labels, value: Number(match[3]) };
    });
}

/** The value of the one sample with exactly these labels; undefined when there is none. */
function valueOf(samples: Sample[], name: string, labels: Record<string, string> = {}): number | undefined {
  // Sorted on both sides, so the order of labels does not matter, but their set does: asking for
  // `route` alone does not find a sample that also has `status`.
  const wanted = JSON.stringify(Object.entries(labels).sort());
  return samples.find((sample) => sample.name === name && JSON.stringify(Object.entries(sample.labels).sort()) === wanted)?.value;
}

function labelValues(samples: Sample[], name: string, label: string): string[] {
  return [...new Set(samples.filter((sample) => sample.name === name).map((sample) => sample.labels[label] ?? ''))].sort();
}

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 5_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    // Running out of time returns the last value instead of throwing, so the caller's own
    // expectation fails and shows what was really there.
    if (done(value) || Date.now() - started > timeoutMs) return value;
    await sleep(20);
  }
}

describe('metrics', () => {
  it('count answers by route and status, saves and loads by outcome, and refusals by the code in the log', async () => {
    // Both limits are set to be hit once by the calls below: the second device is one more than
    // the single new one allowed, and the eighth post is one over the seven a minute.
    const { url, scrape } = await serve({ rateLimitPerMinute: 7, newDevicesPerHour: 1 });
    const calls = [
      { body: saveBody('geheimapparaat1', 'eerste'), status: 200 },
      { body: saveBody('geheimapparaat1', 'tweede'), status: 200 },
      { body: saveBody('geheimapparaat2', 'te veel'), status: 429 },
      { body: JSON.stringify({ deviceId: 'geheimapparaat1', method: 'load' }), status: 200 },
      { body: JSON.stringify({ deviceId: 'onbekend', method: 'load' }), status: 200 },
      { body: JSON.stringify({ deviceId: 'geheimapparaat1', method: 'dans' }), status: 400 },
      { body: '{"deviceId":', status: 400 },
      { body: JSON.stringify({ deviceId: 'geheimapparaat1', method: 'load' }), status: 429 },
    ];
    // One after another, because the outcomes depend on the order: a load finds only what an
    // earlier save stored, and the rate limit must fall on the last post.
    for (const call of calls) expect((await post(url, call.body)).status).toBe(call.status);
    expect((await fetch(`${url}/healthz`)).status).toBe(200);

    const samples = await scrape();
    const requests = (route: string, status: string) => valueOf(samples, 'bistrovia_http_requests_total', { route, status });
    expect([requests('/saveGame', '200'), requests('/saveGame', '400'), requests('/saveGame', '429'), requests('/healthz', '200')]).toEqual([4, 2, 2, 1]);
    expect(valueOf(samples, 'bistrovia_http_request_duration_seconds_count', { route: '/saveGame' })).toBe(8);
    expect(valueOf(samples, 'bistrovia_http_request_duration_seconds_bucket', { route: '/saveGame', le: '+Inf' })).toBe(8);
    expect(['created', 'replaced', 'refused'].map((outcome) => valueOf(samples, 'bistrovia_saves_total', { outcome }))).toEqual([1, 1, 1]);
    expect(['found', 'not_found'].map((outcome) => valueOf(samples, 'bistrovia_loads_total', { outcome }))).toEqual([1, 1]);
    // The whole set is compared, so a refusal counted twice, or under a second reason, fails here.
    // The quota and the rate limit both answer 429 and differ only by reason.
    expect(Object.fromEntries(samples.filter((s) => s.name === 'bistrovia_refusals_total').map((s) => [s.labels['reason'], s.value]))).toEqual({
      NEW_DEVICE_QUOTA: 1,
      UNKNOWN_METHOD: 1,
      INVALID_JSON: 1,
      RATE_LIMITED: 1,
    });
    const text = JSON.stringify(samples);
    expect(text).not.toContain('geheim');
    expect(text).not.toContain('127.0.0.1');
  });

  it.each([
    { webApp: false, routes: ['unmatched'] },
    // Paths the web app does not have fall to its catch-all route, or from there to "not found".
    { webApp: true, routes: ['/*', 'unmatched'] },
  ])('give the paths a scanner tries no labels of their own (web app: $webApp)', async ({ webApp, routes }) => {
    const config = testConfig();
    cleanUps.push(config.cleanUp);
    if (webApp) {
      mkdirSync(config.staticDir);
      writeFileSync(join(config.staticDir, 'index.html'), '<title>Bistrovia</title>');
    }
    const { url, scrape } = await serve({ dataDir: config.dataDir, staticDir: config.staticDir });
    // `fetch` resolves dot segments before sending, also those written `%2e%2e`: the third path
    // arrives as `/etc/passwd` and the fifth as `/x?y=1`.
    const junk = ['/wp-login.php', '/.env', '/saveGame/../../etc/passwd', `/${'a'.repeat(300)}`, '/cgi-bin/%2e%2e/x?y=1', '/saveGame/extra'];
    for (const path of junk) expect((await fetch(`${url}${path}`)).status).toBeGreaterThanOrEqual(400);
    // The right path with the wrong method matches no route either.
    expect((await fetch(`${url}/saveGame`)).status).toBe(404);

    const samples = await scrape();
    // Reads from right to left: every label found must be among `routes`, though not all of
    // `routes` need turn up. The sum below then shows that no request was left uncounted.
    expect(routes).toEqual(expect.arrayContaining(labelValues(samples, 'bistrovia_http_requests_total', 'route')));
    const counted = samples.filter((sample) => sample.name === 'bistrovia_http_requests_total').reduce((sum, sample) => sum + sample.value, 0);
    expect(counted).toBe(junk.length + 1);
    expect(routes).toEqual(expect.arrayContaining(labelValues(samples, 'bistrovia_http_request_duration_seconds_bucket', 'route')));
  });

  it.each([
    {
      reason: 'HPE_INVALID_METHOD',
      overrides: {},
      act: (port: number) => [rawClient(port, 'KOFFIE /saveGame HTTP/1.1\r\nHost: x\r\n\r\n')],
    },
    {
      reason: 'TOO_MANY_CONNECTIONS',
      overrides: { maxConnections: 1 },
      // Both come from one address, so the second cannot claim the first one's place: room is made
      // only for an address holding none, or at least two fewer than the fullest.
      act: (port: number) => [rawClient(port), rawClient(port)],
    },
  ])('count the refusals made before a request reaches the app: $reason', async ({ reason, overrides, act }) => {
    const { port, scrape } = await serve(overrides);
    act(port).map(hold);
    // Polled, since the refusal happens some time after the client was created and no answer is
    // awaited that would mark the moment.
    const samples = await until(scrape, (found) => valueOf(found, 'bistrovia_refusals_total', { reason }) !== undefined);
    expect(valueOf(samples, 'bistrovia_refusals_total', { reason })).toBe(1);
    expect(labelValues(samples, 'bistrovia_refusals_total', 'reason')).toEqual([reason]);
  });

  it('show the connections open on the game port and the store against its cap', async () => {
    const { url, port, scrape } = await serve({ maxStoreBytes: 50_000_000 });
    // NaN when the metric is missing: the comparison of the growth below then fails instead of
    // passing against a made-up zero.
    const before = (await scrape()).find((sample) => sample.name === 'bistrovia_store_bytes')?.value ?? NaN;
    const payload = 'x'.repeat(100_000);
    // Without `connection: close` the client could keep this connection open for reuse, and the
    // gauge would settle at 4 rather than the 3 held below.
    expect((await post(url, saveBody('nieuwapparaat', payload), { connection: 'close' })).status).toBe(200);
    for (let i = 0; i < 3; i += 1) hold(rawClient(port));

    const samples = await until(scrape, (found) => valueOf(found, 'bistrovia_open_connections') === 3);
    expect(valueOf(samples, 'bistrovia_open_connections')).toBe(3);
    expect(valueOf(samples, 'bistrovia_store_max_bytes')).toBe(50_000_000);
    expect(valueOf(samples, 'bistrovia_store_bytes')! - before).toBeGreaterThanOrEqual(payload.length);
    // The process's own figures come along, memory above all.
    expect(valueOf(samples, 'process_resident_memory_bytes')).toBeGreaterThan(0);
  });

  it('show the bytes in flight that their source reports, read at every scrape', async () => {
    const metrics = new ServerMetrics();
    let requestBytes = 1200;
    // A getter, so that the change from 1200 to 0 further down is seen only if the metrics go back
    // to the source at each scrape; a number copied here would stay 1200.
    metrics.watchBytesInFlight({
      get requestBytes() {
        return requestBytes;
      },
      answerBytes: 6 * 1024 * 1024,
    });
    const read = async (direction: string) => valueOf(parse(await metrics.scrape()), 'bistrovia_bytes_in_flight', { direction });
    expect([await read('request'), await read('answer')]).toEqual([1200, 6 * 1024 * 1024]);
    requestBytes = 0;
    expect(await read('request')).toBe(0);
  });

  it('are served on a port of their own, on loopback, and nowhere on the game port', async () => {
    const { url, app } = await serve();
    const address = app.metricsServer!.address() as AddressInfo;
    expect(address.address).toBe('127.0.0.1');
    const metricsUrl = `http://127.0.0.1:${address.port}`;
    expect(address.port).not.toBe(Number(new URL(url).port));

    const onGamePort = await fetch(`${url}/metrics`);
    expect(onGamePort.status).toBe(404);
    expect(await onGamePort.text()).not.toContain('bistrovia_');
    const scraped = await fetch(`${metricsUrl}/metrics`);
    expect([scraped.status, scraped.headers.get('content-type')]).toEqual([200, 'text/plain; version=0.0.4; charset=utf-8']);
    expect((await fetch(`${metricsUrl}/`)).status).toBe(404);
    // Another method on the right path gets the same 404 as an unknown path.
    expect((await fetch(`${metricsUrl}/metrics`, { method: 'POST', body: '' })).status).toBe(404);
  });

  it('stop the start when their port is taken', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    cleanUps.push(() => new Promise<void>((resolve) => taken.close(() => resolve())));
    const config = testConfig({ metricsPort: (taken.address() as AddressInfo).port });
    cleanUps.push(config.cleanUp);
    // Building succeeds although the port is taken; the conflict shows only on listening. The game
    // port is 0 there, so the address in use can only be that of the metrics.
    const app = await buildServer(config);
    cleanUps.push(() => app.close());
    await expect(app.listen({ port: 0, host: '127.0.0.1' })).rejects.toThrow(/EADDRINUSE/);
  });
});
