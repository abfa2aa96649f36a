/**
 * At most `perSecond` lines a second for events a client can cause at will (refused connections,
 * malformed requests): enough to see what happens, not enough to fill the disk. What is held
 * back is counted and reported with the next line that goes out.
 */
export class LogThrottle {
  private second = 0;
  private lines = 0;
  private held = 0;

  constructor(private readonly perSecond: number) {}

  /** Null when the line is to be left out; otherwise how many were left out before it. */
  pass(): { heldBack: number } | null {
    const second = Math.floor(Date.now() / 1000);
    if (second !== this.second) {
      this.second = second;
      this.lines = 0;
    }
    if (this.lines >= this.perSecond) {
      this.held += 1;
      return null;
    }
    this.lines += 1;
    const heldBack = this.held;
    this.held = 0;
    return { heldBack };
  }
}
