import { floorPoint } from './floor-point.ts';
import { Zone } from './zone.ts';
import { isSeatingZoneType } from './zone-type.ts';

/** The venue's floor. Zone order is the search order for a free table and the drawing order. */
export class FloorPlan {
  readonly zones: readonly Zone[];

  constructor(zones: readonly Zone[]) {
    if (!zones.some((zone) => zone.type === 'entrance')) {
      throw new Error('A floor plan needs an entrance.');
    }
    this.zones = Object.freeze([...zones]);
  }

  /** Three indoor tables fill before the two terrace tables: 16 seats in all. */
  static defaultLayout(): FloorPlan {
    return new FloorPlan([
      new Zone('entrance', 'entrance', 'Voordeur', { position: floorPoint(0.05, 0.5), capacity: 1 }),
      new Zone('bar', 'bar', 'Bar', { position: floorPoint(0.5, 0.15), capacity: 4 }),
      new Zone('kitchen', 'kitchen', 'Keuken', { position: floorPoint(0.92, 0.15), capacity: 1 }),
      new Zone('table-1', 'table', 'Tafel 1', { position: floorPoint(0.25, 0.45), capacity: 4 }),
      new Zone('table-2', 'table', 'Tafel 2', { position: floorPoint(0.5, 0.45), capacity: 4 }),
      new Zone('table-3', 'table', 'Tafel 3', { position: floorPoint(0.75, 0.45), capacity: 4 }),
      new Zone('terrace-1', 'terrace', 'Terras 1', { position: floorPoint(0.3, 0.8), capacity: 2 }),
      new Zone('terrace-2', 'terrace', 'Terras 2', { position: floorPoint(0.7, 0.8), capacity: 2 }),
    ]);
  }

  get entrance(): Zone {
    // The constructor guarantees one.
    return this.zones.find((zone) => zone.type === 'entrance') as Zone;
  }

  /** A new list of the seating zones, in plan order. */
  get tables(): Zone[] {
    return this.zones.filter((zone) => isSeatingZoneType(zone.type));
  }
}
