import { createContext, useCallback, useContext } from 'react';
import type { Listener } from '../screen-controller.ts';

/**
 * The bars of controls along the bottom of the pages (the morning's tabs, the shift's controls),
 * which snack bars stay above: a snack bar that covered them would take the taps meant for them.
 */
export class BottomBars {
  private readonly bars = new Set<Element>();
  private readonly listeners = new Set<Listener>();
  // A bar also moves without coming or going: its page is covered by another (it loses its box), or the
  // phone turns. Where the browser can tell, the snack bar is placed again then.
  private readonly resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.changed());

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  add(bar: Element): () => void {
    this.bars.add(bar);
    this.resizes?.observe(bar);
    this.changed();
    return () => {
      this.resizes?.unobserve(bar);
      if (this.bars.delete(bar)) this.changed();
    };
  }

  /** How far from the viewport's bottom edge the highest bar on screen begins; 0 without one. */
  clearance(viewportHeight: number): number {
    let clearance = 0;
    for (const bar of this.bars) {
      // A bar on a page below the one on top is not laid out and has no box.
      if (bar.getClientRects().length === 0) continue;
      clearance = Math.max(clearance, viewportHeight - bar.getBoundingClientRect().top);
    }
    return clearance;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const BottomBarsContext = createContext<BottomBars | undefined>(undefined);

/** A ref for a bar of controls along the bottom of the page: snack bars show above it. */
export function useBottomBar(): (bar: Element | null) => (() => void) | undefined {
  const bars = useContext(BottomBarsContext);
  return useCallback((bar: Element | null) => (bar === null || bars === undefined ? undefined : bars.add(bar)), [bars]);
}
