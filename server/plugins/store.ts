import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import type { ServerConfig } from '../config.ts';
import { LogThrottle } from '../lib/log-throttle.ts';
import { PostgresSaveStore } from '../store/postgres-save-store.ts';
import type { SaveStore } from '../store/save-store.ts';
import { SqliteSaveStore } from '../store/sqlite-save-store.ts';
import { WatchedStore } from '../store/watched-store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: SaveStore;
  }
}

/**
 * What SQLite's write-ahead log may keep between commits: a sixteenth of the store's cap, so that
 * it leaves the saves most of the room. It counts towards the cap, at no less than one commit of
 * the largest save.
 */
export function walLimitBytes(maxStoreBytes: number): number {
  const mebibyte = 1024 * 1024;
  if (maxStoreBytes === 0) return 16 * mebibyte;
  return Math.min(16 * mebibyte, Math.max(64 * 1024, Math.floor(maxStoreBytes / 16)));
}

/** Opens the configured store for the app and closes it after the last request has finished. */
async function openStore(
  app: FastifyInstance,
  options: { config: ServerConfig; store?: SaveStore },
): Promise<void> {
  const { config } = options;
  const idleErrors = new LogThrottle(1, 5_000);
  const opened =
    options.store ??
    (config.databaseUrl === null
      ? SqliteSaveStore.open(config.dataDir, { walLimitBytes: walLimitBytes(config.maxStoreBytes), largestSaveBytes: config.maxPayloadBytes })
      : await PostgresSaveStore.open(config.databaseUrl, {
          connectTimeoutMs: config.databaseConnectTimeoutMs,
          queryTimeoutMs: config.databaseQueryTimeoutMs,
          onIdleError: (error) => {
            const passed = idleErrors.pass();
            if (passed !== null) app.log.warn({ code: (error as { code?: string }).code, ...passed }, 'idle database connection lost');
          },
        }));
  const { schemaChange } = opened;
  if (schemaChange !== undefined) {
    app.log.info({ store: opened.kind, fromVersion: schemaChange.from, toVersion: schemaChange.to }, 'save store tables brought up to date');
  }
  app.log.info({ store: opened.kind, ...(opened instanceof SqliteSaveStore ? opened.durability : {}) }, 'save store open');
  const store = new WatchedStore(opened, app.log);
  app.decorate('store', store);

  app.addHook('onClose', async () => {
    await store.close();
    app.log.info('save store closed');
  });
}

export const storePlugin = fastifyPlugin(openStore, { name: 'store', fastify: '5.x' });
