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
  /** The extra entry above the first page's own, which lets the back button close what is open on it. */
  readonly guard?: true;
}

/**
 * Something open on a page that going back meets first. It answers true when it dealt with going
 * back (it closed, or it stays because it waits for an answer), false to let going back go on.
 */
export type BackLayer = () => boolean;

const markKey = 'bistroviaPage';

function readMark(state: unknown): HistoryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const mark = (state as Record<string, unknown>)[markKey];
  if (typeof mark !== 'object' || mark === null) return undefined;
  const { life, id, depth, guard } = mark as Record<string, unknown>;
  if (typeof life !== 'string' || typeof id !== 'number' || typeof depth !== 'number') return undefined;
  return guard === true ? { life, id, depth, guard } : { life, id, depth };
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
 *
 * Going back meets what is open on the page on top first (its back layers: a sheet, a dialog, a
 * question before leaving); while one of them deals with it, the page stays. Above the first page
 * the stack then puts the page's entry back. The first page has no entry of the app's below it, so
 * while something is open on it an extra entry sits above its own for the back button to take.
 */
export class PageStack {
  private _entries: readonly PageEntry[];
  private nextId = 0;
  private readonly listeners = new Set<Listener>();
  private readonly history: HistoryPort;
  private readonly window: PopStateSource;
  private readonly life: string;
  private readonly navigations = new WeakMap<PageEntry, Navigation>();
  /** Each page's back layers, newest last. */
  private readonly layers = new Map<number, readonly BackLayer[]>();
  /** The first page's extra entry is in the history, just above its own. */
  private guarded = false;
  private guardReview: Promise<void> | undefined;
  /** The coming `popstate` is the stack's own `history.go`: pages the app itself chose to leave. */
  private ownTraversal = false;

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
    if (this._entries.length > 1) this.traverse(-1);
  }

  popToFirst(): void {
    if (this._entries.length > 1) this.traverse(-(this._entries.length - 1));
  }

  /** Going back as the phone's back button does: what is open on the page on top first, then the page. */
  back(): void {
    if (!this.meetLayers(this.top)) this.pop();
  }

  /** Puts `layer` first in line when going back from `entry`'s page; the function returned takes it off. */
  addBackLayer(entry: PageEntry, layer: BackLayer): () => void {
    this.layers.set(entry.id, [...(this.layers.get(entry.id) ?? []), layer]);
    this.reviewGuard();
    return () => {
      const layers = this.layers.get(entry.id);
      if (layers === undefined || !layers.includes(layer)) return;
      const left = layers.filter((other) => other !== layer);
      if (left.length > 0) this.layers.set(entry.id, left);
      else this.layers.delete(entry.id);
      this.reviewGuard();
    };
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
      back: () => this.back(),
      addBackLayer: (layer) => this.addBackLayer(entry, layer),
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
    const own = this.ownTraversal;
    this.ownTraversal = false;
    const mark = readMark(event.state);
    if (mark === undefined || mark.life !== this.life) {
      // An entry from before this start of the app (a reload) or from outside it: back at the first page.
      this.guarded = false;
      this.history.replaceState(this.stateFor(this._entries[0] as PageEntry, 0), '');
      this.truncate(1);
      this.reviewGuard();
      return;
    }
    const index = this._entries.findIndex((entry) => entry.id === mark.id);
    const top = this._entries.length - 1;
    if (index < 0) {
      // Forward onto a page that was closed: its objects are gone, so return to the page on top.
      this.traverse(top - mark.depth);
    } else if (index === top) {
      if (top > 0) return;
      // Between the first page's own entry and its extra one: back from the extra one meets what is open.
      const wentBack = this.guarded && mark.guard !== true;
      this.guarded = mark.guard === true;
      if (wentBack && !own) this.meetLayers(this.top);
      this.reviewGuard();
    } else if (!own && this.meetLayers(this.top)) {
      // The back button met something open on the page: the page stays, and so does its entry.
      this.history.pushState(this.stateFor(this.top, top), '');
    } else {
      if (index === 0) this.guarded = mark.guard === true;
      this.truncate(index + 1);
      this.reviewGuard();
    }
  };

  /** Offers going back to the page's layers, newest first; true when one of them dealt with it. */
  private meetLayers(entry: PageEntry): boolean {
    const layers = this.layers.get(entry.id) ?? [];
    for (let index = layers.length - 1; index >= 0; index -= 1) if ((layers[index] as BackLayer)()) return true;
    return false;
  }

  /**
   * Puts the first page's extra entry in while something is open on it, and takes it out again, once
   * the layers have settled: a view that mounts, unmounts and mounts again leaves no trace.
   */
  private reviewGuard(): void {
    this.guardReview ??= Promise.resolve().then(() => {
      this.guardReview = undefined;
      if (this._entries.length !== 1) return;
      const first = this._entries[0] as PageEntry;
      const wanted = this.layers.has(first.id);
      if (wanted && !this.guarded) {
        this.history.pushState(this.stateFor(first, 0, true), '');
        this.guarded = true;
      } else if (!wanted && this.guarded) {
        this.guarded = false;
        this.traverse(-1);
      }
    });
  }

  private traverse(delta: number): void {
    this.ownTraversal = true;
    this.history.go(delta);
  }

  private truncate(length: number): void {
    if (length >= this._entries.length) return;
    for (const entry of this._entries.slice(length)) this.layers.delete(entry.id);
    this.setEntries(this._entries.slice(0, length));
  }

  private entry(page: AppPage): PageEntry {
    const id = this.nextId;
    this.nextId += 1;
    return { id, page };
  }

  private stateFor(entry: PageEntry, depth: number, guard = false): Record<string, HistoryMark> {
    return { [markKey]: guard ? { life: this.life, id: entry.id, depth, guard } : { life: this.life, id: entry.id, depth } };
  }

  private setEntries(entries: readonly PageEntry[]): void {
    this._entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
