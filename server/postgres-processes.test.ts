/*
 * Runs two server processes against one PostgreSQL database and checks that a save made through
 * either is what the other one loads. The second test freezes one process in the middle of reading
 * a save, lets a newer save through the other, and then wakes the first to see that the older one
 * does not win. Each test creates its own database and stops its processes in a finally block. The
 * whole suite is skipped when no PostgreSQL address is provided.
 */
import { describe, expect, inject, it } from 'vitest';
import { createTestDatabase } from './test-support/postgres-database.ts';
import { post, rawClient, saveBody, sleep } from './test-support/listening.ts';
import { saveGameCalls } from './test-support/save-game-calls.ts';
import { startServerProcess, stopServerProcess, type ServerProcess } from './test-support/server-process.ts';

const postgresUrl = inject('postgresUrl');

describe.skipIf(postgresUrl === null)('two server processes on one PostgreSQL', () => {
  it('load through one what was saved through the other', { timeout: 30_000 }, async () => {
    const databaseUrl = await createTestDatabase(postgresUrl ?? '');
    const servers: ServerProcess[] = [];
    try {
      // Started together, so that both create the schema at the same moment.
      servers.push(
        ...(await Promise.all([1, 2].map(() => startServerProcess({ DATABASE_URL: databaseUrl })))),
      );
      const [first, second] = servers.map((server) => saveGameCalls(server.url));
      if (first === undefined || second === undefined) throw new Error('two servers expected');

      await first.save('gedeeld', 'via de eerste');
      expect((await second.load('gedeeld'))?.payload).toBe('via de eerste');
      // The same device is now written from the other side, so a process that answered from a copy
      // of its own earlier save would still give 'via de eerste' below.
      await second.save('gedeeld', 'via de tweede');
      expect((await first.load('gedeeld'))?.payload).toBe('via de tweede');
      expect(await second.load('nooitopgeslagen')).toBeNull();
      for (const server of servers) {
        expect(await (await fetch(`${server.url}/healthz`)).json()).toEqual({ status: 'ok', store: 'postgres' });
      }
    } finally {
      await Promise.all(servers.map(stopServerProcess));
    }
  });

  it('keep the newer save when the process holding an older one is frozen and carries on after the newer was acknowledged', { timeout: 30_000 }, async () => {
    const databaseUrl = await createTestDatabase(postgresUrl ?? '');
    const servers = await Promise.all([1, 2].map(() => startServerProcess({ DATABASE_URL: databaseUrl })));
    const [holder, other] = servers;
    if (holder === undefined || other === undefined) throw new Error('two servers expected');
    try {
      const revision = (value: number) => ({ 'bistrovia-save-revision': String(value) });
      expect((await post(holder.url, saveBody('bevrorenlijn', 'r1'), revision(1))).status).toBe(200);
      // r2 reaches the first process, which stops while it reads it.
      const body = saveBody('bevrorenlijn', 'r2 '.repeat(2_000));
      const half = Math.floor(body.length / 2);
      // Content-Length is taken from the string's length, which equals the byte count only while
      // the body is plain ASCII.
      const headers = `POST /saveGame HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\nBistrovia-Save-Revision: 2\r\n\r\n`;
      const r2 = rawClient(Number(new URL(holder.url).port), headers + body.slice(0, half));
      // Time for the first process to take in the headers and the first half; frozen earlier, it
      // might not have begun on r2 at all.
      await sleep(200);
      holder.child.kill('SIGSTOP');
      try {
        // The frozen process keeps its connection open, so the operating system holds these bytes
        // until it runs again.
        r2.socket.write(body.slice(half));
        // The device gives up on r2 and sends r3 through the other process.
        const r3 = await post(other.url, saveBody('bevrorenlijn', 'r3'), revision(3));
        expect(r3.status).toBe(200);
      } finally {
        // In a finally block, because a process left stopped could not act on an ordinary request
        // to end.
        holder.child.kill('SIGCONT');
      }
      expect(await r2.closed).toMatch(/^HTTP\/1\.1 200 /);
      const loaded = await post(other.url, JSON.stringify({ deviceId: 'bevrorenlijn', method: 'load' }));
      expect((JSON.parse(loaded.body) as { payload: string }).payload).toBe('r3');
      // The process that was frozen compares its revision 2 with the 3 written by the other, so
      // the order is decided by the shared store and not by one process's memory.
      expect(await holder.waitForOutput(/"outcome":"stale"/)).toContain('"storedRevision":3');
    } finally {
      await Promise.all(servers.map(stopServerProcess));
    }
  });
});
