import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Listener, ScreenController } from './screen-controller.ts';

/**
 * Holds the one controller of a mounted page. It is made when the page mounts, not while it
 * renders: StrictMode mounts twice and runs the clean-up in between, and a controller made during
 * render would live on after that clean-up as a disposed object that no longer announces anything.
 */
export class ControllerSlot<C extends ScreenController> {
  private _current: C | undefined;
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The live controller; none before the first open and after the close. */
  readonly current = (): C | undefined => this._current;

  /** Makes a fresh controller and hands back what disposes it again. */
  open(create: () => C): () => void {
    const controller = create();
    this._current?.dispose();
    this._current = controller;
    this.announce();
    return () => {
      controller.dispose();
      if (this._current !== controller) return;
      this._current = undefined;
      this.announce();
    };
  }

  private announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The page's controller, made by `create` on mount and disposed on unmount. A new `create` (pass
 * one from `useCallback` over the ports it uses) replaces the controller by a fresh one.
 */
export function useOwnedController<C extends ScreenController>(create: () => C): C | undefined {
  const [slot] = useState(() => new ControllerSlot<C>());
  useEffect(() => slot.open(create), [slot, create]);
  return useSyncExternalStore(slot.subscribe, slot.current, slot.current);
}
