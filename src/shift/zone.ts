import type { FloorPoint } from './floor-point.ts';
import type { ZoneType } from './zone-type.ts';

export interface ZoneOptions {
  position: FloorPoint;
  /** Guests that may be assigned here at once; only seating zones use it. */
  capacity: number;
}

/** One area of the floor. Guests hold a reference to the zone they target; tables match by `id`. */
export class Zone {
  readonly position: FloorPoint;
  readonly capacity: number;

  constructor(
    readonly id: string,
    readonly type: ZoneType,
    readonly label: string,
    options: ZoneOptions,
  ) {
    this.position = options.position;
    this.capacity = options.capacity;
    Object.freeze(this);
  }
}
