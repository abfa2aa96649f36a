import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseReleaseManifest, type ReleaseManifest } from './release-manifest.ts';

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
  /** The built web app, served at / when the folder exists. */
  staticDir: string;
  logLevel: string;
}

export class ConfigError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid server configuration:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'ConfigError';
  }
}

const logLevels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export const defaultStaticDir = fileURLToPath(new URL('../dist', import.meta.url));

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

  const config: ServerConfig = {
    port: integer('PORT', 8080, 0, 65535),
    host: value('HOST') ?? '127.0.0.1',
    databaseUrl,
    dataDir: resolve(cwd, value('BISTROVIA_DATA_DIR') ?? 'data'),
    release: readRelease(value('BISTROVIA_RELEASE_FILE'), cwd, problems),
    corsOrigins: parseOrigins(value('BISTROVIA_CORS_ORIGINS'), problems),
    rateLimitPerMinute: integer('BISTROVIA_RATE_LIMIT', 120, 0, 1_000_000),
    maxPayloadBytes: integer('BISTROVIA_MAX_PAYLOAD_BYTES', 1024 * 1024, 1, 64 * 1024 * 1024),
    requestTimeoutMs: integer('BISTROVIA_REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    staticDir: resolve(cwd, value('BISTROVIA_APP_DIR') ?? defaultStaticDir),
    logLevel,
  };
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
