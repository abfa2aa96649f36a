export const locationTypes = ['village', 'town', 'city'] as const;
export type LocationType = (typeof locationTypes)[number];

/** How the location picker names each type. */
export const locationTypeLabels: Readonly<Record<LocationType, string>> = {
  village: 'Dorp',
  town: 'Stadje',
  city: 'Grote stad',
};
