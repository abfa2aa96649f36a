/*
 * Runs the backup command against a real server process while thirty devices keep saving, then
 * opens the copy in a second server and compares each device's save with what was sent. Two maps
 * shared by the save loops and the test body, the rounds sent and the rounds acknowledged, give
 * the bounds for what the copy may hold. A table of refusals then runs the script without a server
 * and checks its message and exit status.
 */
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { SqliteSaveStore } from '../server/store/sqlite-save-store.ts';
import { listeningServer } from '../server/test-support/listening.ts';
import { randomDeviceId, saveGameCalls } from '../server/test-support/save-game-calls.ts';
import { startServerProcess, stopServerProcess } from '../server/test-support/server-process.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** `npm run backup -- <file>` as an operator types it, with the given settings. */
function runBackup(args: readonly string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  // The silent flag keeps npm's own lines out, so the output can be matched from its first
  // character; both streams go into one string, so a failure's message shows up in the assertion.
  const child = spawn('npm', ['run', '--silent', 'backup', '--', ...args], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

/**
 * The payload follows entirely from device and round, so the expected text can be rebuilt from the
 * round read back. Its length varies: round 1 repeats the pair 37 times, round 54 1998 times, and
 * round 55 wraps to 35.
 */
const payloadFor = (deviceId: string, round: number): string => JSON.stringify({ deviceId, round, kas: 'é€'.repeat((round * 37) % 2000) });

it('backs up a running server under load to a file that restores every save acknowledged before it began', { timeout: 60_000 }, async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-backup-'));
  const backupDir = mkdtempSync(join(tmpdir(), 'bistrovia-backup-to-'));
  const restoredDir = mkdtempSync(join(tmpdir(), 'bistrovia-restored-'));
  const server = await startServerProcess({ BISTROVIA_DATA_DIR: dataDir, BISTROVIA_MAX_CONNECTIONS_PER_ADDRESS: '1000' });
  try {
    const client = saveGameCalls(server.url, { timeoutMs: 10_000 });
    const devices = Array.from({ length: 30 }, randomDeviceId);
    const acknowledged = new Map<string, number>();
    const sent = new Map<string, number>();
    let stop = false;
    // Each device waits for one save before sending the next, so its sent round is at most one
    // ahead of its acknowledged round.
    const workers = devices.map(async (deviceId) => {
      for (let round = 1; !stop; round += 1) {
        sent.set(deviceId, round);
        await client.save(deviceId, payloadFor(deviceId, round));
        acknowledged.set(deviceId, round);
      }
    });
    // Every device needs a stored save before the backup starts, or the count of 30 and the lower
    // bounds would not hold.
    while (acknowledged.size < devices.length) await new Promise((resolve) => setTimeout(resolve, 20));

    // A copy, because the loops go on changing the original map during the backup.
    const before = new Map(acknowledged);
    const target = join(backupDir, 'bistrovia-backup.sqlite');
    const backup = await runBackup([target], { BISTROVIA_DATA_DIR: dataDir });
    // Counted before the loops are told to stop, so their last saves are not included.
    const acknowledgedDuringBackup = [...acknowledged].filter(([deviceId, round]) => round > (before.get(deviceId) ?? 0)).length;
    stop = true;
    await Promise.all(workers);
    expect(backup.output).toMatch(/^Backed up 30 saves/);
    expect(backup.code).toBe(0);
    // The server kept saving while the backup ran: the copy is of a store in use.
    expect(acknowledgedDuringBackup).toBeGreaterThan(0);
    expect(existsSync(`${target}-journal`)).toBe(false);

    // Restoring: the backup becomes the data file of a server that is not running yet.
    copyFileSync(target, SqliteSaveStore.fileIn(restoredDir));
    const reopened = await listeningServer({ dataDir: restoredDir });
    try {
      const reader = saveGameCalls(reopened.url);
      for (const deviceId of devices) {
        const record = await reader.load(deviceId);
        const round = (JSON.parse(record?.payload ?? '{}') as { round?: number }).round ?? 0;
        // A device missing from the earlier map fails here, as nothing reaches Infinity. With
        // round 4 acknowledged before the backup and round 7 sent last, 4 to 7 are accepted.
        expect(round, deviceId).toBeGreaterThanOrEqual(before.get(deviceId) ?? Infinity);
        expect(round, deviceId).toBeLessThanOrEqual(sent.get(deviceId) ?? 0);
        expect(record?.payload).toBe(payloadFor(deviceId, round));
      }
    } finally {
      await reopened.close();
    }
  } finally {
    await stopServerProcess(server);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(backupDir, { recursive: true, force: true });
    rmSync(restoredDir, { recursive: true, force: true });
  }
});

it.each([
  { name: 'without a file', args: [], env: {}, message: 'usage: npm run backup -- <backup file>' },
  { name: 'for PostgreSQL', args: ['x.sqlite'], env: { DATABASE_URL: 'postgres://db.example/bistrovia' }, message: 'back them up with pg_dump' },
  { name: 'when there is no store', args: ['x.sqlite'], env: { BISTROVIA_DATA_DIR: join(tmpdir(), 'bistrovia-nothing-here') }, message: 'Backup failed' },
])('refuses to back up $name', ({ args, env, message }) => {
  // Usage and PostgreSQL refusals exit with 2, a failed backup with 1, so the test asks only for a
  // status other than 0.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', ...args], { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' });
  expect(result.stderr).toContain(message);
  expect(result.status).not.toBe(0);
  expect(existsSync(join(root, 'x.sqlite'))).toBe(false);
});
