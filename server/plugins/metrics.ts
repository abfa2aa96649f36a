import type { FastifyInstance } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { saveOutcomes, unmatchedRoute, type SaveOutcome, type ServerMetrics } from '../lib/metrics.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Present when metrics are served. */
    metrics?: ServerMetrics;
    metricsServer?: Server;
  }
}

/**
 * Counts every answer, and serves the figures on a listener of their own: the game's port is
 * open to players, and what the server is doing is nobody's business but its operator's.
 */
async function metricsPlugin(app: FastifyInstance, options: { metrics: ServerMetrics; port: number; host: string }): Promise<void> {
  const { metrics } = options;
  app.decorate('metrics', metrics);

  app.addHook('onResponse', (request, reply, done) => {
    metrics.answered(request.routeOptions.url ?? unmatchedRoute, reply.statusCode, reply.elapsedTime / 1000);
    // What the log line says happened is what is counted, so the two cannot disagree.
    const note = request.logNote;
    if (note !== null) {
      if (typeof note['refused'] === 'string') metrics.refused(note['refused']);
      if (note['op'] === 'load' && typeof note['found'] === 'boolean') metrics.loaded(note['found']);
      if (note['op'] === 'save' && (saveOutcomes as readonly unknown[]).includes(note['outcome'])) metrics.saved(note['outcome'] as SaveOutcome);
    }
    done();
  });

  metrics.watchProcess();
  metrics.watchConnections(
    () => new Promise((resolve) => app.server.getConnections((error, count) => resolve(error ? 0 : count))),
  );

  const server = createServer({ keepAliveTimeout: 5_000, requestTimeout: 10_000 }, (request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    metrics.scrape().then(
      (text) => response.writeHead(200, { 'content-type': metrics.contentType }).end(text),
      (error: unknown) => {
        app.log.error({ err: error }, 'metrics not collected');
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Internal server error');
      },
    );
  });
  // Scrapers come a few at a time; more than this is someone else.
  server.maxConnections = 16;
  app.decorate('metricsServer', server);

  // Listening on ready rather than on registration: a port that is taken stops the start, and a
  // server built for in-process requests only opens no port until it is readied.
  app.addHook('onReady', async () => {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    const { address, family, port } = server.address() as AddressInfo;
    app.log.info(`metrics at http://${family === 'IPv6' ? `[${address}]` : address}:${port}/metrics`);
  });
  app.addHook('onClose', async () => {
    if (!server.listening) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
}

// Reads what request-log's notes say became of each request.
export const serverMetricsPlugin = fastifyPlugin(metricsPlugin, { name: 'metrics', fastify: '5.x', dependencies: ['request-log'] });
