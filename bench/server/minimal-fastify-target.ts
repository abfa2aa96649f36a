import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SaveGame } from '../../src/protocol/save-game.ts';
import { SqliteSaveStore } from '../../server/store/sqlite-save-store.ts';

// Fastify's own floor: one route making the same store calls with the same answers, on Fastify's
// defaults (its JSON body parser, no logger, no hooks), and nothing of the server's plugins: what
// the product's server costs beyond it is its own.
const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-bench-fastify-route-'));
const store = SqliteSaveStore.open(dataDir);
const app = Fastify({ logger: false });
app.post<{ Body: { deviceId: string; method: string; payload?: string } }>('/saveGame', async (request, reply) => {
  const { deviceId, method, payload } = request.body;
  reply.type('application/json; charset=utf-8');
  if (method === 'load') {
    const stored = await store.load(deviceId);
    return stored ? JSON.stringify(new SaveGame(deviceId, stored.payload, stored.updatedAt).toJson()) : 'null';
  }
  await store.save(deviceId, payload ?? '', new Date());
  return 'null';
});
const url = await app.listen({ port: 0, host: '127.0.0.1' });
console.error(`listening ${url}`);
process.on('SIGTERM', () =>
  void app
    .close()
    .then(() => store.close())
    .then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }),
);
