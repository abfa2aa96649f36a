import type { FloorPoint } from './floor-point.ts';
import type { GuestState } from './guest-state.ts';
import type { Zone } from './zone.ts';

export const fullPatience = 100;

export interface GuestOptions {
  state?: GuestState;
  patience?: number;
  serviceProgress?: number;
  consumeSecondsRemaining?: number;
}

/**
 * One visitor of a shift. Only the simulation that owns it writes these fields; the painter and
 * the screens read them.
 */
export class Guest {
  position: FloorPoint;
  /** The table it walks to and sits at, replaced by the entrance once it leaves. */
  targetZone: Zone;
  state: GuestState;
  patience: number;
  serviceProgress: number;
  consumeSecondsRemaining: number;

  constructor(position: FloorPoint, targetZone: Zone, options: GuestOptions = {}) {
    this.position = position;
    this.targetZone = targetZone;
    this.state = options.state ?? 'walkingToTable';
    this.patience = options.patience ?? fullPatience;
    this.serviceProgress = options.serviceProgress ?? 0;
    this.consumeSecondsRemaining = options.consumeSecondsRemaining ?? 0;
  }
}
