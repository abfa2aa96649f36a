import type { DeviceServices } from '../../platform/device-services.ts';
import type { SnackBars } from '../../platform/ports.ts';
import type { Listener } from '../screen-controller.ts';
import type { PageEntry, PageStack } from './page-stack.ts';
import type { OpenedScreen } from './screen.ts';
import type { WithdrawableSnackBars } from './snack-bar-slot.ts';
import type { AppPage, ScreenEntry } from './screen-registry.ts';

/** What the shell shows for one page: nothing while its code loads, then its screen. */
export type PageState =
  | { readonly status: 'loading' }
  | { readonly status: 'open'; readonly screen: OpenedScreen }
  | { readonly status: 'failed'; readonly error: unknown };

export interface OpenPagesOptions {
  readonly stack: PageStack;
  readonly services: DeviceServices;
  readonly snackBars: WithdrawableSnackBars;
  /** The registry entry of a page's kind. */
  readonly screenFor: (page: AppPage) => ScreenEntry<AppPage>;
  /**
   * Loads the app afresh: what is left when a page's code fails to load again on a retry while the
   * device is online (what Vite's `vite:preloadError` is about, when a newer build is served).
   */
  readonly reload?: () => void;
  /** Whether the device has a network; offline, a retry only tries again. */
  readonly online?: () => boolean;
}

/** Said when a page's code (or anything else it needs to open) did not come. */
export const loadFailedText = 'Dit deel van de app kon niet laden. Controleer de verbinding.';
export const retryLabel = 'Opnieuw proberen';
/** Long enough to be read and answered; a newer snack bar still takes its place. */
const loadFailedMs = 60_000;

const loading: PageState = { status: 'loading' };

/** One page on the stack, from its opening until it leaves. */
class OpenPage {
  state: PageState = loading;
  closed = false;
  /** The snack bars the page raised, to be taken back if they are still up or waiting when it leaves. */
  readonly raised = new Set<number>();
}

/**
 * The controllers of the pages on the stack. A page's controller is made once, when the page opens
 * (after its screen's code has loaded), and disposed when the page leaves the stack: how often
 * React mounts its view changes neither.
 */
export class OpenPages {
  private readonly pages = new Map<number, OpenPage>();
  private readonly listeners = new Set<Listener>();
  private readonly unsubscribe: () => void;
  /** A retry has been made and not yet answered by a page that opened. */
  private retrying = false;

  constructor(private readonly options: OpenPagesOptions) {
    this.unsubscribe = options.stack.subscribe(this.follow);
    this.follow();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The same object for as long as the page's state does not change. */
  stateOf(entry: PageEntry): PageState {
    return this.pages.get(entry.id)?.state ?? loading;
  }

  /**
   * Opens `page` again after its code failed to load: the code is fetched again, the connection
   * being back. A browser that keeps a failed module as failed (Chromium does), or a server that now
   * serves a newer build whose file names differ, fails it again at once; the app is then loaded
   * afresh, with the game on the device.
   */
  retry(page: AppPage): void {
    this.retrying = true;
    this.options.stack.push(page);
  }

  /** A failed page below the top (left there by a later page) tries again in its place. */
  retryEntry(entry: PageEntry): void {
    const page = this.pages.get(entry.id);
    if (page === undefined || page.state.status !== 'failed') return;
    this.pages.delete(entry.id);
    this.close(page);
    this.open(entry);
  }

  dispose(): void {
    this.unsubscribe();
    for (const page of this.pages.values()) this.close(page);
    this.pages.clear();
    this.listeners.clear();
  }

  private readonly follow = (): void => {
    const { entries } = this.options.stack;
    const onStack = new Set(entries.map((entry) => entry.id));
    for (const [id, page] of this.pages) {
      if (onStack.has(id)) continue;
      this.pages.delete(id);
      this.close(page);
    }
    for (const entry of entries) if (!this.pages.has(entry.id)) this.open(entry);
  };

  private open(entry: PageEntry): void {
    const page = new OpenPage();
    this.pages.set(entry.id, page);
    const { stack, services, snackBars, screenFor } = this.options;
    const navigation = stack.navigationFor(entry);
    // A page's snack bars belong to it: one raised while it is not on top is dropped, and those
    // still up or waiting go when it leaves.
    const pageSnackBars: SnackBars = {
      show: (request) => {
        if (!page.closed && navigation.isShown) page.raised.add(snackBars.show(request));
      },
    };
    const show = (screen: OpenedScreen): void => {
      if (page.closed) {
        screen.controller.dispose();
        return;
      }
      // Going back asks the controller last: what its view opens on the page registers later, on top.
      navigation.addBackLayer(() => screen.controller.handleBack());
      this.retrying = false;
      this.settle(page, { status: 'open', screen });
    };
    const fail = (error: unknown): void => {
      if (page.closed) return;
      this.settle(page, { status: 'failed', error });
      if (!navigation.isShown || stack.entries.length < 2) return;
      const { reload, online = () => true } = this.options;
      if (this.retrying && reload !== undefined && online()) {
        reload();
        return;
      }
      this.retrying = false;
      // The page that was there comes back and says what went wrong, with the way to try again.
      console.error(error);
      navigation.pop();
      snackBars.show({ text: loadFailedText, durationMs: loadFailedMs, action: { label: retryLabel, run: () => this.retry(entry.page) } });
    };
    let opening: OpenedScreen | Promise<OpenedScreen>;
    try {
      opening = screenFor(entry.page).open({ services, navigation, snackBars: pageSnackBars, page: entry.page });
    } catch (error) {
      fail(error);
      return;
    }
    if (opening instanceof Promise) opening.then(show, fail);
    else show(opening);
  }

  private settle(page: OpenPage, state: PageState): void {
    page.state = state;
    for (const listener of [...this.listeners]) listener();
  }

  private close(page: OpenPage): void {
    page.closed = true;
    if (page.state.status === 'open') page.state.screen.controller.dispose();
    for (const id of page.raised) this.options.snackBars.withdraw(id);
  }
}
