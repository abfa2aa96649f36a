/** A one-line bar on a terminal, redrawn at most ten times a second; off a terminal it draws nothing. */
export class ProgressBar {
  private readonly startedMillis = performance.now();
  private lastDrawMillis = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly total: number,
    private readonly out: NodeJS.WriteStream = process.stderr,
  ) {}

  update(done: number): void {
    if (!this.out.isTTY) return;
    const now = performance.now();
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
