export const locationTypes = ['village', 'town', 'city'] as const;
export type LocationType = (typeof locationTypes)[number];
