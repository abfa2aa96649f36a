export const zoneTypes = ['entrance', 'bar', 'table', 'kitchen', 'terrace'] as const;
export type ZoneType = (typeof zoneTypes)[number];

/** Zone kinds where guests are seated. */
export function isSeatingZoneType(type: ZoneType): boolean {
  return type === 'table' || type === 'terrace';
}
