import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The real server program, running in a child process as `npm start` would run it. */
export interface ServerProcess {
  readonly child: ChildProcess;
  readonly url: string;
  readonly output: string[];
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<string>;
}

export interface SpawnOptions {
  /** Under script(1), which gives it a pseudo-terminal for its output. */
  terminal?: boolean;
  /** Through `npm start`, as an operator starts it, instead of server/main.ts itself. */
  npmStart?: boolean;
  /** The install it runs from: the project itself unless given. */
  cwd?: string;
}

/** Runs server/main.ts (or `npm start`) with the given environment; inherited server settings are dropped. */
export function spawnServer(
  env: Record<string, string>,
  options: SpawnOptions = {},
): { child: ChildProcess; output: string[]; exited: ServerProcess['exited']; waitForOutput: ServerProcess['waitForOutput'] } {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('BISTROVIA_') && !['PORT', 'HOST', 'DATABASE_URL'].includes(key)),
  );
  const command = options.npmStart ? ['npm', 'start', '--silent'] : [process.execPath, '--import', 'tsx', 'server/main.ts'];
  // `exec`, so that whichever shell script(1) starts hands over to node and a signal reaches the server itself.
  const quoted = `exec ${command.map((part) => `'${part.replaceAll("'", `'\\''`)}'`).join(' ')}`;
  const [file = process.execPath, ...args] = options.terminal ? ['script', '--quiet', '--flush', '--return', '--command', quoted, '/dev/null'] : command;
  const child = spawn(file, args, {
    cwd: options.cwd ?? repoRoot,
    env: { ...base, PORT: '0', HOST: '127.0.0.1', BISTROVIA_RATE_LIMIT: '0', BISTROVIA_NEW_DEVICES_PER_HOUR: '0', BISTROVIA_LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const waiters = new Set<() => void>();
  // A line may come in two chunks; the part after the last newline waits for the rest.
  const collect = (stream: NodeJS.ReadableStream | null): void => {
    let partial = '';
    const take = (lines: string[]): void => {
      output.push(...lines.filter((line) => line !== ''));
      for (const wake of waiters) wake();
    };
    stream?.on('data', (chunk: Buffer) => {
      const lines = (partial + chunk.toString('utf8')).split(/\r?\n/);
      partial = lines.pop() ?? '';
      take(lines);
    });
    stream?.on('end', () => take([partial]));
  };
  collect(child.stdout);
  collect(child.stderr);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once('exit', (code, signal) => {
      resolve({ code, signal });
      for (const wake of waiters) wake();
    });
  });

  const waitForOutput = (pattern: RegExp, timeoutMs = 15_000): Promise<string> =>
    new Promise((resolve, reject) => {
      const check = (): void => {
        const line = output.find((candidate) => pattern.test(candidate));
        if (line !== undefined) finish(() => resolve(line));
        else if (child.exitCode !== null || child.signalCode !== null) {
          finish(() => reject(new Error(`server exited before printing ${pattern}:\n${output.join('\n')}`)));
        }
      };
      const timer = setTimeout(
        () => finish(() => reject(new Error(`no ${pattern} within ${timeoutMs} ms:\n${output.join('\n')}`))),
        timeoutMs,
      );
      const finish = (settle: () => void): void => {
        clearTimeout(timer);
        waiters.delete(check);
        settle();
      };
      waiters.add(check);
      check();
    });

  return { child, output, exited, waitForOutput };
}

/** Starts the server and waits until it listens. */
export async function startServerProcess(env: Record<string, string>, options: SpawnOptions = {}): Promise<ServerProcess> {
  const spawned = spawnServer(env, options);
  try {
    const line = await spawned.waitForOutput(/Server listening at http:\/\/127\.0\.0\.1:\d+/);
    const url = /(http:\/\/127\.0\.0\.1:\d+)/.exec(line)?.[1] ?? '';
    return { ...spawned, url };
  } catch (error) {
    spawned.child.kill('SIGKILL');
    throw error;
  }
}

/** Stops a server that a test started, whatever state it is in. */
export async function stopServerProcess(server: Pick<ServerProcess, 'child' | 'exited'>): Promise<void> {
  if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL');
  await server.exited;
}
