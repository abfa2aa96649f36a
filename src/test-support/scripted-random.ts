import { checkBound, type RandomSource } from '../engine/random-source.ts';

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
