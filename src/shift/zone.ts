import type { FloorPoint } from './floor-point.ts';
import type { ZoneType } from './zone-type.ts';

/** One area of the floor. Guests hold a reference to the zone they target; tables match by `id`. */
export class Zone {
  constructor(
    readonly id: string,
    readonly type: ZoneType,
    readonly label: string,
    readonly position: FloorPoint,
    /** Guests that may be assigned here at once; only seating zones use it. */
    readonly capacity: number,
  ) {
    Object.freeze(this);
  }
}
