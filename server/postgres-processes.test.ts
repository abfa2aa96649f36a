/*
 * Starts two server processes against one freshly created database and checks that each serves
 * what the other saved. Calls go over HTTP to each process's own URL, so the database is all the
 * test gives them in common.
 */
import { describe, expect, inject, it } from 'vitest';
import { createTestDatabase } from './test-support/postgres-database.ts';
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

      // Each direction is tried on the same id: the first process must return the text the second
      // wrote over its own save, which a copy remembered from its earlier save would fail.
      await first.save('gedeeld', 'via de eerste');
      expect((await second.load('gedeeld'))?.payload).toBe('via de eerste');
      await second.save('gedeeld', 'via de tweede');
      expect((await first.load('gedeeld'))?.payload).toBe('via de tweede');
      expect(await second.load('nooitopgeslagen')).toBeNull();
      for (const server of servers) {
        expect(await (await fetch(`${server.url}/healthz`)).json()).toEqual({ status: 'ok', store: 'postgres' });
      }
    } finally {
      // Runs after a failed expectation too, so started servers do not outlive the test.
      await Promise.all(servers.map(stopServerProcess));
    }
  });
});
