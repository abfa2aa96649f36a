/*
 * Exercises the server's protections over HTTP: the request rate per address, the quota of new
 * device ids, the cap on what the store takes up on disk, and the removal of expired saves. Tests
 * start servers through `serve`, which records them in a shared list that `afterEach` drains and
 * closes. Where time matters, `Date` alone is faked, so sockets and sleeps keep running while the
 * clock is moved by hand. Restart tests close one server before the next opens the same data
 * folder, because the SQLite store admits one holder at a time.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import { afterEach, describe, expect, inject, it, onTestFinished, vi } from 'vitest';
import { buildServer } from './build-server.ts';
import { SqliteSaveStore } from './store/sqlite-save-store.ts';
import { createTestDatabase } from './test-support/postgres-database.ts';
import { startServerProcess, stopServerProcess } from './test-support/server-process.ts';
import { listeningServer, logLines, post, saveBody, sleep, type ListeningServer } from './test-support/listening.ts';
import { manyClientsFromOneAddress, testConfig } from './test-support/test-config.ts';

/**
 * Null when there is no PostgreSQL to test against; the tests that need one then skip themselves.
 */
const postgresUrl = inject('postgresUrl');
const servers: ListeningServer[] = [];
afterEach(async () => {
  // The real clock comes back before the servers close. `splice(0)` empties the list as it hands
  // the servers over, so the next test starts with none. Some tests have closed `app` themselves
  // by now, so closing has to bear being repeated.
  vi.useRealTimers();
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

/**
 * Takes the same arguments as `listeningServer`. A server started without going through here has
 * to be closed by its own test.
 */
async function serve(...args: Parameters<typeof listeningServer>): Promise<ListeningServer> {
  const server = await listeningServer(...args);
  servers.push(server);
  return server;
}

const loadBody = (deviceId: string): string => JSON.stringify({ deviceId, method: 'load' });

/** How many of `count` requests sent at once got through. */
async function passed(url: string, count: number, headers: Record<string, string> = {}): Promise<number> {
  // The requests go out together, so with a refill of one a second hardly anything is regained
  // while they are being counted.
  const answers = await Promise.all(Array.from({ length: count }, () => post(url, loadBody('abc'), headers)));
  // Any other status fails the test here, so that a server error is not mistaken for a refusal by
  // the limiter.
  for (const answer of answers) expect([200, 429]).toContain(answer.status);
  return answers.filter((answer) => answer.status === 200).length;
}

describe('the rate limit on /saveGame', () => {
  it('lets no more than the limit through around what used to be a window boundary, and refills steadily', async () => {
    // Timers stay real, because the HTTP traffic below depends on them. The faked `Date` stands
    // still between calls to `setSystemTime`, so the refill depends on the jumps made here and not
    // on how fast the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    vi.setSystemTime(start);
    // Bursts of sixty from one address; with the clock moved, the client may open them afresh.
    const { url } = await serve({ rateLimitPerMinute: 60, ...manyClientsFromOneAddress });
    expect(await passed(url, 1)).toBe(1);
    // Sixty a minute is one a second. The one request spent at the start has long been regained,
    // so a full sixty can pass at 59.5 s.
    vi.setSystemTime(start + 59_500);
    const beforeBoundary = await passed(url, 60);
    vi.setSystemTime(start + 60_500);
    // One second after the allowance was emptied, one request has been regained: 60 + 1 = 61,
    // which the bound of 62 allows with one to spare.
    const afterBoundary = await passed(url, 60);
    // A fixed minute from the first request let a whole second minute's worth through here.
    expect(beforeBoundary + afterBoundary).toBeLessThanOrEqual(62);
    // Thirty seconds after the last burst emptied it, exactly thirty requests have come back, not
    // a fresh sixty.
    vi.setSystemTime(start + 90_500);
    expect(await passed(url, 60)).toBe(30);
  });

  it('answers 429 with Retry-After, before reading the body, and logs it by its code', async () => {
    const log = logLines();
    const { url } = await serve({ rateLimitPerMinute: 1, logLevel: 'info' }, { logStream: log.stream });
    expect((await post(url, loadBody('abc'))).status).toBe(200);
    // The load above used up the single request allowed, so this half-megabyte save is refused on
    // the rate alone.
    const refused = await post(url, saveBody('abc', 'x'.repeat(500_000)));
    expect([refused.status, refused.body]).toEqual([429, 'too many requests, try again later']);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // The log carries the code `RATE_LIMITED`, while the client was sent the readable sentence.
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
    // One subscriber's /64 is one client, whichever of its addresses it sends from.
    { trust: 'the proxy, for addresses in one /64', trustProxy: ['127.0.0.1'], forwarded: ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff:ffff:ffff:ffff'], passes: 1 },
    { trust: 'the proxy, for addresses in two /64s', trustProxy: ['127.0.0.1'], forwarded: ['2001:db8:1:2::1', '2001:db8:1:3::1'], passes: 2 },
    { trust: 'the proxy, counting by /128', trustProxy: ['127.0.0.1'], forwarded: ['2001:db8:1:2::1', '2001:db8:1:2::2'], passes: 2, ipv6PrefixLength: 128 },
    { trust: 'the proxy, counting by /48', trustProxy: ['127.0.0.1'], forwarded: ['2001:db8:1:2::1', '2001:db8:1:3::1'], passes: 1, ipv6PrefixLength: 48 },
    { trust: 'the proxy, for an IPv4 address also written mapped', trustProxy: ['127.0.0.1'], forwarded: ['203.0.113.1', '::ffff:203.0.113.1'], passes: 1 },
  ])('keys on the forwarded client address when trusting $trust', async ({ trustProxy, forwarded, passes, ipv6PrefixLength = 64 }) => {
    // Rows that leave out `ipv6PrefixLength` count by /64, the default in the parameter list.
    const { url } = await serve({ rateLimitPerMinute: 1, trustProxy, ipv6PrefixLength });
    let through = 0;
    // Sent one after another with a limit of one a minute, so `through` is the number of distinct
    // clients the server saw. Three addresses in one /64 give 1 + 0 + 0 = 1; two addresses in
    // different /64s give 1 + 1 = 2.
    for (const address of forwarded) through += await passed(url, 1, { 'x-forwarded-for': address });
    expect(through).toBe(passes);
  });
});

describe('the quota of new device ids per address', () => {
  it('refuses a new device past the quota, keeps saving known ones, and refills over the hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    vi.setSystemTime(start);
    // Trusting the loopback address lets the tests pick the client address with `x-forwarded-for`,
    // though all requests come from this machine.
    const { url } = await serve({ newDevicesPerHour: 3, trustProxy: ['127.0.0.1'] });
    const save = (deviceId: string, from = '203.0.113.1') => post(url, saveBody(deviceId, `spel van ${deviceId}`), { 'x-forwarded-for': from });

    // Three new ids sent at once use up the quota exactly.
    expect((await Promise.all(['een', 'twee', 'drie'].map((id) => save(id)))).map((answer) => answer.status)).toEqual([200, 200, 200]);
    const refused = await save('vier');
    expect([refused.status, refused.body]).toEqual([429, 'too many new devices from this address, try again later']);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // `een` already has a save, so it takes nothing from the quota even when the quota is spent.
    expect((await save('een')).status).toBe(200);
    // Loading an id that was refused is itself allowed, and the `null` shows that the refused save
    // left nothing behind.
    expect((await post(url, loadBody('vier'), { 'x-forwarded-for': '203.0.113.1' })).body).toBe('null');
    // The quota belongs to the address: the same device id gets in from another one.
    expect((await save('vier', '203.0.113.2')).status).toBe(200);

    // Three an hour is one every twenty minutes, so after twenty minutes `vijf` takes the one
    // place regained and `zes` finds none.
    vi.setSystemTime(start + 20 * 60_000);
    expect((await save('vijf')).status).toBe(200);
    expect((await save('zes')).status).toBe(429);
  });
});

describe('the quota of new device ids kept in the store', () => {
  // Without a forwarded header, these saves all count against the address of the connection
  // itself.
  const saveFrom = (url: string, deviceId: string) => post(url, saveBody(deviceId, `spel van ${deviceId}`));

  // `it.for` hands the test context over as a second argument, which `it.each` does not;
  // `context.skip` needs it. The rows hold functions so that a PostgreSQL database is created when
  // its test runs, not while the tests are being collected.
  it.for([
    { kind: 'sqlite', databaseUrl: async () => null },
    { kind: 'postgres', databaseUrl: async () => (postgresUrl === null ? undefined : createTestDatabase(postgresUrl)) },
  ])('is not handed out afresh by a restart ($kind)', async ({ databaseUrl }, context) => {
    // Null means no database URL, for the SQLite row; undefined means that PostgreSQL is not
    // available and the test is skipped.
    const database = await databaseUrl();
    if (database === undefined) return context.skip('no PostgreSQL');
    const first = await serve({ newDevicesPerHour: 3, databaseUrl: database });
    expect((await Promise.all(['een', 'twee', 'drie'].map((id) => saveFrom(first.url, id)))).map((answer) => answer.status)).toEqual([200, 200, 200]);
    // The first server must let go of the store before the second opens the same one.
    await first.app.close();
    // The data folder is passed on as well as the database URL, so that the SQLite row finds its
    // own file again.
    const second = await serve({ newDevicesPerHour: 3, databaseUrl: database, dataDir: first.config.dataDir });
    // The clock is real here and the next place is twenty minutes away, so a 200 would mean that
    // the count had been lost with the first server.
    expect((await saveFrom(second.url, 'vier')).status).toBe(429);
    expect((await saveFrom(second.url, 'een')).status).toBe(200);
  });

  it.skipIf(postgresUrl === null)('is shared by two processes on one PostgreSQL, taken atomically', { timeout: 30_000 }, async () => {
    // The fallback to an empty string only satisfies the type: `skipIf` has already ruled out
    // null.
    const databaseUrl = await createTestDatabase(postgresUrl ?? '');
    const processes = await Promise.all([1, 2].map(() => startServerProcess({ DATABASE_URL: databaseUrl, BISTROVIA_NEW_DEVICES_PER_HOUR: '3' })));
    try {
      // Even indexes go to one process and odd ones to the other, six saves each, all from one
      // address. If each process kept its own count, 3 + 3 = 6 would get in; the shared count lets
      // in 3.
      const answers = await Promise.all(
        Array.from({ length: 12 }, (_, index) => saveFrom(processes[index % 2]?.url ?? '', `gedeeld${index}`)),
      );
      const statuses = answers.map((answer) => answer.status).sort();
      expect(statuses).toEqual([...Array(3).fill(200), ...Array(9).fill(429)]);
      // Both processes have to see the quota as spent, whichever of them gave the places out.
      for (const server of processes) expect((await saveFrom(server.url, 'nogeen')).status).toBe(429);
    } finally {
      // These are child processes outside the `servers` list, so `afterEach` would not stop them.
      await Promise.all(processes.map(stopServerProcess));
    }
  });
});

/** What the SQLite store takes up on the disk: its file and its write-ahead log. */
function onDisk(dataDir: string): number {
  const file = SqliteSaveStore.fileIn(dataDir);
  // The log need not exist, for instance after a clean close, and a missing file counts as zero
  // bytes.
  return [file, `${file}-wal`].reduce((total, path) => total + (existsSync(path) ? statSync(path).size : 0), 0);
}

/** Random, so that no database can compress it away. */
const randomPayload = (bytes: number): string => randomBytes(Math.ceil((bytes * 3) / 4)).toString('base64').slice(0, bytes);

describe('the cap on the store size', () => {
  it('refuses new devices and larger saves once the store is full, never a save that does not grow, also after a restart', async () => {
    const payload = randomPayload(100_000);
    const maxStoreBytes = 1024 * 1024;
    // The log is counted at one commit of the largest save at least: a fifth of the cap here.
    const maxPayloadBytes = 200_000;
    const { url, config, app } = await serve({ maxStoreBytes, maxPayloadBytes, ...manyClientsFromOneAddress });
    const statuses: number[] = [];
    // One at a time, so the refusals begin at a clear point. Twelve payloads of 100,000 bytes come
    // to 1,200,000, more than the cap of 1,048,576, so that point must come before the end.
    for (let device = 0; device < 12; device += 1) statuses.push((await post(url, saveBody(`device${device}`, payload))).status);
    const firstRefused = statuses.indexOf(507);
    // Also fails when nothing was refused, as `indexOf` then gives -1. It guarantees that
    // `device0` to `device2`, used below, have saves.
    expect(firstRefused).toBeGreaterThan(2);
    // Once full, the store stays full for new devices: a first refusal at index 7, say, has to be
    // followed by refusals up to index 11.
    expect(statuses.slice(firstRefused)).toEqual(Array(12 - firstRefused).fill(507));

    // On the full store, one character more is too much, a different payload of the same size
    // fits, and so does a smaller one.
    const answers = await Promise.all([
      post(url, saveBody('device0', `${payload}!`)),
      post(url, saveBody('device1', randomPayload(100_000))),
      post(url, saveBody('device2', 'kleiner')),
    ]);
    expect(answers.map((answer) => [answer.status, answer.body])).toEqual([
      [507, 'the server has no room for a larger save'],
      [200, 'null'],
      [200, 'null'],
    ]);
    // The refused larger save must leave the old one whole. The closing quote in the pattern rules
    // out the version ending in an exclamation mark.
    expect((await post(url, loadBody('device0'))).body).toContain(`"payload":"${payload}"`);
    expect(onDisk(config.dataDir)).toBeLessThanOrEqual(maxStoreBytes);

    // One process at a time has the store.
    await app.close();
    // The same folder and the same limits, so the new server has to work out from the existing
    // files that the store is full.
    const sameStore = testConfig({ dataDir: config.dataDir, maxStoreBytes, maxPayloadBytes });
    const restarted = await buildServer(sameStore);
    try {
      // Hands requests straight to the app, which is not listening on a port. Inside this block
      // the name hides the `inject` imported from vitest.
      const inject = (body: string) => restarted.inject({ method: 'POST', url: '/saveGame', headers: { 'content-type': 'application/json' }, payload: body });
      // 200,000 characters is exactly the largest payload allowed, so the refusal is about room
      // and not about the size of the request.
      const refused = await inject(saveBody('newcomer', 'x'.repeat(200_000)));
      expect([refused.statusCode, refused.body]).toEqual([507, 'the server has no room for new saves']);
      expect((await inject(saveBody('device3', 'kleiner'))).statusCode).toBe(200);
      expect((await inject(loadBody('device3'))).json()).toMatchObject({ payload: 'kleiner' });
    } finally {
      // Built without `serve`, so this test closes it itself, and does so before the clean-up of
      // the configuration it runs on.
      await restarted.close();
      sameStore.cleanUp();
    }
  });

  it('holds, log included, under saves of the same size at the cap that are larger than the log may keep', { timeout: 30_000 }, async () => {
    // The log may keep a sixteenth of the cap: 320 KiB, a third of each save.
    const maxStoreBytes = 5 * 1024 * 1024;
    const { url, config } = await serve({ maxStoreBytes, ...manyClientsFromOneAddress });
    // The most the disk holds: sampled after every save, and right before every checkpoint, when
    // the log holds all of the commit before it.
    let most = 0;
    const measure = (): void => void (most = Math.max(most, onDisk(config.dataDir)));
    // Taken before the spy is installed: the replacement has to call the real method, not itself.
    const pragma = Database.prototype.pragma;
    const spy = vi.spyOn(Database.prototype, 'pragma').mockImplementation(function (this: Database.Database, source: string, options?: Database.PragmaOptions) {
      if (source.startsWith('wal_checkpoint')) measure();
      return pragma.call(this, source, options);
    });
    try {
      // One large save, then small ones up to the cap, which leave little of it unused.
      expect((await post(url, saveBody('groot', randomPayload(1_000_000)))).status).toBe(200);
      // Ends at the first refusal. After the large save about 4.2 million bytes of the cap are
      // left, so at most 84 of the small ones can fit.
      for (let device = 0, status = 200; status === 200; device += 1) {
        status = (await post(url, saveBody(`klein${device}`, randomPayload(50_000)))).status;
        measure();
        expect([200, 507]).toContain(status);
      }
      // Replacing the large save with one of equal size must succeed on a full store, though its
      // new contents pass through the log before they reach the file.
      for (let round = 0; round < 3; round += 1) {
        expect((await post(url, saveBody('groot', randomPayload(1_000_000)))).status).toBe(200);
        measure();
      }
    } finally {
      // The prototype is shared, so a spy left in place would go on measuring this folder for
      // databases opened by later tests.
      spy.mockRestore();
    }
    expect(most).toBeLessThanOrEqual(maxStoreBytes);
  });

  // Every save is sent before any of them is answered: each must hold its room before its turn at the database.
  it.each([
    { saves: '40 new devices at once', before: 0, after: 100_000 },
    { saves: '40 devices growing at once', before: 1_000, after: 256 * 1024 },
  ])('holds, log included, under $saves', { timeout: 20_000 }, async ({ before, after }) => {
    const maxStoreBytes = 3 * 1024 * 1024;
    const { url, config } = await serve({ maxStoreBytes, ...manyClientsFromOneAddress });
    const devices = Array.from({ length: 40 }, (_, index) => `groei${index}`);
    // Gives the devices a small save first, so that the burst below makes known devices grow
    // instead of adding new ones. With `before` at 0 they stay unknown.
    if (before > 0) {
      for (const device of devices) expect((await post(url, saveBody(device, randomPayload(before)))).status).toBe(200);
    }
    const payloads = devices.map(() => randomPayload(after));
    // The burst asks for 40 × 100,000 = 4,000,000 bytes in the first row and 40 × 262,144 =
    // 10,485,760 in the second, against a cap of 3,145,728. Neither can fit whole.
    const answers = await Promise.all(devices.map((device, index) => post(url, saveBody(device, payloads[index] ?? ''))));

    const accepted = answers.filter((answer) => answer.status === 200).length;
    // The saves that did not get in must have been refused for lack of room: a failure inside the
    // server or a 429 would show up here.
    expect(answers.filter((answer) => answer.status !== 200).map((answer) => answer.status)).toEqual(Array(40 - accepted).fill(507));
    // 40 would have been three times the cap; well over half of it has to be usable.
    expect(accepted * after).toBeGreaterThan(maxStoreBytes / 2);
    // More than half the cap means at least 16 accepted saves of 100,000 bytes, or at least 7 of
    // 262,144.
    expect(accepted).toBeLessThan(40);
    expect(onDisk(config.dataDir)).toBeLessThanOrEqual(maxStoreBytes);
    // Every acknowledged save is there; every refused one kept what it had.
    for (const [index, device] of devices.entries()) {
      const loaded = await post(url, loadBody(device));
      // After a refusal, a new device loads `null`, while a growing one still has its first
      // thousand bytes. Neither may show the payload that was refused.
      if (answers[index]?.status === 200) expect(loaded.body).toContain(payloads[index]);
      else expect(loaded.body === 'null' || !loaded.body.includes(payloads[index] ?? '')).toBe(true);
    }
  });
});

describe('the retention of saves', () => {
  const day = 86_400_000;
  const hour = 3_600_000;
  // Compared as a whole with the line the server logs, so the two texts have to change together.
  const aheadWarning = 'the clock is more than a day past the newest save and the time this server has run since: expired saves are counted from those';

  // Counted from the clock, or from a day past the newest save, the fresh saves would go too.
  it.each([
    { retentionDays: 1, clock: 'thirty-six hours', ahead: 36 * hour },
    { retentionDays: 1, clock: 'forty days', ahead: 40 * day },
    { retentionDays: 2, clock: 'thirty-six hours', ahead: 36 * hour },
  ])('keeps every save younger than $retentionDays days with the clock $clock ahead', async ({ retentionDays, ahead }) => {
    const config = testConfig();
    onTestFinished(config.cleanUp);
    // Written straight to the store, because `save` here takes the date of the save, which lets
    // the test make old ones.
    const store = SqliteSaveStore.open(config.dataDir);
    const now = Date.now();
    // With one day of retention, `bijna` is 23 hours old and `verlopen` three days. At 36 hours
    // ahead, the clock alone would make even `nu` look older than a day.
    const ages = { nu: 0, net: 10_000, bijna: retentionDays * day - hour, verlopen: (retentionDays + 2) * day };
    for (const [device, age] of Object.entries(ages)) await store.save(device, `spel van ${device}`, new Date(now - age));
    await store.close();

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now + ahead);
    const log = logLines();
    const expiring = await serve({ dataDir: config.dataDir, retentionDays, logLevel: 'info' }, { logStream: log.stream });
    // The removal runs in the background after the server starts, so the test waits for its log
    // line, for at most 50 × 50 ms = 2.5 s of real time.
    for (let attempt = 0; attempt < 50 && !log.lines.some((line) => line['msg'] === 'expired saves removed'); attempt += 1) await sleep(50);
    expect(log.lines.find((line) => line['msg'] === 'expired saves removed')).toMatchObject({ removed: 1, retentionDays });
    // Level 40 is a warning. Exactly one is expected, so neither a repeat nor some other warning
    // passes unnoticed.
    expect(log.lines.filter((line) => line['level'] === 40).map((line) => line['msg'])).toEqual([aheadWarning]);
    const found = await Promise.all(Object.keys(ages).map(async (device) => [device, (await post(expiring.url, loadBody(device))).body !== 'null']));
    expect(Object.fromEntries(found)).toEqual({ nu: true, net: true, bijna: true, verlopen: false });
  });

  it.each([
    { clock: 'in step with the saves', ahead: 0, removed: 1, warning: undefined },
    // Counted by the clock, every save would go: the newest save holds it back.
    { clock: 'forty days ahead', ahead: 40 * day, removed: 1, warning: aheadWarning },
  ])('removes, once listening, the saves not replaced for the configured days with the clock $clock, and keeps the others', async ({ ahead, removed, warning }) => {
    // Started only to get a configuration with a data folder, then closed so that the store can be
    // opened directly.
    const { config, app } = await serve();
    await app.close();
    const store = SqliteSaveStore.open(config.dataDir);
    const now = Date.now();
    // The saves are 31, 20 and 0 days old against a retention of 30 days. By a clock forty days
    // ahead they would be 71, 60 and 40 days old.
    await store.save('verlaten', 'oud spel', new Date(now - 31 * day));
    await store.save('actief', 'recent spel', new Date(now - 20 * day));
    await store.save('vandaag', 'spel van vandaag', new Date(now));
    await store.close();

    // Off unless asked for.
    const kept = await serve({ dataDir: config.dataDir });
    // Gives a removal that should not happen the time to show itself before the old save is looked
    // up.
    await sleep(200);
    expect((await post(kept.url, loadBody('verlaten'))).body).toContain('oud spel');
    await kept.app.close();

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now + ahead);
    const log = logLines();
    const expiring = await serve({ dataDir: config.dataDir, retentionDays: 30, logLevel: 'info' }, { logStream: log.stream });
    for (let attempt = 0; attempt < 50 && !log.lines.some((line) => line['msg'] === 'expired saves removed'); attempt += 1) await sleep(50);
    // One save removed in both rows: the clock running ahead must not change which saves count as
    // expired.
    expect(log.lines.find((line) => line['msg'] === 'expired saves removed')).toMatchObject({ removed, retentionDays: 30 });
    expect(log.lines.filter((line) => line['level'] === 40).map((line) => line['msg'])).toEqual(warning === undefined ? [] : [warning]);
    expect((await post(expiring.url, loadBody('verlaten'))).body).toBe('null');
    expect((await post(expiring.url, loadBody('actief'))).body).toContain('recent spel');
    expect((await post(expiring.url, loadBody('vandaag'))).body).toContain('spel van vandaag');
  });
});
