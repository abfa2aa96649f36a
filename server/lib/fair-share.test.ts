/*
 * Checks which connection `connectionToClose` gives up at the cap, using names like `a2*` that
 * `open` expands into connections, so each row reads as a small picture of who holds what.
 */
import { describe, expect, it } from 'vitest';
import { connectionToClose } from './fair-share.ts';

/** `a1*` is the first connection of address a, opened at second 1, with an answer under way (`*`). */
const open = (...names: string[]) =>
  names.map((name) => ({ name, address: name[0]!, openedAtMs: Number(name.slice(1).replace('*', '')) * 1000, answering: name.endsWith('*') }));

describe('the fair share at the cap in all', () => {
  // Columns: the rule, the open connections, how many the newcomer's address already holds, and
  // the name to be closed (undefined: newcomer turned away). With `holding` 1 the heaviest address
  // needs 3 to lose one: `a1, a2` stays, `a1, a2, a3` loses `a1`.
  it.each<[string, string[], number, string | undefined]>([
    ['a newcomer takes the oldest idle place of the address holding the most', ['a1*', 'a2', 'a3', 'b4'], 0, 'a2'],
    ['the oldest of the heaviest address when all its answers are under way', ['a1*', 'a2*', 'a3*', 'b4'], 0, 'a1*'],
    ['the address connected longest gives way between two that hold the most', ['b1', 'a2', 'b3', 'a4', 'c5'], 0, 'b1'],
    ['an address one short of two more keeps its place', ['a1', 'a2', 'b3'], 1, undefined],
    ['an address of the newcomer two more gives way', ['a1', 'a2', 'a3', 'b4'], 1, 'a1'],
    ['where every address holds one, a new address takes the oldest idle place', ['a1*', 'b2', 'c3'], 0, 'b2'],
    ['a request on its way is not cut short for an equal share', ['a1*', 'b2*', 'c3*'], 0, undefined],
    ['an address already in gets no more than an equal share', ['a1', 'b2', 'c3'], 1, undefined],
    ['the order the connections are listed in does not matter, only when they opened', ['a3', 'b4', 'a2*', 'a1'], 0, 'a1'],
  ])('%s', (_what, names, holding, expected) => {
    // The chosen element itself comes back, so its extra `name` field identifies it; `?.` lets a
    // refusal compare as undefined.
    expect(connectionToClose(open(...names), holding)?.name).toBe(expected);
  });
});
