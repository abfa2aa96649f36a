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
}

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
      this.settle(page, { status: 'open', screen });
    };
    const fail = (error: unknown): void => {
      if (!page.closed) this.settle(page, { status: 'failed', error });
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
