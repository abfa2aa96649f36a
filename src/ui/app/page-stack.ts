import type { Listener } from '../screen-controller.ts';
import type { AppPage } from './screen-registry.ts';
import type { Navigation } from './navigation.ts';

/** One page on the stack; `id` tells two openings of the same kind of page apart (React keys, history). */
export interface PageEntry {
  readonly id: number;
  readonly page: AppPage;
}

/** The parts of `window.history` the stack uses. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where `popstate` arrives: the window. */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

/** What the stack writes into each history entry: which start of the app made it, and which page it is. */
interface HistoryMark {
  readonly life: string;
  readonly id: number;
  readonly depth: number;
}

const markKey = 'bistroviaPage';

function readMark(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[markKey];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { life, id, depth } = mark as Record<string, unknown>;
  return typeof life === 'string' && typeof id === 'number' && typeof depth === 'number' ? { life, id, depth } : undefined;
}

export interface PageStackOptions {
  readonly history: HistoryPort;
  readonly window: PopStateSource;
  /** Tells this start of the app from an earlier one whose entries are still in the history. */
  readonly life?: string;
}

/**
 * The app's pages as a stack that the browser's history mirrors: one history entry per page, so
 * that the back button closes the page on top. Going back always runs through the history
 * (`history.go`) and the stack follows the `popstate` it causes, so the two cannot drift apart
 * whichever of them the player used. The pages' objects (a game session) live only in memory:
 * a history entry of a page that is gone, reached by going forward or from before a reload,
 * leads back to a page that exists.
 */
export class PageStack {
  private _entries: readonly PageEntry[];
  private nextId = 0;
  private readonly listeners = new Set<Listener>();
  private readonly history: HistoryPort;
  private readonly window: PopStateSource;
  private readonly life: string;
  private readonly navigations = new WeakMap<PageEntry, Navigation>();

  constructor(first: AppPage, options: PageStackOptions) {
    this.history = options.history;
    this.window = options.window;
    this.life = options.life ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    this._entries = [this.entry(first)];
    this.history.replaceState(this.stateFor(this._entries[0] as PageEntry, 0), '');
    this.window.addEventListener('popstate', this.onPopState);
  }

  get entries(): readonly PageEntry[] {
    return this._entries;
  }

  get top(): PageEntry {
    return this._entries[this._entries.length - 1] as PageEntry;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The stack's snapshot for `useSyncExternalStore`: a new array after every change, the same one otherwise. */
  readonly getEntries = (): readonly PageEntry[] => this._entries;

  push(page: AppPage): void {
    const entry = this.entry(page);
    this.history.pushState(this.stateFor(entry, this._entries.length), '');
    this.setEntries([...this._entries, entry]);
  }

  replace(page: AppPage): void {
    const entry = this.entry(page);
    this.history.replaceState(this.stateFor(entry, this._entries.length - 1), '');
    this.setEntries([...this._entries.slice(0, -1), entry]);
  }

  pop(): void {
    if (this._entries.length > 1) this.history.go(-1);
  }

  popToFirst(): void {
    if (this._entries.length > 1) this.history.go(-(this._entries.length - 1));
  }

  /** The navigation handed to the page of `entry`: the same object every time, so memoised pages stay put. */
  navigationFor(entry: PageEntry): Navigation {
    let navigation = this.navigations.get(entry);
    if (navigation === undefined) {
      navigation = this.makeNavigation(entry);
      this.navigations.set(entry, navigation);
    }
    return navigation;
  }

  private makeNavigation(entry: PageEntry): Navigation {
    const isShown = (): boolean => this.top.id === entry.id;
    return {
      push: (page) => this.push(page),
      replace: (page) => this.replace(page),
      pop: () => this.pop(),
      popToFirst: () => this.popToFirst(),
      get isShown() {
        return isShown();
      },
    };
  }

  dispose(): void {
    this.window.removeEventListener('popstate', this.onPopState);
    this.listeners.clear();
  }

  private readonly onPopState = (event: { readonly state: unknown }): void => {
    const mark = readMark(event.state);
    if (mark === undefined || mark.life !== this.life) {
      // An entry from before this start of the app (a reload) or from outside it: back at the first page.
      this.history.replaceState(this.stateFor(this._entries[0] as PageEntry, 0), '');
      this.truncate(1);
      return;
    }
    const index = this._entries.findIndex((entry) => entry.id === mark.id);
    if (index >= 0) this.truncate(index + 1);
    // Forward onto a page that was closed: its objects are gone, so return to the page on top.
    else this.history.go(this._entries.length - 1 - mark.depth);
  };

  private truncate(length: number): void {
    if (length < this._entries.length) this.setEntries(this._entries.slice(0, length));
  }

  private entry(page: AppPage): PageEntry {
    const id = this.nextId;
    this.nextId += 1;
    return { id, page };
  }

  private stateFor(entry: PageEntry, depth: number): Record<string, HistoryMark> {
    return { [markKey]: { life: this.life, id: entry.id, depth } };
  }

  private setEntries(entries: readonly PageEntry[]): void {
    this._entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
