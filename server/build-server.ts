import cors from '@fastify/cors';
import { createServer, STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import type { ServerConfig } from './config.ts';
import { LogDestination } from './log-destination.ts';
import { LogThrottle } from './log-throttle.ts';
import { ServerMetrics } from './metrics.ts';
import { errorRepliesPlugin } from './plugins/error-replies.ts';
import { jsonBodyPlugin } from './plugins/json-body.ts';
import { serverMetricsPlugin } from './plugins/metrics.ts';
import { requestLogPlugin } from './plugins/request-log.ts';
import { staticAppPlugin } from './plugins/static-app.ts';
import { storePlugin } from './plugins/store.ts';
import { healthRoutes } from './routes/health.ts';
import { releaseRoutes } from './routes/release.ts';
import { requestBodyLimit, saveGameFields, saveGameRoutes } from './routes/save-game.ts';
import type { SaveStore } from './store/save-store.ts';

export interface BuildOptions {
  /** A store to use instead of opening the configured one. */
  store?: SaveStore;
  /** Where log lines go instead of standard output. */
  logStream?: DestinationStream;
}

/** Node's own answers to requests it could not read, with a status the client can make sense of. */
function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

/**
 * What happens on a connection before Fastify sees a request (unreadable or late requests,
 * connections over the cap, connections that stopped moving) goes into the log too; a client can
 * cause these as fast as it likes, so they are throttled.
 */
function watchConnections(server: Server, config: ServerConfig, log: () => FastifyBaseLogger, metrics: ServerMetrics | null): (error: Error & { code?: string }, socket: Socket) => void {
  const throttle = new LogThrottle(10);
  const note = (fields: { refused?: string; closed?: string } & Record<string, unknown>, message: string): void => {
    metrics?.refused(fields.refused ?? fields.closed ?? 'CONNECTION');
    const passed = throttle.pass();
    if (passed === null) return;
    log().info(passed.heldBack > 0 ? { ...fields, heldBack: passed.heldBack } : fields, message);
  };
  // A client that stops reading its answer (or sending its request) would otherwise hold the
  // connection, and the answer's memory, for as long as it likes.
  server.setTimeout(config.idleTimeoutMs, (socket: Socket) => {
    note({ closed: 'IDLE_TIMEOUT' }, 'connection closed');
    socket.destroy();
  });
  server.maxConnections = config.maxConnections;
  server.on('drop', () => note({ refused: 'TOO_MANY_CONNECTIONS' }, 'connection refused'));
  return (error, socket) => {
    // The client went away; there is nobody to answer.
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const status = clientErrorStatus(error.code);
    note({ refused: error.code ?? 'HTTP_ERROR', status }, 'request refused');
    const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    // Nothing may be written into the middle of an answer that has begun.
    if (socket.writable && !inFlight?.headersSent) {
      const body = STATUS_CODES[status] ?? 'Bad Request';
      socket.write(`HTTP/1.1 ${status} ${body}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
    }
    socket.destroy();
  };
}

/** The whole server, ready to `listen` or to take `inject`ed requests. */
export async function buildServer(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  let handleClientError: ((error: Error & { code?: string }, socket: Socket) => void) | undefined;
  const metrics = config.metricsPort === null ? null : new ServerMetrics();
  const app: FastifyInstance = Fastify({
    logger: { level: config.logLevel, stream: options.logStream ?? LogDestination.standardOutput() },
    bodyLimit: requestBodyLimit(config.maxPayloadBytes),
    // A number where the protocol wants a string is the client's mistake, not something to repair.
    ajv: { customOptions: { coerceTypes: false } },
    forceCloseConnections: 'idle',
    ...(config.trustProxy.length > 0 ? { trustProxy: [...config.trustProxy] } : {}),
    // A client that starts a request and then goes quiet must not hold its connection and its
    // half-read body for ever; Node checks every connection for this at the given interval.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: config.requestTimeoutMs,
          headersTimeout: Math.min(60_000, config.requestTimeoutMs),
          connectionsCheckingInterval: Math.max(100, Math.min(5_000, config.requestTimeoutMs / 4)),
          keepAliveTimeout: 5_000,
        },
        handler,
      );
      handleClientError = watchConnections(server, config, () => app.log, metrics);
      return server;
    },
    clientErrorHandler: (error, socket) => handleClientError?.(error, socket as Socket),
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
  if (metrics) await app.register(serverMetricsPlugin, { metrics, port: config.metricsPort ?? 0, host: config.metricsHost });
  await app.register(errorRepliesPlugin);
  await app.register(jsonBodyPlugin, { fields: saveGameFields });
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
