import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig, type ServerConfig } from '../config.ts';

/**
 * The defaults, quiet, without rate limit or new-device quota, in a fresh data folder and with no
 * web app to serve. Defaults that follow the payload limit follow an overridden one too.
 */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig & { cleanUp(): void } {
  const dataDir = mkdtempSync(join(tmpdir(), 'bistrovia-data-'));
  const payloadLimit = overrides.maxPayloadBytes === undefined ? {} : { BISTROVIA_MAX_PAYLOAD_BYTES: String(overrides.maxPayloadBytes) };
  return {
    ...loadConfig(payloadLimit),
    dataDir,
    staticDir: join(dataDir, 'no-web-app'),
    logLevel: 'silent',
    rateLimitPerMinute: 0,
    newDevicesPerHour: 0,
    ...overrides,
    cleanUp: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

/** For a test that plays many players at once: they all come from 127.0.0.1. */
export const manyClientsFromOneAddress = { maxConnectionsPerAddress: 1_000 } as const satisfies Partial<ServerConfig>;
