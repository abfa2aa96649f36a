/*
 * Breaks the store beneath a running server in three ways: a full disk, a deleted SQLite file and
 * a halted PostgreSQL cluster. Each test saves while all is well, causes the failure, checks the
 * refusals, the health check and the "store failed" log lines, then undoes the failure and polls
 * with `until`, as recovery may take a moment. What a test sets up is registered in `cleanUps` and
 * undone after it. At the end each test makes sure that what was saved before the failure is still
 * there.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, renameSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { SqliteSaveStore } from './store/sqlite-save-store.ts';
import { findPostgresBin, startPostgresCluster } from './test-support/postgres-cluster.ts';
import { listeningServer, logLines, post, saveBody, sleep, type ListeningServer } from './test-support/listening.ts';
import { manyClientsFromOneAddress } from './test-support/test-config.ts';

const cleanUps: (() => Promise<void> | void)[] = [];
// Last made is undone first, one at a time, so a server is closed before the file system or
// cluster it uses goes away. `splice(0)` empties the list, so no step runs again after the next
// test.
afterEach(async () => {
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/**
 * The close is registered at once, so a failing assertion later in the test does not leave the
 * server running.
 */
async function serve(...args: Parameters<typeof listeningServer>): Promise<ListeningServer> {
  const server = await listeningServer(...args);
  cleanUps.push(() => server.close());
  return server;
}

const loadBody = (deviceId: string): string => JSON.stringify({ deviceId, method: 'load' });
const health = async (url: string): Promise<number> => (await fetch(`${url}/healthz`)).status;

/** Asks until the answer has the status, for at most `ms`; answers the last status seen. */
async function until(status: number, ask: () => Promise<number>, ms = 10_000): Promise<number> {
  const started = Date.now();
  let seen = await ask();
  // The time is looked at only between asks, so an ask under way is waited for even past the
  // limit.
  while (seen !== status && Date.now() - started < ms) {
    await sleep(100);
    seen = await ask();
  }
  return seen;
}

function storeFailureLines(lines: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  return lines.filter((line) => line['msg'] === 'store failed');
}

// Mounting a file system of its own takes root; CI runs as root and must not skip it.
const canMount = process.getuid?.() === 0;
/**
 * With this set, the disk test runs without root too and fails on its first line, where it would
 * otherwise be skipped unnoticed.
 */
const mustRun = process.env['REQUIRE_POSTGRES'] === '1';

describe.runIf(canMount || mustRun)('a store on a disk that fills up', () => {
  it('answers 507 with Retry-After, logs it once, and takes saves again once there is room, with no acknowledged save lost', { timeout: 30_000 }, async () => {
    if (!canMount) throw new Error('this test mounts a small tmpfs and has to run as root');
    const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-full-'));
    // Its own file system of 8 MiB, so filling it up touches nothing outside this test.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dataDir]);
    cleanUps.push(() => {
      // Registered before the server is started, so it runs after the server has closed. `-l`
      // detaches the mount even if something still has a file open there, and the directory can
      // only be removed once it is no mount point.
      execFileSync('umount', ['-l', dataDir]);
      rmSync(dataDir, { recursive: true, force: true });
    });
    const log = logLines();
    const { url, app } = await serve({ dataDir, maxStoreBytes: 0, logLevel: 'info' }, { logStream: log.stream });
    // What the server said it took: the latest payload per device, entered on a 200 only. A
    // refused save leaves the older entry, and the reopened store is held against that at the end.
    const acknowledged = new Map<string, string>();
    const saveAs = async (deviceId: string, payload: string): Promise<{ status: number; retryAfter: string | null }> => {
      const answer = await post(url, saveBody(deviceId, payload));
      if (answer.status === 200) acknowledged.set(deviceId, payload);
      return { status: answer.status, retryAfter: answer.headers.get('retry-after') };
    };
    // 20,000 random bytes are 40,000 hex characters, so these five saves fit easily.
    for (let device = 0; device < 5; device += 1) expect((await saveAs(`vol${device}`, randomBytes(20_000).toString('hex'))).status).toBe(200);

    // Whatever room is left goes to a file that is not the store's.
    const filler = join(dataDir, 'filler');
    const fd = openSync(filler, 'w');
    try {
      const block = Buffer.alloc(64 * 1024, 1);
      // The throw is the only way out of this loop, and the catch accepts just the error for a
      // full disk.
      for (;;) writeSync(fd, block);
    } catch (error) {
      expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
    } finally {
      closeSync(fd);
    }
    // The health check's own write finds it out, before any save has failed.
    const full = await fetch(`${url}/healthz`);
    expect([full.status, await full.json()]).toEqual([503, { status: 'unavailable', problem: 'SQLITE_FULL' }]);

    // Even indexes go to devices that have a save (vol0, vol2, vol4), odd ones to new devices, so
    // replacing and creating are both refused. Each payload is 600,000 characters.
    const refused = await Promise.all(
      Array.from({ length: 6 }, (_, index) => saveAs(index % 2 === 0 ? `vol${index}` : `nieuw${index}`, randomBytes(300_000).toString('hex'))),
    );
    // Three more in turn: failures spread over time must not add log lines either.
    for (let round = 0; round < 3; round += 1) refused.push(await saveAs('vol1', randomBytes(300_000).toString('hex')));
    expect(refused).toEqual(Array(refused.length).fill({ status: 507, retryAfter: '60' }));
    expect(await health(url)).toBe(503);
    const lines = storeFailureLines(log.lines);
    // One line for nine refused saves and two failed health checks; `toMatchObject` on an array
    // also compares its length.
    expect(lines).toMatchObject([{ failure: 'SQLITE_FULL', status: 507 }]);
    expect(JSON.stringify(lines)).not.toContain('stack');
    // A load needs no room.
    expect((await post(url, loadBody('vol0'))).body).toContain(acknowledged.get('vol0'));

    unlinkSync(filler);
    const after = randomBytes(300_000).toString('hex');
    // Each try is a real save through `saveAs`, so the one that succeeds also updates the entry
    // for vol1.
    expect(await until(200, async () => (await saveAs('vol1', after)).status)).toBe(200);
    expect(await health(url)).toBe(200);

    // Closed before the directory is opened again, so the comparison is with what reached the
    // disk.
    await app.close();
    const reopened = SqliteSaveStore.open(dataDir);
    try {
      for (const [deviceId, payload] of acknowledged) expect((await reopened.load(deviceId))?.payload, deviceId).toBe(payload);
      expect(acknowledged.get('vol1')).toBe(after);
    } finally {
      await reopened.close();
    }
  });
});

describe('a SQLite data file taken away from under the server', () => {
  it('refuses saves and reports unhealthy while the file is gone, still answers loads, and takes up a file put back at the path', async () => {
    const log = logLines();
    const { url, config } = await serve({ logLevel: 'info' }, { logStream: log.stream });
    const file = SqliteSaveStore.fileIn(config.dataDir);
    expect((await post(url, saveBody('blijft', 'voor het wissen'))).status).toBe(200);
    const copy = join(config.dataDir, 'copy.sqlite');
    const reader = new Database(file, { readonly: true });
    // SQLite's own backup gives a consistent copy while the server has the file open; a plain file
    // copy could miss changes still in a journal beside it.
    await reader.backup(copy);
    reader.close();

    // This removes the name, not the data: a handle already open still reaches the old file. Loads
    // can go on, but a save written there would vanish with the handle.
    unlinkSync(file);
    const saves = await Promise.all(['blijft', 'nieuw'].map((deviceId) => post(url, saveBody(deviceId, 'in het niets'))));
    expect(saves.map((answer) => [answer.status, answer.headers.get('retry-after')])).toEqual([
      [503, '5'],
      [503, '5'],
    ]);
    const unhealthy = await fetch(`${url}/healthz`);
    expect([unhealthy.status, await unhealthy.json()]).toEqual([503, { status: 'unavailable', problem: 'DATA_FILE_GONE' }]);
    // Still the payload from before, so the refused save did not reach the old file either.
    expect((await post(url, loadBody('blijft'))).body).toContain('voor het wissen');
    expect(storeFailureLines(log.lines)).toMatchObject([{ failure: 'DATA_FILE_GONE', status: 503 }]);

    // Another file under the same path, so the server has to open it anew instead of going on with
    // its old handle.
    renameSync(copy, file);
    expect(await until(200, () => health(url))).toBe(200);
    expect((await post(url, saveBody('nieuw', 'na het terugzetten'))).status).toBe(200);
    // A connection of its own, opened by path, shows that the last save went into the file put
    // back and that neither refused one did.
    const reopened = new Database(file, { readonly: true });
    try {
      const rows = reopened.prepare('SELECT device_id, payload FROM save_games ORDER BY device_id').all();
      expect(rows).toEqual([
        { device_id: 'blijft', payload: 'voor het wissen' },
        { device_id: 'nieuw', payload: 'na het terugzetten' },
      ]);
    } finally {
      reopened.close();
    }
  });
});

// The URL serves only as a sign that PostgreSQL is available; the test starts its own cluster,
// since it is going to halt it.
describe.skipIf(inject('postgresUrl') === null)('a PostgreSQL server that goes down', () => {
  it('is answered 503 with Retry-After, logged once per kind, and served again once it is back', { timeout: 60_000 }, async () => {
    const bin = findPostgresBin();
    if (bin === null) throw new Error('PostgreSQL binaries went missing');
    const cluster = await startPostgresCluster(bin);
    cleanUps.push(() => cluster.stop());
    const log = logLines();
    const { url } = await serve({ databaseUrl: cluster.url, databaseConnectTimeoutMs: 1_000, logLevel: 'info', ...manyClientsFromOneAddress }, { logStream: log.stream });
    expect((await post(url, saveBody('bewaard', 'voor de storing'))).status).toBe(200);

    cluster.halt();
    // Twenty loads and twenty saves at once, the saves each for a new device.
    const answers = await Promise.all([
      ...Array.from({ length: 20 }, () => post(url, loadBody('bewaard'))),
      ...Array.from({ length: 20 }, (_, index) => post(url, saveBody(`storing${index}`, 'tijdens'))),
    ]);
    // The set folds forty answers into one text, so a single differing status, header or body
    // fails the test.
    expect(new Set(answers.map((answer) => `${answer.status} ${answer.headers.get('retry-after')} ${answer.body}`))).toEqual(
      new Set(['503 5 the save store does not answer, try again later']),
    );
    expect(await health(url)).toBe(503);
    const lines = storeFailureLines(log.lines);
    // Forty failures, but each kind once.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.length).toBe(new Set(lines.map((line) => line['failure'])).size);
    // 50 is the error level of pino, Fastify's logger: an outage that is answered with a refusal
    // must not be logged as an error.
    expect(log.lines.filter((line) => line['level'] === 50)).toEqual([]);

    cluster.start();
    expect(await until(200, async () => (await post(url, loadBody('bewaard'))).status)).toBe(200);
    expect(await health(url)).toBe(200);
    expect((await post(url, loadBody('bewaard'))).body).toContain('voor de storing');
    // Loads alone would not show that the store takes writes again.
    expect((await post(url, saveBody('bewaard', 'na de storing'))).status).toBe(200);
  });
});
