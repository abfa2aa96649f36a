import type { ChaosEventContext } from './chaos-event-context.ts';

/** One answer to an incident. Applying it twice applies its effect twice. */
export class ChaosEventOption {
  constructor(
    readonly label: string,
    readonly apply: (context: ChaosEventContext) => void,
    /** Short text of the effect; without one the dialog shows only the label. */
    readonly summary?: string,
  ) {
    Object.freeze(this);
  }
}
