/** A point on the map in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where both map screens open and first put the marker: Utrecht. */
export const initialMapCenter: GeoPoint = { latitude: 52.0907, longitude: 5.1214 };
export const initialMapZoom = 12;

/** The light grey behind tiles that have not arrived. */
export const mapBackground = '#E0E0E0';
