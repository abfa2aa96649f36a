/*
 * Pins down when code is fetched ahead of need: first the yes-or-no rule of `mayPrefetch` as a
 * table, then the waiting that `prefetchWhenIdle` does before it fetches. The second part runs
 * against a hand-driven browser, in which a frame, timeout, idle callback, paint or load happens
 * only when a test triggers it. Each test steps through those events in order and checks after a
 * step what is still queued and whether the fetch has run, so nothing depends on real time.
 */
import { describe, expect, it } from 'vitest';
import { mayPrefetch, prefetchWhenIdle, type ConnectionHints, type IdleWindow } from './idle-prefetch.ts';

describe('mayPrefetch', () => {
  // A row that leaves out `painted` or `loaded` gets true, so rows about the connection differ in
  // the connection alone.
  const ready = { painted: true, loaded: true } as const;
  it.each<{ case: string; painted?: boolean; loaded?: boolean; connection: ConnectionHints | undefined; prefetches: boolean }>([
    { case: 'a browser that tells nothing of its connection', connection: undefined, prefetches: true },
    { case: 'a fast connection', connection: { saveData: false, effectiveType: '4g' }, prefetches: true },
    { case: 'a 3G connection', connection: { effectiveType: '3g' }, prefetches: true },
    { case: 'an unmetered connection that says so', connection: { metered: false, effectiveType: '4g' }, prefetches: true },
    { case: 'before the first paint', painted: false, connection: undefined, prefetches: false },
    { case: 'painted, before the page has loaded', loaded: false, connection: { effectiveType: '4g' }, prefetches: false },
    { case: 'the player saves data', connection: { saveData: true, effectiveType: '4g' }, prefetches: false },
    { case: '2G', connection: { effectiveType: '2g' }, prefetches: false },
    { case: 'slow 2G', connection: { effectiveType: 'slow-2g' }, prefetches: false },
    { case: 'a metered connection', connection: { metered: true, effectiveType: '4g' }, prefetches: false },
  ])('$case: $prefetches', ({ painted = ready.painted, loaded = ready.loaded, connection, prefetches }) => {
    expect(mayPrefetch({ painted, loaded, connection })).toBe(prefetches);
  });
});

/** A browser whose frames, timeouts, idle callbacks and load event the test runs, and which says what it ran. */
function fakeBrowser({
  readyState = 'interactive',
  connection,
  idleCallbacks = true,
  paintTiming = false,
}: { readyState?: DocumentReadyState; connection?: ConnectionHints; idleCallbacks?: boolean; paintTiming?: boolean } = {}) {
  const queued: { kind: 'frame' | 'timeout' | 'idle'; run: () => void; cancelled: boolean }[] = [];
  const loadListeners = new Set<() => void>();
  const document = { readyState };
  // `push` returns the new length, so minus 1 gives the entry's index, which serves as its handle:
  // the first is 0, a falsy value. Entries are never removed from the array, which keeps earlier
  // handles valid.
  const queue = (kind: 'frame' | 'timeout' | 'idle', run: () => void) => queued.push({ kind, run, cancelled: false }) - 1;
  const cancel = (handle: number) => {
    const entry = queued[handle];
    if (entry !== undefined) entry.cancelled = true;
  };
  const paintObservers = new Set<(list: { getEntriesByName(name: string): readonly unknown[] }) => void>();
  class FakePaintObserver {
    static readonly supportedEntryTypes = ['navigation', 'paint'];
    constructor(private readonly callback: (list: { getEntriesByName(name: string): readonly unknown[] }) => void) {}
    observe() {
      paintObservers.add(this.callback);
    }
    disconnect() {
      paintObservers.delete(this.callback);
    }
  }
  // Optional abilities are spread in, so a browser without them lacks the property altogether
  // rather than holding undefined.
  const browser: IdleWindow = {
    ...(paintTiming ? { PerformanceObserver: FakePaintObserver } : {}),
    document,
    navigator: connection === undefined ? {} : { connection },
    requestAnimationFrame: (run) => queue('frame', run),
    cancelAnimationFrame: cancel,
    ...(idleCallbacks ? { requestIdleCallback: (run: () => void) => queue('idle', run), cancelIdleCallback: cancel } : {}),
    setTimeout: (run) => queue('timeout', run),
    clearTimeout: cancel,
    // The event type is ignored: whatever is registered here runs on `load()`.
    addEventListener: (_type, listener) => void loadListeners.add(listener),
    removeEventListener: (_type, listener) => void loadListeners.delete(listener),
  };
  return {
    browser,
    /** Runs the oldest waiting callback of `kind`. */
    run(kind: 'frame' | 'timeout' | 'idle') {
      const entry = queued.find((candidate) => candidate.kind === kind && !candidate.cancelled);
      if (entry === undefined) throw new Error(`no ${kind} waiting`);
      // `cancelled` also marks an entry as done. It is set before the call, so an entry runs at
      // most once, even if its callback throws.
      entry.cancelled = true;
      entry.run();
    },
    waiting: () => queued.filter((entry) => !entry.cancelled).map((entry) => entry.kind),
    /** The browser tells its observers of a paint by that name. */
    paint(name: 'first-paint' | 'first-contentful-paint') {
      // The list answers only for the name just painted and is empty for any other. The copy keeps
      // an observer added during a callback from hearing the same paint.
      for (const callback of [...paintObservers]) callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
    },
    paintObservers: () => paintObservers.size,
    load() {
      // The state changes before the listeners run, so one that reads `readyState` already sees
      // 'complete'.
      document.readyState = 'complete';
      for (const listener of [...loadListeners]) listener();
      loadListeners.clear();
    },
  };
}

describe('prefetchWhenIdle', () => {
  it('fetches once the first frame has painted and the page has loaded, when the main thread is idle', () => {
    const fake = fakeBrowser();
    let fetched = 0;
    prefetchWhenIdle(() => (fetched += 1), fake.browser);
    fake.load();
    // Loading alone queues no idle callback: the paint is still outstanding.
    expect(fake.waiting()).toEqual(['frame']);
    fake.run('frame');
    // The frame's callback queues this timeout, and only after it does the idle wait begin.
    fake.run('timeout');
    expect([fetched, fake.waiting()]).toEqual([0, ['idle']]);
    fake.run('idle');
    expect([fetched, fake.waiting()]).toEqual([1, []]);
  });

  it('with paint timing, waits for the first contentful paint as the browser tells of it, not for a frame', () => {
    const fake = fakeBrowser({ readyState: 'complete', paintTiming: true });
    let fetched = 0;
    const callOff = prefetchWhenIdle(() => (fetched += 1), fake.browser);
    // The page has already loaded, so the paint is all that is missing, and no frame is requested
    // for it.
    expect(fake.waiting()).toEqual([]);
    fake.paint('first-paint');
    expect(fake.waiting()).toEqual([]);
    fake.paint('first-contentful-paint');
    expect([fake.waiting(), fake.paintObservers()]).toEqual([['idle'], 0]);
    fake.run('idle');
    // Calling off after the fetch must do no harm, and the count stays at 1.
    callOff();
    expect(fetched).toBe(1);
  });

  it('waits for the load event when the first frame paints before it', () => {
    const fake = fakeBrowser({ idleCallbacks: false });
    let fetched = 0;
    prefetchWhenIdle(() => (fetched += 1), fake.browser);
    fake.run('frame');
    fake.run('timeout');
    // Painted but not loaded: nothing is queued, so only the load event can move it on.
    expect(fake.waiting()).toEqual([]);
    fake.load();
    // Without idle callbacks, a timeout stands in.
    fake.run('timeout');
    expect(fetched).toBe(1);
  });

  it.each([
    { case: 'with save-data on', connection: { saveData: true } },
    { case: 'on 2G', connection: { effectiveType: '2g' } },
  ])('fetches nothing $case', ({ connection }) => {
    const fake = fakeBrowser({ readyState: 'complete', connection });
    prefetchWhenIdle(() => {
      throw new Error('fetched');
    }, fake.browser);
    // `run` throws when nothing of that kind waits, so these two lines also require the paint wait
    // to be set up on such a connection.
    fake.run('frame');
    fake.run('timeout');
    expect(fake.waiting()).toEqual([]);
  });

  it('fetches nothing once called off, at whichever step', () => {
    // The three prefixes stop while a frame, a timeout and an idle callback are pending, in that
    // order; calling off must cancel whichever one it is.
    for (const steps of [[], ['frame'], ['frame', 'timeout']] as const) {
      const fake = fakeBrowser({ readyState: 'complete' });
      const callOff = prefetchWhenIdle(() => {
        throw new Error(`fetched after ${steps.join(', ')}`);
      }, fake.browser);
      for (const step of steps) fake.run(step);
      callOff();
      expect(fake.waiting()).toEqual([]);
    }
  });
});
