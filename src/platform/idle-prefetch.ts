import type { IdlePrefetch } from './ports.ts';

/**
 * What the browser tells of the connection (the Network Information API, where there is one):
 * whether the player asked to save data, how fast it is, and whether it is paid by the byte.
 */
export interface ConnectionHints {
  readonly saveData?: boolean;
  readonly effectiveType?: string;
  readonly metered?: boolean;
}

/** Where the page stands when code it may need later could be fetched. */
export interface PrefetchMoment {
  /** The screen's first frame is on screen. */
  readonly painted: boolean;
  /** The page's load event has passed: what the screen itself needs has come. */
  readonly loaded: boolean;
  /** None in a browser that tells nothing of its connection. */
  readonly connection: ConnectionHints | undefined;
}

/** Connections on which a page fetches only what the player asked for. */
const slowTypes: ReadonlySet<string> = new Set(['slow-2g', '2g']);

/**
 * Whether code the player may need next can be fetched now: never before the screen has painted
 * and its own load is done (it would compete with the first paint), and never on a connection
 * that saves data, is paid for by the byte or is as slow as 2G. A browser that tells nothing of its
 * connection fetches.
 */
export function mayPrefetch({ painted, loaded, connection }: PrefetchMoment): boolean {
  if (!painted || !loaded) return false;
  if (connection === undefined) return true;
  return connection.saveData !== true && connection.metered !== true && !slowTypes.has(connection.effectiveType ?? '');
}

/** The browser's paint timing, as far as `prefetchWhenIdle` uses it. */
export interface PaintObserverClass {
  new (callback: (list: { getEntriesByName(name: string): readonly unknown[] }) => void): { observe(options: { type: 'paint'; buffered: true }): void; disconnect(): void };
  readonly supportedEntryTypes?: readonly string[];
}

/** What `prefetchWhenIdle` needs of the browser. */
export interface IdleWindow {
  /** None, or without 'paint' among its entry types, in a browser without paint timing. */
  readonly PerformanceObserver?: PaintObserverClass;
  readonly document: Pick<Document, 'readyState'>;
  readonly navigator: { readonly connection?: ConnectionHints };
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  requestIdleCallback?(callback: () => void, options?: { timeout: number }): number;
  cancelIdleCallback?(handle: number): void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  removeEventListener(type: 'load', listener: () => void): void;
}

/** How long an idle wait lasts at most: a page that is never idle still gets its code. */
const idleTimeoutMs = 2_000;

/**
 * Runs `prefetch` once, when `mayPrefetch` first allows it (asked once the page's first contentful
 * paint is on screen, and again at the page's load event), as soon after as the main thread is
 * idle. Call it as the first screen mounts; the function it returns calls it off.
 */
export function prefetchWhenIdle(prefetch: Parameters<IdlePrefetch>[0], browser: IdleWindow = window as unknown as IdleWindow): ReturnType<IdlePrefetch> {
  let painted = false;
  let decided = false;
  let cancel = () => {};
  const consider = () => {
    if (decided || !mayPrefetch({ painted, loaded: browser.document.readyState === 'complete', connection: browser.navigator.connection })) return;
    decided = true;
    browser.removeEventListener('load', consider);
    if (browser.requestIdleCallback === undefined) {
      const handle = browser.setTimeout(prefetch, 0);
      cancel = () => browser.clearTimeout(handle);
    } else {
      const handle = browser.requestIdleCallback(prefetch, { timeout: idleTimeoutMs });
      cancel = () => browser.cancelIdleCallback?.(handle);
    }
  };
  const paintedNow = () => {
    painted = true;
    consider();
  };
  const Observer = browser.PerformanceObserver;
  if (Observer?.supportedEntryTypes?.includes('paint') === true) {
    // Told once the frame is on screen: a timeout after the frame's own callback can run before that.
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      paintedNow();
    });
    observer.observe({ type: 'paint', buffered: true });
    cancel = () => observer.disconnect();
  } else {
    // A frame's callback runs before that frame paints; a timeout set in it runs once it has.
    const frame = browser.requestAnimationFrame(() => {
      const handle = browser.setTimeout(paintedNow, 0);
      cancel = () => browser.clearTimeout(handle);
    });
    cancel = () => browser.cancelAnimationFrame(frame);
  }
  browser.addEventListener('load', consider, { once: true });
  return () => {
    decided = true;
    browser.removeEventListener('load', consider);
    cancel();
  };
}
