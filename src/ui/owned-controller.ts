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
 * The page's controller, made on mount from the ports the page was opened with and disposed on
 * unmount. Ports are the device's adapters and do not change while a page is shown: ones passed in
 * later are ignored, so that a parent handing in new but equal objects does not restart the screen.
 * Pass a `create` defined outside the component.
 */
export function useOwnedController<P, C extends ScreenController>(create: (ports: P) => C, ports: P): C | undefined {
  const [slot] = useState(() => new ControllerSlot<C>());
  const [openedWith] = useState(ports);
  useEffect(() => slot.open(() => create(openedWith)), [slot, create, openedWith]);
  return useSyncExternalStore(slot.subscribe, slot.current, slot.current);
}
