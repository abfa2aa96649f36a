import { startTransition, useEffect, useState } from 'react';

const none = Symbol('no view yet');

/**
 * Whether a large view may render all of itself for `key` (a tab, a phase). A view shown for a new
 * key first commits only its light part; the rest follows in a transition of its own, begun once
 * that commit is done, so that the tap that asked for the view paints before the view's bulk
 * renders. `atOnce`: the view's first key renders whole from the start, as when a page opens.
 */
export function useWholeViewFor(key: unknown, { atOnce }: { readonly atOnce: boolean }): boolean {
  const [whole, setWhole] = useState<unknown>(atOnce ? key : none);
  useEffect(() => {
    if (!Object.is(whole, key)) startTransition(() => setWhole(key));
  }, [key, whole]);
  return Object.is(whole, key);
}
