import { startTransition, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import type { ScreenController } from './screen-controller.ts';

/** Equal when both hold the same keys with identical values: enough for flat view models. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every((key) => Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]));
}

/**
 * A snapshot function that works the slice out once per controller version and hands back the
 * previous object while the slice is equal, which is what lets memoised children skip a tick.
 */
export function memoisedSlice<C extends ScreenController, T>(
  controller: C,
  select: (controller: C) => T,
  equal: (a: T, b: T) => boolean,
): () => T {
  let cached: { version: number; value: T } | undefined;
  return () => {
    if (cached !== undefined && cached.version === controller.version) return cached.value;
    const next = select(controller);
    const value = cached !== undefined && equal(cached.value, next) ? cached.value : next;
    cached = { version: controller.version, value };
    return value;
  };
}

/**
 * `work` done once per controller version, however many selectors read from it: several pieces
 * of a screen may each pick their own part of one view model.
 */
export function perControllerVersion<C extends ScreenController, T>(work: (controller: C) => T): (controller: C) => T {
  const done = new WeakMap<C, { version: number; value: T }>();
  return (controller) => {
    const cached = done.get(controller);
    if (cached !== undefined && cached.version === controller.version) return cached.value;
    const value = work(controller);
    done.set(controller, { version: controller.version, value });
    return value;
  };
}

/**
 * Reads one slice of a controller; the component re-renders only when that slice changes. Pass
 * selectors defined outside the component, so that the slice's memory lasts across renders.
 */
export function useControllerSelector<C extends ScreenController, T>(
  controller: C,
  select: (controller: C) => T,
  equal: (a: T, b: T) => boolean = shallowEqual,
): T {
  const getSnapshot = useMemo(() => memoisedSlice(controller, select, equal), [controller, select, equal]);
  return useSyncExternalStore(controller.subscribe, getSnapshot, getSnapshot);
}

/**
 * An outside store's value, taken in a transition: React renders a new value after the store's
 * notification, in slices of its own, never inside it. For what changes rarely and costs much to
 * render, such as a dialog's opening or a page's arrival.
 */
export function useStoreInTransition<T>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
  equal: (a: T, b: T) => boolean = shallowEqual,
): T {
  const [value, setValue] = useState(read);
  const taken = useRef(value);
  useEffect(() => {
    const follow = () => {
      const next = read();
      if (equal(taken.current, next)) return;
      taken.current = next;
      startTransition(() => setValue(next));
    };
    follow();
    return subscribe(follow);
  }, [subscribe, read, equal]);
  return value;
}

/** One slice of a controller like `useControllerSelector`, taken in a transition (`useStoreInTransition`). */
export function useControllerSelectorInTransition<C extends ScreenController, T>(
  controller: C,
  select: (controller: C) => T,
  equal: (a: T, b: T) => boolean = shallowEqual,
): T {
  const read = useCallback(() => select(controller), [controller, select]);
  return useStoreInTransition(controller.subscribe, read, equal);
}

/**
 * Re-renders with every change of the controller, each in a transition like
 * `useControllerSelectorInTransition`: for a large view whose changes come from a tap, which then
 * paints before the view renders.
 */
export function useControllerVersionInTransition(controller: ScreenController): number {
  return useControllerSelectorInTransition(controller, controller.getVersion, Object.is);
}

/** Re-renders with every change of the controller; for views that show most of its state. */
export function useControllerVersion(controller: ScreenController): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
}

/** Equal lists of flat rows: for selectors that map the controller's state to new arrays every time. */
export function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((row, index) => shallowEqual(row, b[index])));
}

/**
 * Calls `apply` with the slice now and again whenever a change of the controller changes it. For
 * what changes every tick and is only text: written into the page by `apply`, it needs no render.
 */
export function followControllerSlice<C extends ScreenController, T>(
  controller: C,
  select: (controller: C) => T,
  apply: (slice: T) => void,
  equal: (a: T, b: T) => boolean = shallowEqual,
): () => void {
  let shown = select(controller);
  apply(shown);
  return controller.subscribe(() => {
    const next = select(controller);
    if (equal(shown, next)) return;
    shown = next;
    apply(next);
  });
}

/**
 * The slice as it is when the component mounts, for its first render; after that `apply` writes
 * every new slice into the element itself, and the component never renders for it again.
 */
export function useControllerSliceWrittenInPlace<C extends ScreenController, T, E extends Element>(
  controller: C,
  select: (controller: C) => T,
  apply: (element: E, slice: T) => void,
): { readonly first: T; readonly ref: RefObject<E | null> } {
  const [first] = useState(() => select(controller));
  const ref = useRef<E>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    return followControllerSlice(controller, select, (slice) => apply(element, slice));
  }, [controller, select, apply]);
  return { first, ref };
}
