import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BistroviaError } from '../src/protocol/errors.ts';
import { defaultMaxPayloadBytes } from '../src/protocol/limits.ts';
import { parseReleaseManifest, type ReleaseManifest } from './lib/release-manifest.ts';

export interface ServerConfig {
  port: number;
  host: string;
  /** PostgreSQL when set; otherwise SQLite in `dataDir`. */
  databaseUrl: string | null;
  dataDir: string;
  release: ReleaseManifest | null;
  /** Origins allowed to call from another site; '*' allows any. Empty: same origin only. */
  corsOrigins: readonly string[];
  /** Requests per minute per address on /saveGame; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Largest payload a save may carry, in UTF-8 bytes. */
  maxPayloadBytes: number;
  /** How long a client may take to send a whole request before it is answered 408. */
  requestTimeoutMs: number;
  /** A connection that neither sends nor takes anything for this long is closed. */
  idleTimeoutMs: number;
  /** Connections open at once; more are closed as they arrive. */
  maxConnections: number;
  /** Connections open at once from one socket address (behind a proxy: the proxy's). */
  maxConnectionsPerAddress: number;
  /** How long a connection may take to send a request's headers before it is closed. */
  headersTimeoutMs: number;
  /** Request and answer bytes held at once, in all and per client address; new requests get 503 past them. */
  maxBytesInFlight: number;
  maxBytesInFlightPerAddress: number;
  /** How long SIGTERM waits for requests in flight before it ends their connections. */
  shutdownTimeoutMs: number;
  /** Device ids one address may create per hour; 0 turns the quota off. */
  newDevicesPerHour: number;
  /** Size of the store past which it takes no new device ids and no larger saves; 0: no cap. */
  maxStoreBytes: number;
  /** Saves not replaced for this many days are deleted; 0 keeps them for ever. */
  retentionDays: number;
  /** IPv6 clients are counted by this many leading bits of their address: one subscriber's block. */
  ipv6PrefixLength: number;
  /** Proxies whose X-Forwarded-For names the client; empty: the socket's address is the client. */
  trustProxy: readonly string[];
  /** PostgreSQL: how long opening a connection, and one query, may take. */
  databaseConnectTimeoutMs: number;
  databaseQueryTimeoutMs: number;
  /** The built web app, served at / when the folder exists. */
  staticDir: string;
  logLevel: string;
  /** Port of the Prometheus metrics, a listener of their own; null: not served. */
  metricsPort: number | null;
  /** Address of the metrics listener; loopback unless opened up on purpose. */
  metricsHost: string;
}

export class ConfigError extends BistroviaError {
  override readonly name = 'ConfigError';

  constructor(readonly problems: readonly string[]) {
    super(`Invalid server configuration:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * The largest request body: room for the JSON escaping of a payload of the largest size (a
 * control character written as \u0001 takes six bytes for one, which is the most any character
 * grows). An answer carrying such a payload is as large.
 */
export function requestBodyLimit(maxPayloadBytes: number): number {
  return 6 * maxPayloadBytes + 16 * 1024;
}

export const defaultStaticDir = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * The configuration for a program that runs on it: null, with the problems printed for the
 * operator, when a setting is invalid.
 */
export function configOrProblems(env: NodeJS.ProcessEnv): ServerConfig | null {
  try {
    return loadConfig(env);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(error.message);
    return null;
  }
}

/** Reads the configuration from environment variables, naming every invalid one at once. */
export function loadConfig(env: NodeJS.ProcessEnv, cwd = process.cwd()): ServerConfig {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const raw = env[name]?.trim();
    return raw === '' ? undefined : raw;
  };
  const integer = (name: string, fallback: number, min: number, max: number): number => {
    const raw = value(name);
    if (raw === undefined) return fallback;
    const parsed = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!(parsed >= min && parsed <= max)) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got ${JSON.stringify(raw)}`);
      return fallback;
    }
    return parsed;
  };

  const databaseUrl = value('DATABASE_URL') ?? null;
  if (databaseUrl !== null && !isPostgresUrl(databaseUrl)) {
    // The value is not repeated: it may hold a password.
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }

  const logLevel = value('BISTROVIA_LOG_LEVEL') ?? 'info';
  if (!(logLevels as readonly string[]).includes(logLevel)) {
    problems.push(`BISTROVIA_LOG_LEVEL must be one of ${logLevels.join(', ')}, got ${JSON.stringify(logLevel)}`);
  }

  const maxPayloadBytes = integer('BISTROVIA_MAX_PAYLOAD_BYTES', defaultMaxPayloadBytes, 1, 64 * 1024 * 1024);
  const config: ServerConfig = {
    port: integer('PORT', 8080, 0, 65535),
    host: value('HOST') ?? '127.0.0.1',
    databaseUrl,
    dataDir: resolve(cwd, value('BISTROVIA_DATA_DIR') ?? 'data'),
    release: readRelease(value('BISTROVIA_RELEASE_FILE'), cwd, problems),
    corsOrigins: parseOrigins(value('BISTROVIA_CORS_ORIGINS'), problems),
    rateLimitPerMinute: integer('BISTROVIA_RATE_LIMIT', 120, 0, 1_000_000),
    maxPayloadBytes,
    requestTimeoutMs: integer('BISTROVIA_REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    idleTimeoutMs: integer('BISTROVIA_IDLE_TIMEOUT_MS', 30_000, 100, 600_000),
    maxConnections: integer('BISTROVIA_MAX_CONNECTIONS', 512, 1, 1_000_000),
    maxConnectionsPerAddress: integer('BISTROVIA_MAX_CONNECTIONS_PER_ADDRESS', 32, 1, 1_000_000),
    headersTimeoutMs: integer('BISTROVIA_HEADERS_TIMEOUT_MS', 5_000, 100, 600_000),
    // Room for sixteen of the largest requests in all, and for two from any one client.
    maxBytesInFlight: integer('BISTROVIA_MAX_BYTES_IN_FLIGHT', 16 * requestBodyLimit(maxPayloadBytes), 1, Number.MAX_SAFE_INTEGER),
    maxBytesInFlightPerAddress: integer('BISTROVIA_MAX_BYTES_IN_FLIGHT_PER_ADDRESS', 2 * requestBodyLimit(maxPayloadBytes), 1, Number.MAX_SAFE_INTEGER),
    shutdownTimeoutMs: integer('BISTROVIA_SHUTDOWN_TIMEOUT_MS', 10_000, 100, 600_000),
    newDevicesPerHour: integer('BISTROVIA_NEW_DEVICES_PER_HOUR', 30, 0, 1_000_000),
    maxStoreBytes: integer('BISTROVIA_MAX_STORE_BYTES', 1024 ** 3, 0, Number.MAX_SAFE_INTEGER),
    retentionDays: integer('BISTROVIA_RETENTION_DAYS', 0, 0, 36_500),
    ipv6PrefixLength: integer('BISTROVIA_IPV6_PREFIX_LENGTH', 64, 1, 128),
    trustProxy: parseProxies(value('BISTROVIA_TRUST_PROXY'), problems),
    databaseConnectTimeoutMs: integer('BISTROVIA_DB_CONNECT_TIMEOUT_MS', 5_000, 100, 600_000),
    databaseQueryTimeoutMs: integer('BISTROVIA_DB_QUERY_TIMEOUT_MS', 5_000, 100, 600_000),
    staticDir: resolve(cwd, value('BISTROVIA_APP_DIR') ?? defaultStaticDir),
    logLevel,
    metricsPort: value('BISTROVIA_METRICS_PORT') === undefined ? null : integer('BISTROVIA_METRICS_PORT', 0, 0, 65535),
    metricsHost: value('BISTROVIA_METRICS_HOST') ?? '127.0.0.1',
  };
  if (config.metricsPort !== null && config.metricsPort !== 0 && config.metricsPort === config.port) {
    problems.push('BISTROVIA_METRICS_PORT must differ from PORT: the metrics have a listener of their own');
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}

function isPostgresUrl(text: string): boolean {
  try {
    return ['postgres:', 'postgresql:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

function readRelease(file: string | undefined, cwd: string, problems: string[]): ReleaseManifest | null {
  if (file === undefined) return null;
  const path = resolve(cwd, file);
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    problems.push(`BISTROVIA_RELEASE_FILE cannot be read (${path}): ${(error as Error).message}`);
    return null;
  }
  try {
    return parseReleaseManifest(text);
  } catch (error) {
    problems.push(`BISTROVIA_RELEASE_FILE (${path}) ${(error as Error).message}`);
    return null;
  }
}

function parseOrigins(text: string | undefined, problems: string[]): readonly string[] {
  if (text === undefined) return [];
  const origins: string[] = [];
  for (const item of text.split(',').map((part) => part.trim()).filter((part) => part !== '')) {
    if (item === '*') {
      origins.push(item);
      continue;
    }
    let origin: string | undefined;
    try {
      const url = new URL(item);
      if ((url.protocol === 'http:' || url.protocol === 'https:') && url.pathname === '/' && !url.search) {
        origin = url.origin;
      }
    } catch {
      origin = undefined;
    }
    if (origin === undefined) {
      problems.push(`BISTROVIA_CORS_ORIGINS must list '*' or origins such as https://example.org, got ${JSON.stringify(item)}`);
    } else {
      origins.push(origin);
    }
  }
  return origins;
}

/** Addresses or CIDR ranges of the proxies in front of the server; "off" or unset trusts none. */
function parseProxies(text: string | undefined, problems: string[]): readonly string[] {
  if (text === undefined || text.toLowerCase() === 'off') return [];
  const proxies: string[] = [];
  for (const item of text.split(',').map((part) => part.trim()).filter((part) => part !== '')) {
    const [address = '', bits, ...rest] = item.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || rest.length > 0) {
      problems.push(`BISTROVIA_TRUST_PROXY must list proxy addresses or ranges such as 10.0.0.1 or 10.0.0.0/8, got ${JSON.stringify(item)}`);
    } else {
      proxies.push(item);
    }
  }
  return proxies;
}
