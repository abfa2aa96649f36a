// The floor's worker for tests in Node: the same runner the worker runs, with every message
// cloned on its way as a real worker's would be, delivered at once or when the test lets it, and
// able to fail as a real worker can.
import type { MonotonicClock, PeriodicTimer } from '../platform/ports.ts';
import { PageShiftHost } from '../ui/shift-host/page-shift-host.ts';
import type { ShiftHost } from '../ui/shift-host/shift-host.ts';
import { isShiftCommand, type ShiftCommand, type ShiftReply } from '../ui/shift-host/shift-messages.ts';
import { ShiftRunner } from '../ui/shift-host/shift-runner.ts';
import { WorkerShiftHost, type ShiftWorker } from '../ui/shift-host/worker-shift-host.ts';
import type { TickLoopPorts } from '../ui/tick-loop.ts';

/** How a worker fails on a command: it throws (its error event), or it stops answering and goes quiet. */
export type WorkerFault = 'throws' | 'falls silent';

export interface InProcessShiftWorkerOptions {
  /** The worker's timer and clock, for a shift that ticks by itself (the test's, so that it moves when the test says). */
  readonly clock?: TickLoopPorts;
  /** Holds every message on its way until `deliver` (both ways), as a real worker's are: no answer comes back within the tap. */
  readonly delivery?: 'at once' | 'when delivered';
  /** Fails on the first command this says yes to. */
  readonly failsOn?: (command: ShiftCommand) => WorkerFault | undefined;
}

export class InProcessShiftWorker implements ShiftWorker {
  onmessage: ((event: { readonly data: ShiftReply }) => void) | null = null;
  onerror: ((event: { readonly message?: string }) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  terminated = false;
  /** Messages the page posted that were no shift command (the floor's own). */
  readonly floorMessages: unknown[] = [];
  private readonly runner: ShiftRunner;
  private readonly queue: (() => void)[] = [];
  private fault: WorkerFault | undefined;

  constructor(private readonly options: InProcessShiftWorkerOptions = {}) {
    this.runner = new ShiftRunner(
      {
        reply: (message) => {
          const copy = structuredClone(message);
          this.send(() => {
            if (!this.terminated && this.fault === undefined) this.onmessage?.({ data: copy });
          });
        },
        guestsMoved: () => undefined,
      },
      options.clock,
    );
  }

  /** The messages held so far, in order; what they bring about waits for the next call. */
  deliver(): void {
    for (const message of this.queue.splice(0)) message();
  }

  postMessage(message: unknown): void {
    if (this.terminated) return;
    const copy = structuredClone(message) as { kind: string };
    this.send(() => {
      if (this.terminated || this.fault !== undefined) return;
      if (!isShiftCommand(copy)) {
        this.floorMessages.push(copy);
        return;
      }
      this.fault = this.options.failsOn?.(copy);
      if (this.fault === undefined) this.runner.handle(copy);
      else this.fail(this.fault);
    });
  }

  /** As a worker's end ends its timers, the shift ticks no more. */
  terminate(): void {
    this.terminated = true;
    this.runner.handle({ kind: 'hold', held: true });
  }

  private fail(fault: WorkerFault): void {
    // Either way its shift stands still; only a throw is heard of.
    this.runner.handle({ kind: 'hold', held: true });
    if (fault === 'throws') this.send(() => this.onerror?.({ message: 'Uncaught TypeError: the answer broke' }));
  }

  private send(message: () => void): void {
    if (this.options.delivery === 'when delivered') this.queue.push(message);
    else message();
  }
}

/** The shift on the page; in the worker on its own ticks; in the worker on the page's. */
export type ShiftHostKind = 'page' | 'worker' | "worker on the page's ticks";
export const shiftHostKinds: readonly ShiftHostKind[] = ['page', 'worker', "worker on the page's ticks"];

/** A shift host of `kind` on the test's timer and clock, which the worker's own ticks share. */
export function shiftHostOf(kind: ShiftHostKind, ports: { timer: PeriodicTimer; monotonicClock: MonotonicClock }, tickIntervalMs = 100): ShiftHost {
  const hostPorts = { timer: ports.timer, clock: ports.monotonicClock, tickIntervalMs };
  if (kind === 'page') return new PageShiftHost(hostPorts);
  const pacedBy = kind === 'worker' ? 'worker' : 'page';
  return new WorkerShiftHost({ ...hostPorts, pacedBy }, () => new InProcessShiftWorker({ clock: { timer: ports.timer, clock: ports.monotonicClock } }));
}
