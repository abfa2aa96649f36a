import type { BackLayer } from './page-stack.ts';
import type { AppPage } from './screen-registry.ts';

/**
 * The page stack as one page sees it. Pages are kept in step with the browser's history, so the
 * phone's back button does what `pop` does.
 */
export interface Navigation {
  /** Opens `page` on top; going back returns here. */
  push(page: AppPage): void;
  /** Puts `page` in the place of the page on top (a new game replaces the new-game screen). */
  replace(page: AppPage): void;
  /** Leaves this page for the one below, whatever is open on it; nothing on the first page. */
  pop(): void;
  /** Goes back to the first page (the start screen). */
  popToFirst(): void;
  /** Going back as the phone's back button does: what is open on the page first, then the page. */
  back(): void;
  /** Puts `layer` first in line when going back from this page; the function returned takes it off. */
  addBackLayer(layer: BackLayer): () => void;
  /**
   * Whether the page holding this navigation is the one on top. An answer that arrives after the
   * player moved on checks this before it acts.
   */
  readonly isShown: boolean;
}
