import { writeSync } from 'node:fs';
import { isatty } from 'node:tty';
import { readableLogLine } from './readable-log-line.ts';

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Where log lines go: a file descriptor, written once per turn of the event loop with every line
 * of that turn. Under load the lines of many requests cost one system call, the order of lines is
 * the order of events, and nothing is left in memory when the process exits.
 *
 * A write per line was what the server spent most of its time on; pino's asynchronous destination
 * avoids that, but measures its whole pending text again for every line it adds, which under load
 * grew into a fair share of the time spent per request.
 *
 * Standard output that is a terminal gets lines for a person to read, rewritten as they are
 * written so that the last ones still go out when the process exits; anything else (a pipe, a
 * file, a service manager's journal) gets the JSON lines as they are.
 */
export class LogDestination {
  private static stdout: LogDestination | undefined;
  private waiting: string[] = [];

  constructor(
    private readonly fd: number,
    private readonly rewrite: ((line: string) => string) | null = null,
  ) {
    process.on('exit', () => this.flush());
  }

  /** The one destination for standard output, shared by every server in the process. */
  static standardOutput(): LogDestination {
    if (LogDestination.stdout === undefined) {
      const colour = (process.env['NO_COLOR'] ?? '') === '';
      LogDestination.stdout = new LogDestination(1, isatty(1) ? (line) => readableLogLine(line, { colour }) : null);
    }
    return LogDestination.stdout;
  }

  write(line: string): boolean {
    if (this.waiting.push(this.rewrite === null ? line : this.rewrite(line)) === 1) setImmediate(() => this.flush());
    return true;
  }

  /** Writes out every waiting line now. */
  flush(): void {
    if (this.waiting.length === 0) return;
    let bytes = Buffer.from(this.waiting.join(''));
    this.waiting = [];
    while (bytes.length > 0) {
      try {
        bytes = bytes.subarray(writeSync(this.fd, bytes));
      } catch (error) {
        // Someone else made the descriptor non-blocking and it is full: wait for its reader.
        if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') return;
        Atomics.wait(pause, 0, 0, 1);
      }
    }
  }
}
