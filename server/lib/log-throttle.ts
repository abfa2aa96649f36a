/**
 * At most `perWindow` lines per `windowMs` (a second unless told) for events that can come at any
 * rate (refused connections, malformed requests, a store that keeps failing): enough to see what
 * happens, not enough to fill the disk. What is held back is counted and reported with the next
 * line that goes out.
 */
export class LogThrottle {
  private windowStart = -Infinity;
  private lines = 0;
  private held = 0;

  constructor(
    private readonly perWindow: number,
    private readonly windowMs = 1000,
  ) {}

  /** Null when the line is to be left out; otherwise how many were left out before it. */
  pass(): { heldBack: number } | null {
    // A window opens with the first line after the last one closed, so that a burst across a
    // boundary does not get two windows' worth.
    const now = Date.now();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.lines = 0;
    }
    if (this.lines >= this.perWindow) {
      this.held += 1;
      return null;
    }
    this.lines += 1;
    const heldBack = this.held;
    this.held = 0;
    return { heldBack };
  }
}
