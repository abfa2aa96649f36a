/** Off a terminal, a log gets one line this often. */
const logIntervalMillis = 60_000;

/**
 * A one-line bar on a terminal, redrawn at most ten times a second; off a terminal (a log) one line a
 * minute with the games done and the time left.
 */
export class ProgressBar {
  private readonly startedMillis = performance.now();
  private lastDrawMillis = Number.NEGATIVE_INFINITY;
  private lastLogMillis = performance.now();

  constructor(
    private readonly total: number,
    private readonly out: NodeJS.WriteStream = process.stderr,
  ) {}

  update(done: number, now = performance.now()): void {
    if (!this.out.isTTY) {
      if (done >= this.total || now - this.lastLogMillis < logIntervalMillis) return;
      this.lastLogMillis = now;
      const seconds = (now - this.startedMillis) / 1000;
      const left = done === 0 ? '' : `, about ${Math.ceil((seconds / done) * (this.total - done))} s left`;
      this.out.write(`${done}/${this.total} games after ${Math.round(seconds)} s${left}\n`);
      return;
    }
    if (done < this.total && now - this.lastDrawMillis < 100) return;
    this.lastDrawMillis = now;
    const width = 30;
    const filled = Math.round((done / this.total) * width);
    const seconds = (now - this.startedMillis) / 1000;
    const left = done === 0 ? 0 : (seconds / done) * (this.total - done);
    this.out.write(`\r[${'#'.repeat(filled)}${'-'.repeat(width - filled)}] ${done}/${this.total} games · ${Math.ceil(left)} s left `);
    if (done === this.total) this.out.write('\n');
  }
}
