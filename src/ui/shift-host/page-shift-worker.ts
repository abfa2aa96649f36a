import type { TaskQueue } from '../../platform/ports.ts';
import type { PackedGuests } from '../floor/floor-guests.ts';
import type { TickLoopPorts } from '../tick-loop.ts';
import type { ShiftHost, ShiftHostPorts } from './shift-host.ts';
import { isShiftCommand, type ShiftCommand, type ShiftReply } from './shift-messages.ts';
import { ShiftRunner } from './shift-runner.ts';
import { WorkerShiftHost, type ShiftWorker } from './worker-shift-host.ts';

/**
 * The floor's worker as the page runs it where there is none to be had: the same `ShiftRunner`,
 * told and telling by messages that are copied on their way and come a task later, as a worker's
 * do, so that the shift behaves the same on either. Its guests go to a painter on the page.
 */
export class PageShiftWorker implements ShiftWorker {
  onmessage: ((event: { readonly data: ShiftReply }) => void) | null = null;
  onerror: ((event: { readonly message?: string }) => void) | null = null;
  onmessageerror: ((event: unknown) => void) | null = null;
  protected readonly runner: ShiftRunner;
  private ended = false;
  private guests: PackedGuests | undefined;
  private readonly guestListeners = new Set<(guests: PackedGuests) => void>();

  /** `clock`: the timer and clock the shift ticks on by itself, when the page leaves its ticks to it. */
  constructor(
    private readonly tasks: TaskQueue,
    clock?: TickLoopPorts,
  ) {
    this.runner = new ShiftRunner(
      {
        reply: (message) => this.reply(message),
        guestsMoved: (guests) => {
          this.guests = guests;
          for (const listener of this.guestListeners) listener(guests);
        },
      },
      clock === undefined ? undefined : { clock: clock.clock, timer: { every: (intervalMs, tick) => this.ticksEvery(clock, intervalMs, tick) } },
    );
  }

  /** Whether it still runs: neither ended nor failed. */
  get running(): boolean {
    return !this.ended;
  }

  postMessage(message: unknown): void {
    if (this.ended) return;
    const copy = structuredClone(message) as { readonly kind: string };
    this.send(() => {
      if (this.ended) return;
      // The page's other messages are for a floor the worker draws; this one's the page draws.
      if (isShiftCommand(copy)) this.take(copy);
    });
  }

  /** Hands `listener` the guests as they are now and whenever they move; returns the unsubscribe. */
  followGuests(listener: (guests: PackedGuests) => void): () => void {
    this.guestListeners.add(listener);
    if (this.guests !== undefined) listener(this.guests);
    return () => this.guestListeners.delete(listener);
  }

  /** A new canvas came: it is drawn with the guests as they are now. */
  redrawFloor(): void {
    this.runner.redrawFloor();
  }

  /** As a worker's end ends its timers, the shift ticks no more. */
  terminate(): void {
    this.end();
  }

  /** It stops where it stands: no tick, no word, nothing it is told is done. */
  protected end(): void {
    if (this.ended) return;
    this.ended = true;
    this.runner.handle({ kind: 'hold', held: true });
    this.guestListeners.clear();
  }

  /** Runs a command the page sent; what goes wrong there is the worker's error, as a throw in a worker is. */
  protected take(command: ShiftCommand): void {
    this.guarded(() => this.runner.handle(command));
  }

  /** What the runner says, copied, a task later. */
  protected reply(message: ShiftReply): void {
    const copy = structuredClone(message);
    this.send(() => {
      if (!this.ended) this.onmessage?.({ data: copy });
    });
  }

  /** It stops where it stands, and the page hears of it a task later, as of a worker's uncaught error. */
  protected fail(message: string): void {
    this.end();
    this.send(() => this.onerror?.({ message }));
  }

  protected send(task: () => void): void {
    this.tasks.queue(task);
  }

  /** The shift's own ticks, each run as a task of this worker's, so that a throw in a tick fails it too. */
  private ticksEvery(clock: TickLoopPorts, intervalMs: number, tick: () => void) {
    return clock.timer.every(intervalMs, () => {
      if (!this.ended) this.guarded(tick);
    });
  }

  /** Runs `work` as a task of this worker's: what it throws fails the worker, as in a real one. */
  private guarded(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.fail(error instanceof Error ? error.message : String(error));
    }
  }
}

/**
 * The shift on the page: the worker's runner, ticking on the page's timer, its messages coming
 * through `tasks`.
 */
export function pageShiftHost(ports: ShiftHostPorts, tasks: TaskQueue): ShiftHost {
  return new WorkerShiftHost(ports, () => new PageShiftWorker(tasks, ports));
}
