// The floor's worker for tests in Node: the same runner the worker runs, with every message
// cloned on its way as a real worker's would be, and delivered at once.
import type { MonotonicClock, PeriodicTimer } from '../platform/ports.ts';
import { PageShiftHost } from '../ui/shift-host/page-shift-host.ts';
import type { ShiftHost } from '../ui/shift-host/shift-host.ts';
import { isShiftCommand, type ShiftReply } from '../ui/shift-host/shift-messages.ts';
import { ShiftRunner } from '../ui/shift-host/shift-runner.ts';
import { WorkerShiftHost, type ShiftWorker } from '../ui/shift-host/worker-shift-host.ts';

export class InProcessShiftWorker implements ShiftWorker {
  onmessage: ((event: { readonly data: ShiftReply }) => void) | null = null;
  terminated = false;
  /** Messages the page posted that were no shift command (the floor's own). */
  readonly floorMessages: unknown[] = [];
  private readonly runner = new ShiftRunner({
    reply: (message) => {
      if (!this.terminated) this.onmessage?.({ data: structuredClone(message) });
    },
    guestsMoved: () => undefined,
  });

  postMessage(message: unknown): void {
    if (this.terminated) return;
    const copy = structuredClone(message) as { kind: string };
    if (isShiftCommand(copy)) this.runner.handle(copy);
    else this.floorMessages.push(copy);
  }

  terminate(): void {
    this.terminated = true;
  }
}

export type ShiftHostKind = 'page' | 'worker';
export const shiftHostKinds: readonly ShiftHostKind[] = ['page', 'worker'];

/** A shift host of `kind` on the test's timer and clock. */
export function shiftHostOf(kind: ShiftHostKind, ports: { timer: PeriodicTimer; monotonicClock: MonotonicClock }, tickIntervalMs = 100): ShiftHost {
  const hostPorts = { timer: ports.timer, clock: ports.monotonicClock, tickIntervalMs };
  return kind === 'page' ? new PageShiftHost(hostPorts) : new WorkerShiftHost(hostPorts, () => new InProcessShiftWorker());
}
