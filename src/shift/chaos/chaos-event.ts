import type { ChaosEventCategory } from './chaos-event-category.ts';
import type { ChaosEventOption } from './chaos-event-option.ts';

export interface ChaosEventOptions {
  description: string;
  /** The answers, in the order shown. */
  options: readonly ChaosEventOption[];
  /** Relative chance in the random draw. */
  weight: number;
}

/** An incident that interrupts the shift with two or three answers. */
export class ChaosEvent {
  readonly description: string;
  readonly options: readonly ChaosEventOption[];
  readonly weight: number;

  constructor(
    /** The engine avoids repeating recent incidents by this key. */
    readonly id: string,
    readonly category: ChaosEventCategory,
    readonly title: string,
    options: ChaosEventOptions,
  ) {
    this.description = options.description;
    this.options = Object.freeze([...options.options]);
    this.weight = options.weight;
    Object.freeze(this);
  }
}
