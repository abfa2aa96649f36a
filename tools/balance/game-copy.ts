/**
 * A deep copy of a game's objects as they stand: every object copied with its class, a reference
 * shared in the original shared in the copy, and functions kept as they are (the engine's functions
 * work on what they are given, not on what they were made with). Dates and times (`Temporal`) never
 * change, and keep their fields out of reach: they are shared too.
 */
export function copyOf<T>(value: T): T {
  return copy(value, new Map<object, unknown>()) as T;
}

function copy(value: unknown, seen: Map<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (isTemporal(value)) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (value instanceof Map) {
    const map = new Map<unknown, unknown>();
    seen.set(value, map);
    for (const [key, entry] of value) map.set(copy(key, seen), copy(entry, seen));
    return map;
  }
  if (value instanceof Set) {
    const set = new Set<unknown>();
    seen.set(value, set);
    for (const entry of value) set.add(copy(entry, seen));
    return set;
  }
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof WeakMap || value instanceof WeakSet || ArrayBuffer.isView(value)) {
    throw new Error(`A game holds a ${value.constructor.name}, which cannot be copied.`);
  }
  const out: object = Array.isArray(value) ? [] : Object.create(Object.getPrototypeOf(value) as object | null);
  seen.set(value, out);
  for (const key of Reflect.ownKeys(value)) {
    const property = Object.getOwnPropertyDescriptor(value, key);
    if (property === undefined) continue;
    if ('value' in property) property.value = copy(property.value, seen);
    Object.defineProperty(out, key, property);
  }
  if (Object.isFrozen(value)) Object.freeze(out);
  return out;
}

function isTemporal(value: object): boolean {
  const tag = (value as { readonly [Symbol.toStringTag]?: unknown })[Symbol.toStringTag];
  return typeof tag === 'string' && tag.startsWith('Temporal.');
}
