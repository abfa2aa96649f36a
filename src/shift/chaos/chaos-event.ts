import type { ChaosEventCategory } from './chaos-event-category.ts';
import type { ChaosEventOption } from './chaos-event-option.ts';

/** An incident that interrupts the shift with two or three answers. */
export class ChaosEvent {
  readonly options: readonly ChaosEventOption[];

  constructor(
    /** The engine avoids repeating recent incidents by this key. */
    readonly id: string,
    readonly category: ChaosEventCategory,
    readonly title: string,
    readonly description: string,
    options: readonly ChaosEventOption[],
    /** Relative chance in the random draw. */
    readonly weight: number,
  ) {
    this.options = Object.freeze([...options]);
    Object.freeze(this);
  }
}
