/** Where an engine gets its randomness. Tests pass a seeded or scripted source. */
export interface RandomSource {
  /** A double in [0, 1). */
  nextDouble(): number;
  /** An integer in [0, bound). */
  nextInt(bound: number): number;
}

function checkBound(bound: number): void {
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

/**
 * Plays back a fixed script of draws, failing loudly when the code under test draws more often
 * than the script foresees or draws the wrong kind.
 */
export class ScriptedRandom implements RandomSource {
  private readonly script: { kind: 'double' | 'int'; value: number }[];

  constructor(script: readonly ({ double: number } | { int: number })[]) {
    this.script = script.map((step) =>
      'double' in step ? { kind: 'double', value: step.double } : { kind: 'int', value: step.int },
    );
  }

  get remaining(): number {
    return this.script.length;
  }

  nextDouble(): number {
    return this.take('double');
  }

  nextInt(bound: number): number {
    checkBound(bound);
    const value = this.take('int');
    if (value >= bound) throw new RangeError(`scripted int ${value} is not below bound ${bound}`);
    return value;
  }

  private take(kind: 'double' | 'int'): number {
    const step = this.script.shift();
    if (step === undefined) throw new Error(`scripted random source exhausted (wanted a ${kind})`);
    if (step.kind !== kind) throw new Error(`scripted random source: wanted a ${kind}, script has ${step.kind === 'int' ? 'an' : 'a'} ${step.kind}`);
    return step.value;
  }
}
