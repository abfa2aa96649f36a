import { expect, it } from 'vitest';
import { randomDeviceId, saveGameCalls } from './test-support/save-game-calls.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from './test-support/server-process.ts';
import { testConfig } from './test-support/test-config.ts';

const deviceCount = 60;
const killAfterAcks = 400;
const maxRunMs = 10_000;

/** Each save of a device is distinguishable and of its own size, non-ASCII included. */
function payloadFor(deviceId: string, round: number): string {
  return JSON.stringify({ deviceId, round, kas: 'é€🍺'.repeat((round * 7) % 300) });
}

it('keeps every acknowledged save when the server is killed mid-run', { timeout: 40_000 }, async () => {
  const config = testConfig();
  let server: ServerProcess | undefined;
  try {
    // Every device is on this machine, one connection each.
    server = await startServerProcess({ BISTROVIA_DATA_DIR: config.dataDir, BISTROVIA_MAX_CONNECTIONS_PER_ADDRESS: '100' });
    const client = saveGameCalls(server.url, { timeoutMs: 5_000 });
    const devices = Array.from({ length: deviceCount }, randomDeviceId);
    const acknowledged = new Map<string, number>();
    const inFlight = new Map<string, number>();
    let acks = 0;
    let killed = false;
    const started = Date.now();
    const victim = server;

    // One worker per device, saving round after round until the server dies under it.
    const workers = devices.map(async (deviceId) => {
      for (let round = 1; !killed && Date.now() - started < maxRunMs; round += 1) {
        inFlight.set(deviceId, round);
        try {
          await client.save(deviceId, payloadFor(deviceId, round));
        } catch {
          return;
        }
        acknowledged.set(deviceId, round);
        acks += 1;
        if (acks >= killAfterAcks && !killed) {
          killed = true;
          victim.child.kill('SIGKILL');
        }
      }
    });
    await Promise.all(workers);
    expect(killed).toBe(true);
    await stopServerProcess(server);

    server = await startServerProcess({ BISTROVIA_DATA_DIR: config.dataDir });
    const reader = saveGameCalls(server.url);
    for (const deviceId of devices) {
      const acked = acknowledged.get(deviceId);
      const pending = inFlight.get(deviceId);
      const record = await reader.load(deviceId);
      // A save that was on its way when the server died may or may not have landed; nothing older may show.
      const allowed = [acked, pending !== acked ? pending : undefined]
        .filter((round) => round !== undefined)
        .map((round) => payloadFor(deviceId, round));
      if (acked === undefined && record === null) continue;
      expect(allowed, `device ${deviceId}`).toContain(record?.payload);
    }
    expect(acknowledged.size).toBe(deviceCount);
  } finally {
    if (server) await stopServerProcess(server);
    config.cleanUp();
  }
});
