import { writeSync } from 'node:fs';
import { isatty } from 'node:tty';
import { readableLogLine } from './readable-log-line.ts';

const pause = new Int32Array(new SharedArrayBuffer(4));

/** Room for the lines of one turn; a turn with more writes out what it has and goes on. */
const bufferBytes = 256 * 1024;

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
  /** The lines of this turn, encoded as they come: no array of them, no joined copy, no buffer made per write. */
  private readonly bytes = Buffer.allocUnsafe(bufferBytes);
  private used = 0;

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

  write(text: string): boolean {
    const line = this.rewrite === null ? text : this.rewrite(text);
    // A UTF-16 unit takes at most three bytes in UTF-8.
    if (this.used + 3 * line.length > this.bytes.length) {
      this.flush();
      if (3 * line.length > this.bytes.length) {
        this.writeOut(Buffer.from(line));
        return true;
      }
    }
    if (this.used === 0) setImmediate(() => this.flush());
    this.used += this.bytes.write(line, this.used);
    return true;
  }

  /** Writes out every waiting line now. */
  flush(): void {
    if (this.used === 0) return;
    const waiting = this.bytes.subarray(0, this.used);
    this.used = 0;
    this.writeOut(waiting);
  }

  private writeOut(waiting: Buffer): void {
    let bytes = waiting;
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
