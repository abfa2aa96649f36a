import type { LocationType } from './location-type.ts';

/** Where the venue stands. The coordinates are kept and shown, never computed with. */
export class VenueLocation {
  readonly type: LocationType;

  constructor(
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    options: { type: LocationType },
  ) {
    this.type = options.type;
  }
}
