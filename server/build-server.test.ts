/*
 * Drives the save-game server from the outside: the cases build it with a test configuration, send
 * requests through Fastify's inject, or over a real socket where the connection itself matters,
 * and compare statuses, headers, bodies and log lines. Options swap in a store whose operations
 * fail or a stream that collects the log. Servers and temporary folders add their clean-up to a
 * shared list that is emptied after each test. The last suite leaves the full server out and
 * registers plugins on a bare Fastify instance to see their declared dependencies enforced.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type BuildOptions } from './build-server.ts';
import type { ServerConfig } from './config.ts';
import { errorRepliesPlugin } from './plugins/error-replies.ts';
import { jsonBodyPlugin } from './plugins/json-body.ts';
import { requestLogPlugin } from './plugins/request-log.ts';
import { healthRoutes } from './routes/health.ts';
import { saveGameFields, saveGameRoutes } from './routes/save-game.ts';
import type { SaveStore } from './store/save-store.ts';
import { logLines } from './test-support/listening.ts';
import { testConfig } from './test-support/test-config.ts';

/**
 * Clean-ups of the running test, in the order they were registered.
 */
const cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so nothing runs again after the next test. The
  // newest goes first: serverWith adds its configuration's clean-up and then the close, so the
  // server is closed before that clean-up runs.
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/**
 * Makes a test configuration of its own even when the overrides name folders of another one; a
 * test that passes such folders registers the other configuration's clean-up itself.
 */
async function serverWith(overrides: Partial<ServerConfig> = {}, options: BuildOptions = {}) {
  const config = testConfig(overrides);
  const app = await buildServer(config, options);
  cleanUps.push(config.cleanUp, () => app.close());
  return app;
}

/**
 * Its reads, writes and checks reject with one recognisable message, which the log test looks for.
 * close still resolves, so closing the store is not one of the simulated failures.
 */
const failing: SaveStore = {
  kind: 'sqlite',
  load: () => Promise.reject(new Error('disk on fire')),
  save: () => Promise.reject(new Error('disk on fire')),
  ping: () => Promise.reject(new Error('disk on fire')),
  sizeBytes: () => Promise.reject(new Error('disk on fire')),
  removeExpired: () => Promise.reject(new Error('disk on fire')),
  newestSaveAt: () => Promise.reject(new Error('disk on fire')),
  close: () => Promise.resolve(),
};

describe('the probes', () => {
  it.each([
    { url: '/livez', withStore: 200, storeFailing: 200 },
    { url: '/readyz', withStore: 200, storeFailing: 503 },
    { url: '/healthz', withStore: 200, storeFailing: 503 },
  ])('$url answers $withStore with a working store and $storeFailing with a failing one', async ({ url, withStore, storeFailing }) => {
    const working = await serverWith();
    const broken = await serverWith({}, { store: failing });
    const [good, bad] = await Promise.all([working.inject({ method: 'GET', url }), broken.inject({ method: 'GET', url })]);
    expect([good.statusCode, bad.statusCode]).toEqual([withStore, storeFailing]);
    // Liveness never asks the store: only a process that no longer answers needs a restart.
    if (url === '/livez') expect(bad.json()).toEqual({ status: 'ok' });
  });
});

const release = { version: '1.4.0', apk: 'https://example.org/bistrovia-1.4.0.apk', notes: 'Nieuw: terras' };

describe('GET /release', () => {
  // Parameters count by name, not by position, and both must match: another project, another
  // system or no query at all gets the same 404 as a server without a release.
  it.each([
    { url: '/release?project=bistrovia&os=android', status: 200 },
    { url: '/release?os=android&project=bistrovia', status: 200 },
    { url: '/release?project=other&os=android', status: 404 },
    { url: '/release?project=bistrovia&os=ios', status: 404 },
    { url: '/release', status: 404 },
  ])('answers $url with $status', async ({ url, status }) => {
    const app = await serverWith({ release });
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    if (status === 200) {
      expect(response.json()).toEqual(release);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    }
  });

  it('answers 404 when no release is configured', async () => {
    const app = await serverWith({ release: null });
    expect((await app.inject({ method: 'GET', url: '/release?project=bistrovia&os=android' })).statusCode).toBe(404);
  });
});

describe('the server around the protocol', () => {
  it('serves the built web app when there is one', async () => {
    const config = testConfig();
    mkdirSync(config.staticDir);
    writeFileSync(join(config.staticDir, 'index.html'), '<title>Bistrovia</title>');
    // Hands on the folders filled above; without these overrides serverWith would use those of the
    // configuration it makes itself.
    const app = await serverWith({ dataDir: config.dataDir, staticDir: config.staticDir });
    cleanUps.push(config.cleanUp);
    const page = await app.inject({ method: 'GET', url: '/' });
    expect([page.statusCode, page.body]).toEqual([200, '<title>Bistrovia</title>']);
    expect((await app.inject({ method: 'GET', url: '/../package.json' })).statusCode).toBe(404);
  });

  // elsewhere.txt and outside lead out of the app's folder, while latest leads to its own assets
  // folder. The expected status therefore depends on where a link ends, not on whether the path
  // holds a link.
  it.each([
    { url: '/elsewhere.txt', status: 404, name: 'a linked file outside the app' },
    { url: '/outside/secret.txt', status: 404, name: 'a file in a linked folder outside the app' },
    { url: '/latest/app.js', status: 200, name: 'a file in a linked folder inside the app' },
    { url: '/assets/app.js', status: 200, name: 'the same file by its own path' },
  ])('serves $name with $status', async ({ url, status }) => {
    const config = testConfig();
    const outside = mkdtempSync(join(tmpdir(), 'bistrovia-outside-'));
    cleanUps.push(config.cleanUp, () => rmSync(outside, { recursive: true, force: true }));
    writeFileSync(join(outside, 'secret.txt'), 'niet voor jou');
    mkdirSync(join(config.staticDir, 'assets'), { recursive: true });
    writeFileSync(join(config.staticDir, 'assets', 'app.js'), 'console.log(1)');
    symlinkSync(join(outside, 'secret.txt'), join(config.staticDir, 'elsewhere.txt'));
    symlinkSync(outside, join(config.staticDir, 'outside'));
    symlinkSync(join(config.staticDir, 'assets'), join(config.staticDir, 'latest'));
    const app = await serverWith({ dataDir: config.dataDir, staticDir: config.staticDir });
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    // The status alone would not show whether an answer carries the file's text, so the body is
    // checked too.
    expect(response.body).not.toContain('niet voor jou');
  });

  it.each([
    { accept: 'br, gzip', encoding: 'br', body: 'brotli' },
    { accept: 'gzip', encoding: 'gzip', body: 'gzip' },
    { accept: 'identity', encoding: undefined, body: 'console.log(1)' },
  ])('sends the build\'s compressed copy to a browser that accepts $accept', async ({ accept, encoding, body }) => {
    const config = testConfig();
    cleanUps.push(config.cleanUp);
    mkdirSync(join(config.staticDir, 'assets'), { recursive: true });
    writeFileSync(join(config.staticDir, 'assets', 'app.js'), 'console.log(1)');
    // The copies hold plain words instead of compressed data, so the body tells which file was
    // sent. With br and gzip both accepted, the brotli copy wins.
    writeFileSync(join(config.staticDir, 'assets', 'app.js.br'), 'brotli');
    writeFileSync(join(config.staticDir, 'assets', 'app.js.gz'), 'gzip');
    const app = await serverWith({ dataDir: config.dataDir, staticDir: config.staticDir });
    const response = await app.inject({ method: 'GET', url: '/assets/app.js', headers: { 'accept-encoding': accept } });
    expect([response.statusCode, response.headers['content-encoding'], response.body]).toEqual([200, encoding, body]);
  });

  it('limits /saveGame per address, and only /saveGame', async () => {
    const app = await serverWith({ rateLimitPerMinute: 3 });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      // The requests go one after another and share one address, so with a limit of 3 the first
      // three loads answer 200 and the fourth 429.
      statuses.push((await app.inject({ method: 'POST', url: '/saveGame', payload: { deviceId: 'abc', method: 'load' } })).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    // Asked once the limit is used up, so a 200 here shows that the health route does not draw on
    // the same allowance.
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });

  it.each([
    { origin: 'https://spel.example', allowed: 'https://spel.example' },
    { origin: 'https://elders.example', allowed: undefined },
  ])('lets the configured origins call cross-site: $origin', async ({ origin, allowed }) => {
    const app = await serverWith({ corsOrigins: ['https://spel.example'] });
    const response = await app.inject({
      method: 'POST',
      url: '/saveGame',
      headers: { origin },
      payload: { deviceId: 'abc', method: 'load' },
    });
    // undefined stands for an absent header. The test looks at the header and not the status,
    // because a browser decides by the header whether the calling page may read the answer.
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('answers 408 and lets go of a client that stops sending halfway through its request', async () => {
    const app = await serverWith({ requestTimeoutMs: 300 });
    // A real connection is needed here, since inject hands over requests without a socket. Port 0
    // lets the system pick a free port, which is read back from the returned address.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = new URL(address);
    const socket = connect(Number(port), '127.0.0.1');
    // Announces a body of 1000 bytes, sends 12 and goes quiet, so the request stays unfinished
    // until the timeout of 300 ms has passed.
    socket.write('POST /saveGame HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"deviceId":');
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // Resolves on close and not on the first data, so the test also needs the server to end the
      // connection after its answer.
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    // Well above the 300 ms, because Node looks for overdue requests at intervals and a busy
    // machine adds its own delay.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('answers a failing store with 500 and logs the error', async () => {
    const log = logLines();
    const app = await serverWith({ logLevel: 'info' }, { store: failing, logStream: log.stream });
    const response = await app.inject({ method: 'POST', url: '/saveGame', payload: { deviceId: 'abc', method: 'load' } });
    expect([response.statusCode, response.body]).toEqual([500, 'Internal server error']);
    // The client gets a fixed text while the cause goes to the log. Level 50 is pino's error
    // level.
    expect(log.lines.find((line) => line['msg'] === 'request failed')).toMatchObject({ level: 50, err: { message: 'disk on fire' } });
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(503);
  });

  it('logs neither payloads nor whole device ids, not even of refused requests', async () => {
    const log = logLines();
    const app = await serverWith({ logLevel: 'trace' }, { logStream: log.stream });
    const deviceId = 'k3v9x0q2m7w1z8ab';
    const payload = 'geheim-spel-9f8e7d';
    // A save, a load, a method that is no method and repeats the payload, and JSON cut off inside
    // a string. The last two are the refused requests, where an error message could quote the
    // input.
    for (const body of [
      { deviceId, payload, method: 'save' },
      { deviceId, method: 'load' },
      { deviceId, payload, method: `${payload}-method` },
      `{"deviceId":"${deviceId}","payload":"${payload}`,
    ]) {
      // The broken JSON goes out as it stands: stringifying it would wrap it in quotes and make it
      // valid. The content type is set by hand because a string payload does not bring one.
      await app.inject({ method: 'POST', url: '/saveGame', headers: { 'content-type': 'application/json' }, payload: typeof body === 'string' ? body : JSON.stringify(body) });
    }
    // Refused requests get their line as well, so the checks below have something to look through
    // for all four.
    expect(log.lines.filter((line) => line['msg'] === 'request')).toHaveLength(4);
    // The id appears as its first four characters and an ellipsis. The payload is plain ASCII, so
    // its 18 characters are also 18 bytes.
    expect(log.lines.filter((line) => line['op'] === 'save')).toMatchObject([{ device: 'k3v9…', status: 200, bytes: payload.length }]);
    expect(log.text()).toContain('k3v9…');
    expect(log.text()).not.toContain(deviceId);
    expect(log.text()).not.toContain(payload);
  });
});

describe('the request log', () => {
  it('writes the path of a request and the length of its query string, never the query string itself', async () => {
    const log = logLines();
    const app = await serverWith({ logLevel: 'trace' }, { logStream: log.stream });
    const query = 'token=geheim-token-4b2a&x=1';
    // The upper-case device id makes the third request a 400 and the fourth asks for an unknown
    // path, so refused and unrouted requests are covered along with the ordinary ones.
    const requests = [
      { method: 'POST', url: `/saveGame?${query}`, payload: { deviceId: 'abc', payload: 'spel', method: 'save' } },
      { method: 'POST', url: `/saveGame?${query}`, payload: { deviceId: 'abc', method: 'load' } },
      { method: 'POST', url: `/saveGame?${query}`, payload: { deviceId: 'ABC', method: 'load' } },
      { method: 'GET', url: `/nergens?${query}` },
      { method: 'GET', url: '/healthz?a' },
    ] as const;
    // Sent in turn, because the lines are compared in the order of the requests.
    for (const request of requests) await app.inject(request);
    expect(log.text()).not.toContain('geheim');
    const lines = log.lines.filter((line) => line['msg'] === 'request');
    // The length leaves out the question mark: the shared query counts 27 characters, and the
    // single letter after /healthz counts 1.
    expect(lines.map((line) => [line['url'], line['queryLength'], line['status']])).toEqual([
      ['/saveGame', query.length, 200],
      ['/saveGame', query.length, 200],
      ['/saveGame', query.length, 400],
      ['/nergens', query.length, 404],
      ['/healthz', 1, 200],
    ]);
    expect(log.lines.filter((line) => line['msg'] === 'request received').map((line) => line['url'])).toEqual(['/saveGame', '/saveGame', '/saveGame', '/nergens', '/healthz']);
  });

  it('writes each answer\'s line with the request\'s id where a logger of its own would put it', async () => {
    const log = logLines();
    const app = await serverWith({ logLevel: 'info' }, { logStream: log.stream });
    await app.inject({ method: 'POST', url: '/saveGame', payload: { deviceId: 'abc', payload: 'spel', method: 'save' } });
    await app.inject({ method: 'GET', url: '/livez' });
    // Searches the raw text with the closing quote included, so that the lines for a received or a
    // failed request do not match. JSON.parse keeps the written order of these keys, which lets
    // Object.keys show where reqId stands.
    const lines = log.text().split('\n').filter((line) => line.includes('"msg":"request"'));
    expect(lines.map((line) => Object.keys(JSON.parse(line) as object))).toEqual([
      ['level', 'time', 'pid', 'hostname', 'reqId', 'method', 'url', 'status', 'ms', 'device', 'op', 'bytes', 'outcome', 'msg'],
      ['level', 'time', 'pid', 'hostname', 'reqId', 'method', 'url', 'status', 'ms', 'msg'],
    ]);
    // Fastify's default ids count up per server instance, so a newly built server starts at req-1.
    expect(lines.map((line) => (JSON.parse(line) as Record<string, unknown>)['reqId'])).toEqual(['req-1', 'req-2']);
  });

  it('gives what is logged through a request\'s own logger that request\'s id, and its line the same', async () => {
    const log = logLines();
    const app = await serverWith({ logLevel: 'info' }, { store: failing, logStream: log.stream });
    // Two failing requests instead of one, so that an id carried over from the first to the second
    // would show.
    for (const deviceId of ['abc', 'def']) await app.inject({ method: 'POST', url: '/saveGame', payload: { deviceId, method: 'load' } });
    const failed = log.lines.filter((line) => line['msg'] === 'request failed').map((line) => line['reqId']);
    const answered = log.lines.filter((line) => line['msg'] === 'request').map((line) => [line['reqId'], line['status']]);
    expect([failed, answered]).toEqual([['req-1', 'req-2'], [['req-1', 500], ['req-2', 500]]]);
  });
});

describe('the plugins', () => {
  // Registers the request log and the JSON body parser first, so that the store is the dependency
  // still missing and the error names it.
  const saveGameWithoutStore = (app: FastifyInstance) => {
    const config = testConfig();
    cleanUps.push(config.cleanUp);
    return app.register(requestLogPlugin).register(jsonBodyPlugin, { fields: saveGameFields }).register(saveGameRoutes, { config });
  };
  it.each([
    { plugin: 'error-replies', missing: 'request-log', register: (app: FastifyInstance) => app.register(errorRepliesPlugin) },
    { plugin: 'health-routes', missing: 'store', register: (app: FastifyInstance) => app.register(healthRoutes) },
    { plugin: 'save-game-routes', missing: 'store', register: saveGameWithoutStore },
  ])('refuse to start $plugin without $missing, naming both', async ({ plugin, missing, register }) => {
    const app = Fastify({ logger: false });
    cleanUps.push(() => app.close());
    // register queues the plugin and ready loads it, so a missing dependency surfaces as a
    // rejection of this promise, not as an exception from register.
    const started = register(app).ready();
    await expect(started).rejects.toMatchObject({
      code: 'FST_ERR_PLUGIN_DEPENDENCY_NOT_REGISTERED',
      message: `The dependency '${missing}' of plugin '${plugin}' is not registered`,
    });
  });
});
