import cors from '@fastify/cors';
import type { Socket } from 'node:net';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { requestBodyLimit, type ServerConfig } from './config.ts';
import { ConnectionWatch } from './lib/connections.ts';
import { LogDestination } from './lib/log-destination.ts';
import { RequestLogger } from './lib/request-logger.ts';
import { ServerMetrics } from './lib/metrics.ts';
import { bytesInFlightPlugin } from './plugins/bytes-in-flight.ts';
import { errorRepliesPlugin } from './plugins/error-replies.ts';
import { jsonBodyPlugin } from './plugins/json-body.ts';
import { serverMetricsPlugin } from './plugins/metrics.ts';
import { newDeviceQuotaPlugin } from './plugins/new-device-quota.ts';
import { rateLimitPlugin } from './plugins/rate-limit.ts';
import { requestLogPlugin } from './plugins/request-log.ts';
import { retentionPlugin } from './plugins/retention.ts';
import { securityHeadersPlugin } from './plugins/security-headers.ts';
import { staticAppPlugin } from './plugins/static-app.ts';
import { storeSizePlugin } from './plugins/store-size.ts';
import { storePlugin } from './plugins/store.ts';
import { healthRoutes } from './routes/health.ts';
import { releaseRoutes } from './routes/release.ts';
import { saveGameFields, saveGameRoutes } from './routes/save-game.ts';
import type { SaveStore } from './store/save-store.ts';
import { saveRevisionHeader, storedRevisionHeader } from '../src/protocol/save-revision.ts';

export interface BuildOptions {
  /** A store to use instead of opening the configured one. */
  store?: SaveStore;
  /** Where log lines go instead of standard output. */
  logStream?: DestinationStream;
}

/** The whole server, ready to `listen` or to take `inject`ed requests. */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  let connections: ConnectionWatch | undefined;
  const metrics = config.metricsPort === null ? null : new ServerMetrics();
  const bodyLimit = requestBodyLimit(config.maxPayloadBytes);
  const app: FastifyInstance = Fastify({
    logger: { level: config.logLevel, stream: options.logStream ?? LogDestination.standardOutput() },
    bodyLimit,
    // A number where the protocol wants a string is the client's mistake, not something to repair.
    ajv: { customOptions: { coerceTypes: false } },
    forceCloseConnections: 'idle',
    ...(config.trustProxy.length > 0 ? { trustProxy: [...config.trustProxy] } : {}),
    serverFactory: (handler) => {
      const watched = ConnectionWatch.createServer(config, handler, () => app.log, { counted: (reason) => metrics?.refused(reason) });
      connections = watched.watch;
      return watched.server;
    },
    clientErrorHandler: (error, socket) => connections?.clientError(error, socket as Socket),
    // The request-log plugin writes one line per answer instead of Fastify's three.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: (logger, bindings, options) => new RequestLogger(logger, bindings, options),
  });
  await app.register(requestLogPlugin);
  await app.register(securityHeadersPlugin);
  // While closing, each answer also closes its connection: a kept-alive socket would hold the
  // close open until the client lets go of it.
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.onAnswer((_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  if (metrics) await app.register(serverMetricsPlugin, { metrics, port: config.metricsPort ?? 0, host: config.metricsHost });
  await app.register(errorRepliesPlugin);
  await app.register(jsonBodyPlugin, { fields: saveGameFields });
  await app.register(storePlugin, { config, ...(options.store ? { store: options.store } : {}) });
  await app.register(retentionPlugin, { retentionDays: config.retentionDays });
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins.includes('*') ? '*' : [...config.corsOrigins],
      methods: ['GET', 'POST'],
      // A page on another site sends a save's revision and reads the one the server holds.
      allowedHeaders: ['Content-Type', saveRevisionHeader],
      exposedHeaders: [saveRevisionHeader, storedRevisionHeader],
    });
  }
  // After CORS, so that a browser on another site can read the refusal.
  await app.register(bytesInFlightPlugin, {
    limits: { total: config.maxBytesInFlight, perAddress: config.maxBytesInFlightPerAddress },
    ipv6PrefixLength: config.ipv6PrefixLength,
    bodyLimit,
    connections: () => connections?.connections ?? 0,
  });
  metrics?.watchBytesInFlight(app.inFlight);
  await app.register(rateLimitPlugin, { perMinute: config.rateLimitPerMinute, ipv6PrefixLength: config.ipv6PrefixLength });
  await app.register(newDeviceQuotaPlugin, { perHour: config.newDevicesPerHour });
  await app.register(storeSizePlugin, { maxStoreBytes: config.maxStoreBytes });
  await app.register(saveGameRoutes, { config });
  await app.register(releaseRoutes, { release: config.release });
  await app.register(healthRoutes);
  await app.register(staticAppPlugin, { dir: config.staticDir });
  return app;
}
