import { SeededRandom, unseededRandom, type RandomSource } from '../engine/random-source.ts';
import type { LiveShiftRandom } from './live-shift.ts';

export interface ShiftSeeds {
  readonly shift: number;
  readonly chaos: number;
}

const seedFrom = (random: RandomSource | undefined): number => (random ?? unseededRandom).nextInt(2 ** 32);

/** Seeds for a shift's guests and incidents, drawn from the owner's sources (the page's own by default). */
export function shiftSeeds(random: LiveShiftRandom): ShiftSeeds {
  return { shift: seedFrom(random.shift), chaos: seedFrom(random.chaos) };
}

/** The random sources a shift plays on, from its seeds: the same seeds play the same shift wherever it runs. */
export function seededShiftRandom(seeds: ShiftSeeds): Required<LiveShiftRandom> {
  return { shift: new SeededRandom(seeds.shift), chaos: new SeededRandom(seeds.chaos) };
}

/**
 * The random sources a shift started now plays on: seeds drawn from the owner's sources, as every
 * host of the game draws them, so that the owner's numbers play the same shift wherever it runs.
 */
export const shiftRandomFrom = (random: LiveShiftRandom): Required<LiveShiftRandom> => seededShiftRandom(shiftSeeds(random));
