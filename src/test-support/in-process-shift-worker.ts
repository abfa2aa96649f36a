// The floor's worker for tests in Node: the page's own runner of the shift, its messages delivered
// at once or when the test lets them, and able to fail as a real worker can.
import type { LiveShift } from '../shift/live-shift.ts';
import type { MonotonicClock, PeriodicTimer, TaskQueue } from '../platform/ports.ts';
import { PageShiftWorker, pageShiftHost } from '../ui/shift-host/page-shift-worker.ts';
import type { ShiftHost } from '../ui/shift-host/shift-host.ts';
import type { ShiftCommand } from '../ui/shift-host/shift-messages.ts';
import { WorkerShiftHost } from '../ui/shift-host/worker-shift-host.ts';
import type { TickLoopPorts } from '../ui/tick-loop.ts';

/** How a worker fails on a command: it throws (its error event), or it stops answering and goes quiet. */
export type WorkerFault = 'throws' | 'falls silent';

export interface InProcessShiftWorkerOptions {
  /** The worker's timer and clock, for a shift that ticks by itself (the test's, so that it moves when the test says). */
  readonly clock?: TickLoopPorts;
  /**
   * When its messages (both ways) arrive: at once; held until `deliver`, as a real worker's are,
   * so that no answer comes back within the tap; or as tasks of `tasks`.
   */
  readonly delivery?: 'at once' | 'when delivered' | TaskQueue;
  /** Fails on the first command this says yes to. */
  readonly failsOn?: (command: ShiftCommand) => WorkerFault | undefined;
}

/** Messages held until the test delivers them. */
class HeldMessages implements TaskQueue {
  private readonly held: (() => void)[] = [];

  queue(task: () => void): void {
    this.held.push(task);
  }

  deliver(): void {
    for (const task of this.held.splice(0)) task();
  }
}

const atOnce: TaskQueue = { queue: (task) => task() };

/** A worker in tests: the page's runner, which tells its guests to the page's painter. */
export class InProcessShiftWorker extends PageShiftWorker {
  /** The page ended it. */
  terminated = false;
  private readonly held: HeldMessages | undefined;
  private fault: WorkerFault | undefined;

  constructor(private readonly options: InProcessShiftWorkerOptions = {}) {
    const { delivery = 'at once' } = options;
    const held = delivery === 'when delivered' ? new HeldMessages() : undefined;
    super(held ?? (delivery === 'at once' || delivery === 'when delivered' ? atOnce : delivery), options.clock);
    this.held = held;
  }

  override terminate(): void {
    this.terminated = true;
    super.terminate();
  }

  /** The shift as the worker runs it, ahead of what the page has heard of it. */
  get live(): LiveShift | undefined {
    return this.runner.live;
  }

  /** The messages held so far, in order; what they bring about waits for the next call. */
  deliver(): void {
    this.held?.deliver();
  }

  protected override take(command: ShiftCommand): void {
    this.fault = this.options.failsOn?.(command);
    if (this.fault === undefined) super.take(command);
    // Either way its shift stands still; only a throw is heard of.
    else if (this.fault === 'throws') this.fail('Uncaught TypeError: the answer broke');
    else this.end();
  }
}

/** The shift on the page's runner; in the worker on its own ticks; in the worker on the page's. */
export type ShiftHostKind = 'page' | 'worker' | "worker on the page's ticks";
export const shiftHostKinds: readonly ShiftHostKind[] = ['page', 'worker', "worker on the page's ticks"];

/**
 * A shift host of `kind` on the test's timer and clock, which the worker's own ticks share; the
 * page's runner hears and answers as tasks of the test's timer, the worker at once.
 */
export function shiftHostOf(kind: ShiftHostKind, ports: { timer: PeriodicTimer & TaskQueue; monotonicClock: MonotonicClock }, tickIntervalMs = 100): ShiftHost {
  const hostPorts = { timer: ports.timer, clock: ports.monotonicClock, tickIntervalMs };
  if (kind === 'page') return pageShiftHost(hostPorts, ports.timer);
  const pacedBy = kind === 'worker' ? 'worker' : 'page';
  return new WorkerShiftHost({ ...hostPorts, pacedBy }, () => new InProcessShiftWorker({ clock: { timer: ports.timer, clock: ports.monotonicClock } }));
}

/**
 * The page's runner on the test's timer, as a screen's by default, with the shift its latest
 * worker runs in the test's sight (to the second, ahead of what the page was told).
 */
export function pageHostInSight(ports: { timer: PeriodicTimer & TaskQueue; clock: MonotonicClock }, tickIntervalMs = 100): { host: ShiftHost; live(): LiveShift } {
  let worker: InProcessShiftWorker | undefined;
  const host = new WorkerShiftHost({ ...ports, tickIntervalMs }, () => {
    worker = new InProcessShiftWorker({ clock: ports, delivery: ports.timer });
    return worker;
  });
  const live = () => {
    const shift = worker?.live;
    if (shift === undefined) throw new Error('No shift has started');
    return shift;
  };
  return { host, live };
}
