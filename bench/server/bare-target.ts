/*
 * Serves loads and saves from one SQLite store in a fresh temporary directory; the JSON body's
 * `method`, not the URL, picks the call. SIGTERM unwinds in order: server, store, directory,
 * process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SaveGame } from '../../src/protocol/save-game.ts';
import { SqliteSaveStore } from '../../server/store/sqlite-save-store.ts';

// The yardstick: node:http making the same store calls with the same answers, and nothing else
// (no schema, no logging, no error pages worth the name).
const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-bench-bare-'));
const store = SqliteSaveStore.open(dataDir);

const server = createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    // A failed parse or store call ends in the 400 below, not in an unhandled rejection that would
    // stop the process.
    void (async () => {
      try {
        // Joined before decoding, so a multi-byte character split across two chunks stays whole.
        const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { deviceId: string; method: string; payload?: string };
        // Stays `null` for a save and for a load that finds nothing.
        let answer = 'null';
        if (body.method === 'load') {
          const stored = await store.load(body.deviceId);
          if (stored) answer = JSON.stringify(new SaveGame(body.deviceId, stored.payload, stored.updatedAt).toJson());
        } else {
          await store.save(body.deviceId, body.payload ?? '', new Date());
        }
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        response.end(answer);
      } catch {
        response.writeHead(400).end();
      }
    })();
  });
});
// Port 0 takes any free port, known only once listening; `run.ts` reads it from this line.
server.listen(0, '127.0.0.1', () => console.error(`listening http://127.0.0.1:${(server.address() as AddressInfo).port}`));
process.on('SIGTERM', () =>
  server.close(
    () =>
      void store.close().then(() => {
        rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      }),
  ),
);
