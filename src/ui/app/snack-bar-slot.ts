import type { Listener } from '../screen-controller.ts';
import type { SnackBarRequest, SnackBars } from '../../platform/ports.ts';

/** Snack bars that can be taken back before their time is up. */
export interface WithdrawableSnackBars {
  show(request: SnackBarRequest): number;
  withdraw(id: number): void;
}

export interface ShownSnackBar extends SnackBarRequest {
  readonly id: number;
}

/** What the host shows: the current snack bar, and whether it is still up or on its way out. */
export interface SnackBarState {
  readonly current: ShownSnackBar | undefined;
  readonly open: boolean;
}

/**
 * The shell's snack bar, one at a time as on Android: a newer one replaces the one showing at once,
 * so that what is on screen answers the latest tap rather than one from seconds ago. Each stays for
 * its own duration unless replaced. The host calls `hide` when the time is up and `gone` once the
 * snack bar has left the screen.
 */
export class SnackBarSlot implements SnackBars, WithdrawableSnackBars {
  private state: SnackBarState = { current: undefined, open: false };
  private nextId = 0;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = (): SnackBarState => this.state;

  /** Shows `request` in place of whatever shows now; answers the id that `hide` and `withdraw` know it by. */
  show(request: SnackBarRequest): number {
    const item: ShownSnackBar = { text: request.text, durationMs: request.durationMs, action: request.action, id: this.nextId };
    this.nextId += 1;
    this.set({ current: item, open: true });
    return item.id;
  }

  /** Takes back the snack bar `id` if it is still up: what it says no longer holds. */
  withdraw(id: number): void {
    this.hide(id);
  }

  /** The snack bar `id` starts to leave; a late call for one already gone or replaced is ignored. */
  hide(id: number): void {
    if (this.state.current?.id === id && this.state.open) this.set({ current: this.state.current, open: false });
  }

  /** The snack bar `id` has left the screen; a late word from one already replaced is ignored. */
  gone(id: number): void {
    if (this.state.current?.id === id && !this.state.open) this.set({ current: undefined, open: false });
  }

  private set(state: SnackBarState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
