import type { Listener } from '../screen-controller.ts';
import type { SnackBarRequest, SnackBars } from '../../platform/ports.ts';

/** Snack bars that can be taken back before their time is up. */
export interface WithdrawableSnackBars {
  show(request: SnackBarRequest): number;
  withdraw(id: number): void;
}

export interface QueuedSnackBar extends SnackBarRequest {
  readonly id: number;
}

/** What the host shows: the current snack bar, and whether it is still up or on its way out. */
export interface SnackBarState {
  readonly current: QueuedSnackBar | undefined;
  readonly open: boolean;
}

/**
 * The shell's snack bars, one at a time in the order asked for, each for its own duration: a
 * second "Laden mislukt" waits until the first has gone rather than hiding it. The host calls
 * `hide` when the time is up and `next` once the snack bar has left the screen.
 */
export class SnackBarQueue implements SnackBars, WithdrawableSnackBars {
  private waiting: QueuedSnackBar[] = [];
  private state: SnackBarState = { current: undefined, open: false };
  private nextId = 0;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = (): SnackBarState => this.state;

  /** Queues `request`; answers the id that `hide` and `withdraw` know it by. */
  show(request: SnackBarRequest): number {
    const item: QueuedSnackBar = { text: request.text, durationMs: request.durationMs, action: request.action, id: this.nextId };
    this.nextId += 1;
    if (this.state.current === undefined) this.set({ current: item, open: true });
    else this.waiting.push(item);
    return item.id;
  }

  /** Takes back the snack bar `id` whether it is up or still waiting: what it says no longer holds. */
  withdraw(id: number): void {
    this.waiting = this.waiting.filter((item) => item.id !== id);
    this.hide(id);
  }

  /** The snack bar `id` starts to leave; a late call for one already gone is ignored. */
  hide(id: number): void {
    if (this.state.current?.id === id && this.state.open) this.set({ current: this.state.current, open: false });
  }

  /** The snack bar that was leaving is gone: the next one waiting comes up. */
  next(): void {
    if (this.state.open) return;
    const [following, ...rest] = this.waiting;
    this.waiting = rest;
    this.set({ current: following, open: following !== undefined });
  }

  private set(state: SnackBarState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
