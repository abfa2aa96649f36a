/** Where an engine gets its randomness. Tests pass a seeded or scripted source. */
export interface RandomSource {
  /** A double in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, bound). */
  nextInt(bound: number): number;
}

export function checkBound(bound: number): void {
  if (!Number.isSafeInteger(bound) || bound <= 0) {
    throw new RangeError(`bound must be a positive integer, got ${bound}`);
  }
}

/** Unseeded: every run differs. The default of every engine. */
export const unseededRandom: RandomSource = {
  nextDouble: () => Math.random(),
  nextInt(bound) {
    checkBound(bound);
    return Math.floor(Math.random() * bound);
  },
};

/** A reproducible source (mulberry32) for tests and benchmarks. */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  nextDouble(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(bound: number): number {
    checkBound(bound);
    return Math.floor(this.nextDouble() * bound);
  }
}
