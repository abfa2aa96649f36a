import { existsSync } from 'node:fs';
import { buildServer } from './build-server.ts';
import { configOrProblems } from './config.ts';
import { LogDestination } from './lib/log-destination.ts';

async function main(): Promise<void> {
  const config = configOrProblems(process.env);
  if (config === null) process.exit(2);
  const app = await buildServer(config);
  const exit = (code: number): never => {
    LogDestination.standardOutput().flush();
    process.exit(code);
  };
  let closing = false;
  const close = async (signal: string): Promise<void> => {
    if (closing) return;
    closing = true;
    app.log.info({ signal, deadlineMs: config.shutdownTimeoutMs }, 'closing: finishing requests in flight');
    // Once closing, Node no longer times requests out, so a client sending slowly enough could
    // keep the process alive for ever: past the deadline its connection is ended for it.
    const deadline = setTimeout(() => {
      app.log.warn('closing: deadline reached, ending the connections still open');
      app.server.closeAllConnections();
      // Whatever still holds the close now is not a client; do not wait on it for ever either.
      setTimeout(() => {
        app.log.error('closing: the store did not close in time');
        exit(1);
      }, config.shutdownTimeoutMs).unref();
    }, config.shutdownTimeoutMs);
    deadline.unref();
    try {
      await app.close();
      clearTimeout(deadline);
      app.log.info('closed');
      exit(0);
    } catch (error) {
      app.log.error({ err: error }, 'close failed');
      exit(1);
    }
  };
  process.on('SIGTERM', () => void close('SIGTERM'));
  process.on('SIGINT', () => void close('SIGINT'));
  const address = new URL('/', await app.listen({ port: config.port, host: config.host })).href;
  app.log.info(existsSync(config.staticDir) ? `open the game at ${address}` : `serving saves only at ${address}saveGame: no built web app`);
}

main().catch((error: unknown) => {
  console.error(`Bistrovia server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
