import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/build-server.ts';
import { loadConfig } from '../../server/config.ts';

// The product's server as `npm start` builds it, on a fresh SQLite file, without the rate limit,
// the new-device quota and the cap on connections per address (every device of the run comes
// from one address); BENCH_LOG_LEVEL changes only how much it logs, BENCH_METRICS=1 turns the
// metrics on.
const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-bench-fastify-'));
const config = {
  ...loadConfig({}),
  dataDir,
  rateLimitPerMinute: 0,
  newDevicesPerHour: 0,
  maxConnectionsPerAddress: 1_000_000,
  logLevel: process.env['BENCH_LOG_LEVEL'] ?? loadConfig({}).logLevel,
  staticDir: join(dataDir, 'none'),
  ...(process.env['BENCH_METRICS'] === '1' ? { metricsPort: 0 } : {}),
};
const app = await buildServer(config);
const url = await app.listen({ port: 0, host: '127.0.0.1' });
console.error(`listening ${url}`);
process.on('SIGTERM', () =>
  void app.close().then(() => {
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  }),
);
