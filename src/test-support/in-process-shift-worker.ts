// The floor's worker for tests in Node: the same runner the worker runs, with every message
// cloned on its way as a real worker's would be, and delivered at once.
import type { MonotonicClock, PeriodicTimer } from '../platform/ports.ts';
import { PageShiftHost } from '../ui/shift-host/page-shift-host.ts';
import type { ShiftHost } from '../ui/shift-host/shift-host.ts';
import { isShiftCommand, type ShiftReply } from '../ui/shift-host/shift-messages.ts';
import { ShiftRunner } from '../ui/shift-host/shift-runner.ts';
import { WorkerShiftHost, type ShiftWorker } from '../ui/shift-host/worker-shift-host.ts';
import type { TickLoopPorts } from '../ui/tick-loop.ts';

export class InProcessShiftWorker implements ShiftWorker {
  onmessage: ((event: { readonly data: ShiftReply }) => void) | null = null;
  terminated = false;
  /** Messages the page posted that were no shift command (the floor's own). */
  readonly floorMessages: unknown[] = [];
  private readonly runner: ShiftRunner;

  /** `clock`: the worker's timer and clock, for a shift that ticks by itself (the test's, so that it moves when the test says). */
  constructor(clock?: TickLoopPorts) {
    this.runner = new ShiftRunner(
      {
        reply: (message) => {
          if (!this.terminated) this.onmessage?.({ data: structuredClone(message) });
        },
        guestsMoved: () => undefined,
      },
      clock,
    );
  }

  postMessage(message: unknown): void {
    if (this.terminated) return;
    const copy = structuredClone(message) as { kind: string };
    if (isShiftCommand(copy)) this.runner.handle(copy);
    else this.floorMessages.push(copy);
  }

  /** As a worker's end ends its timers, the shift ticks no more. */
  terminate(): void {
    this.terminated = true;
    this.runner.handle({ kind: 'hold', held: true });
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
  return new WorkerShiftHost({ ...hostPorts, pacedBy }, () => new InProcessShiftWorker({ timer: ports.timer, clock: ports.monotonicClock }));
}
