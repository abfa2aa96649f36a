import { TickLoop } from '../tick-loop.ts';
import type { ShiftHostPorts } from './shift-host.ts';

/** A hosted shift's ticks on the page's timer: running from the start, until held or stopped. */
export class ShiftTicks {
  private readonly loop: TickLoop;
  private held = false;
  private stopped = false;

  constructor(
    ports: ShiftHostPorts,
    private readonly onTick: (elapsedMicros: number) => void,
  ) {
    this.loop = new TickLoop(ports, ports.tickIntervalMs);
    this.run();
  }

  hold(held: boolean): void {
    if (this.stopped || this.held === held) return;
    this.held = held;
    if (held) this.loop.stop();
    else this.run();
  }

  stop(): void {
    this.stopped = true;
    this.loop.stop();
  }

  private run(): void {
    // The first tick after a hold measures from the moment it was let go.
    this.loop.start(() => {
      if (!this.stopped) this.onTick(this.loop.elapsedMicros());
    });
  }
}
