/*
 * Checks over HTTP how a save's revision decides whether it replaces the stored one. The first
 * group runs on SQLite and, when an address is provided, on PostgreSQL: a late older save, and
 * saves without a revision. The others cover the log line and metrics of a stale save, refused
 * header values, use from another origin, and a data file whose table has no revisions yet. Tests
 * start servers through one helper, which puts them in a shared list that is closed and emptied
 * after each test.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, inject, it, onTestFinished } from 'vitest';
import { SqliteSaveStore } from './store/sqlite-save-store.ts';
import { testConfig } from './test-support/test-config.ts';
import { createTestDatabase } from './test-support/postgres-database.ts';
import { listeningServer, logLines, post, rawClient, saveBody, sleep, type ListeningServer } from './test-support/listening.ts';
import type { ServerConfig } from './config.ts';
import type { BuildOptions } from './build-server.ts';

const postgresUrl = inject('postgresUrl');
const servers: ListeningServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test's clean-up does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * The settings are functions so that a PostgreSQL database is created only when a test asks for
 * one; a skipped test never calls its function.
 */
const stores = [
  { kind: 'sqlite', skip: false, settings: async (): Promise<Partial<ServerConfig>> => ({}) },
  { kind: 'postgres', skip: postgresUrl === null, settings: async (): Promise<Partial<ServerConfig>> => ({ databaseUrl: await createTestDatabase(postgresUrl ?? '') }) },
] as const;

async function serve(overrides: Partial<ServerConfig> = {}, options: BuildOptions = {}): Promise<ListeningServer> {
  const server = await listeningServer(overrides, options);
  servers.push(server);
  return server;
}

/**
 * Takes strings as well as numbers, so that malformed values can be sent just as they are written.
 */
const revision = (value: number | string): Record<string, string> => ({ 'bistrovia-save-revision': String(value) });
const loadBody = (deviceId: string): string => JSON.stringify({ deviceId, method: 'load' });
/**
 * A load that finds nothing answers the JSON text null, which gives undefined here instead of an
 * error.
 */
const payloadOf = (answer: { body: string }): unknown => (JSON.parse(answer.body) as { payload?: unknown } | null)?.payload;

/** A save whose body arrives in two parts: the headers and its first half now, the rest on `finish`. */
function slowSave(port: number, body: string, headers: Record<string, string>): { finish(): Promise<string> } {
  // The split counts characters and Content-Length counts bytes; the two halves still add up to
  // the announced length as long as the cut does not fall inside a surrogate pair.
  const half = Math.floor(body.length / 2);
  const head = [
    'POST /saveGame HTTP/1.1',
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ].join('\r\n');
  // The blank line ends the headers, so the server knows the full length and waits for the rest of
  // the body.
  const client = rawClient(port, `${head}\r\n\r\n${body.slice(0, half)}`);
  return {
    // The answer is taken when the connection closes, which the Connection: close header asks the
    // server to do once it has answered.
    finish: () => {
      client.socket.write(body.slice(half));
      return client.closed;
    },
  };
}

describe.each(stores)('saves with a revision on the $kind store', ({ skip, settings }) => {
  it.skipIf(skip)('keep the newer save when an older one, read slowly, ends after it was acknowledged', async () => {
    const { url, port } = await serve(await settings());
    expect((await post(url, saveBody('traaglijn', 'r1'), revision(1))).status).toBe(200);
    // r2 is on its way when the device, tired of waiting, has its queue send the newer r3.
    const r2 = slowSave(port, saveBody('traaglijn', 'r2 '.repeat(2_000)), revision(2));
    // Lets the first half of r2 reach the server before r3 is sent; otherwise r2 might not be
    // under way when r3 is acknowledged.
    await sleep(300);
    const r3 = await post(url, saveBody('traaglijn', 'r3'), revision(3));
    expect([r3.status, r3.body]).toEqual([200, 'null']);
    const late = await r2.finish();
    // Answered as a success: the device has the newer save on the server already.
    expect(late).toMatch(/^HTTP\/1\.1 200 /);
    const loaded = await post(url, loadBody('traaglijn'));
    expect(payloadOf(loaded)).toBe('r3');
    // The late save carried 2 and is told 3, the revision that is stored. The line ending in the
    // expected text keeps a number such as 30 from matching, and lower case is used because this
    // is the raw answer, where header names keep the case they were sent in.
    expect(late.toLowerCase()).toContain('bistrovia-stored-revision: 3\r\n');
    expect(loaded.headers.get('bistrovia-stored-revision')).toBe('3');
  });

  it.skipIf(skip)('let a save without a revision replace the stored one, as before, keeping its revision', async () => {
    const { url } = await serve(await settings());
    await post(url, saveBody('zonderrevisie', 'r5'), revision(5));
    expect((await post(url, saveBody('zonderrevisie', 'zonder'))).status).toBe(200);
    const loaded = await post(url, loadBody('zonderrevisie'));
    expect(payloadOf(loaded)).toBe('zonder');
    // Only the payload was replaced: the stored revision is still the 5 of the save before.
    expect(loaded.headers.get('bistrovia-stored-revision')).toBe('5');
    // 4 is below the 5 that was kept, so this save is stale and 'zonder' stays. Had the save
    // without a revision cleared the number, r4 would have replaced it.
    await post(url, saveBody('zonderrevisie', 'r4'), revision(4));
    expect(payloadOf(await post(url, loadBody('zonderrevisie')))).toBe('zonder');
    // A device that never sent a revision gets no header.
    await post(url, saveBody('nooitrevisie', 'oud'));
    expect((await post(url, loadBody('nooitrevisie'))).headers.get('bistrovia-stored-revision')).toBeNull();
  });
});

describe('a stale save', () => {
  it('is logged in its one request line and counted, and nothing else is said of it', async () => {
    const log = logLines();
    // Metrics port 0 lets the system pick a free port, which is read back from the server's
    // address further down.
    const { url, app } = await serve({ logLevel: 'info', metricsPort: 0 }, { logStream: log.stream });
    await post(url, saveBody('telapparaat', 'nieuw'), revision(8));
    expect((await post(url, saveBody('telapparaat', 'oud'), revision(7))).status).toBe(200);
    // The notes made while a request is handled end up in its one log line, so filtering on the
    // operation gives one line for each save: 8 creates the row, then 7 is stale against it.
    const saves = log.lines.filter((line) => line['op'] === 'save');
    expect(saves.map((line) => [line['outcome'], line['revision'], line['storedRevision']])).toEqual([
      ['created', 8, undefined],
      ['stale', 7, 8],
    ]);
    // Level 30 is info in the logger's numbering, so a stale save must cause no warning or error.
    expect(log.lines.filter((line) => line['level'] !== 30)).toEqual([]);
    const address = app.metricsServer?.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    const metrics = await (await fetch(`http://127.0.0.1:${port}/metrics`)).text();
    expect(metrics).toContain('bistrovia_saves_total{outcome="stale"} 1');
    expect(metrics).toContain('bistrovia_saves_total{outcome="created"} 1');
  });
});

describe('the revision header', () => {
  // The values fail in different ways: 0 and -1 are below the range, abc and 1.5 are not whole
  // numbers, and 9007199254740992 is one above the largest safe integer, where neighbouring whole
  // numbers can no longer be told apart.
  it.each(['0', '-1', 'abc', '1.5', '9007199254740992', '', '12345678901234567'])('is refused as %j, and the save not written', async (value) => {
    const { url } = await serve();
    const answer = await post(url, saveBody('kapotheader', 'x'), revision(value));
    expect([answer.status, answer.body]).toEqual([400, 'header Bistrovia-Save-Revision must be a whole number from 1 to 9007199254740991']);
    // The revision is parsed before the store is called, so a refused save leaves no row and the
    // load answers null.
    expect((await post(url, loadBody('kapotheader'))).body).toBe('null');
  });

  it('may be sent and read by a page on a configured origin', async () => {
    const { url } = await serve({ corsOrigins: ['https://spel.example'] });
    // The request a browser sends by itself before the real one, because a JSON body and a header
    // of the app's own are not allowed across origins without asking.
    const preflight = await fetch(`${url}/saveGame`, {
      method: 'OPTIONS',
      headers: { origin: 'https://spel.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,bistrovia-save-revision' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(['content-type', 'bistrovia-save-revision']);
    const answer = await post(url, loadBody('kruislings'), { origin: 'https://spel.example' });
    // A script on another origin can read a header like these only when the answer lists it here,
    // even if the header itself arrives.
    expect(answer.headers.get('access-control-expose-headers')?.toLowerCase().split(/,\s*/)).toEqual(['bistrovia-save-revision', 'bistrovia-stored-revision']);
  });
});

describe('the first start on a store of the version before', () => {
  it('says in one line that it brought the tables up to date, and serves the old saves, which any revision replaces', async () => {
    const old = testConfig();
    onTestFinished(old.cleanUp);
    // Written at the path where the store looks for its file, so the server started below opens
    // this table rather than creating a new one.
    const db = new Database(SqliteSaveStore.fileIn(old.dataDir));
    db.exec(`CREATE TABLE save_games (id INTEGER PRIMARY KEY AUTOINCREMENT, device_id TEXT NOT NULL UNIQUE, payload TEXT NOT NULL, updated_at INTEGER NOT NULL) STRICT;
      INSERT INTO save_games (device_id, payload, updated_at) VALUES ('oudapparaat', 'oud spel', ${Date.now()});`);
    // Closed before the server starts, so that this connection holds nothing on the file while the
    // tables are changed.
    db.close();
    const log = logLines();
    const { url } = await serve({ dataDir: old.dataDir, logLevel: 'info' }, { logStream: log.stream });
    // Both messages begin with the same words and are compared in order: the change of tables is
    // reported first, with its versions, and the opening after it, without any.
    expect(log.lines.filter((line) => String(line['msg']).startsWith('save store')).map((line) => [line['msg'], line['fromVersion'], line['toVersion']])).toEqual([
      ['save store tables brought up to date', 0, 2],
      ['save store open', undefined, undefined],
    ]);
    const loaded = await post(url, loadBody('oudapparaat'));
    // The old row has no revision, so its load carries no stored-revision header.
    expect([payloadOf(loaded), loaded.headers.get('bistrovia-stored-revision')]).toEqual(['oud spel', null]);
    // 1 is the lowest revision the server accepts, so if it replaces the old save, any higher one
    // does too.
    await post(url, saveBody('oudapparaat', 'nieuw spel'), revision(1));
    expect(payloadOf(await post(url, loadBody('oudapparaat')))).toBe('nieuw spel');
  });
});
