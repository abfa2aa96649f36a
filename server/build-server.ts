import cors from '@fastify/cors';
import { createServer } from 'node:http';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { pino, type DestinationStream } from 'pino';
import type { ServerConfig } from './config.ts';
import { errorRepliesPlugin } from './plugins/error-replies.ts';
import { jsonBodyPlugin } from './plugins/json-body.ts';
import { requestLogPlugin } from './plugins/request-log.ts';
import { staticAppPlugin } from './plugins/static-app.ts';
import { storePlugin } from './plugins/store.ts';
import { healthRoutes } from './routes/health.ts';
import { releaseRoutes } from './routes/release.ts';
import { requestBodyLimit, saveGameRoutes } from './routes/save-game.ts';
import type { SaveStore } from './store/save-store.ts';

export interface BuildOptions {
  /** A store to use instead of opening the configured one. */
  store?: SaveStore;
  /** Where log lines go instead of standard output. */
  logStream?: DestinationStream;
}

/** The whole server, ready to `listen` or to take `inject`ed requests. */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // Standard output is written asynchronously: under load a synchronous write per request is
    // what the server spends most of its time on. Close flushes what is still buffered.
    logger: { level: config.logLevel, stream: options.logStream ?? pino.destination({ dest: 1, sync: false }) },
    bodyLimit: requestBodyLimit(config.maxPayloadBytes),
    // A number where the protocol wants a string is the client's mistake, not something to repair.
    ajv: { customOptions: { coerceTypes: false } },
    forceCloseConnections: 'idle',
    // A client that starts a request and then goes quiet must not hold its connection and its
    // half-read body for ever; Node checks every connection for this at the given interval.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: config.requestTimeoutMs,
          headersTimeout: Math.min(60_000, config.requestTimeoutMs),
          connectionsCheckingInterval: Math.max(100, Math.min(5_000, config.requestTimeoutMs / 4)),
        },
        handler,
      ),
    // The request-log plugin writes one line per answer instead of Fastify's three.
    logController: new LogController({ disableRequestLogging: true }),
  });
  // While closing, each answer also closes its connection: a kept-alive socket would hold the
  // close open until the client lets go of it.
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
  await app.register(requestLogPlugin);
  await app.register(errorRepliesPlugin);
  await app.register(jsonBodyPlugin);
  await app.register(storePlugin, { config, ...(options.store ? { store: options.store } : {}) });
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins.includes('*') ? '*' : [...config.corsOrigins],
      methods: ['GET', 'POST'],
    });
  }
  await app.register(saveGameRoutes, { config });
  await app.register(releaseRoutes, { release: config.release });
  await app.register(healthRoutes);
  await app.register(staticAppPlugin, { dir: config.staticDir });
  return app;
}
