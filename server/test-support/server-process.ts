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

/** Runs server/main.ts with the given environment; inherited server settings are dropped. */
export function spawnServer(env: Record<string, string>): { child: ChildProcess; output: string[]; exited: ServerProcess['exited']; waitForOutput: ServerProcess['waitForOutput'] } {
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([key]) => !key.startsWith('BISTROVIA_') && !['PORT', 'HOST', 'DATABASE_URL'].includes(key)),
  );
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: { ...base, PORT: '0', HOST: '127.0.0.1', BISTROVIA_RATE_LIMIT: '0', BISTROVIA_NEW_DEVICES_PER_HOUR: '0', BISTROVIA_LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const waiters = new Set<() => void>();
  const collect = (chunk: Buffer): void => {
    output.push(...chunk.toString('utf8').split('\n').filter((line) => line !== ''));
    for (const wake of waiters) wake();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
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
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const spawned = spawnServer(env);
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
