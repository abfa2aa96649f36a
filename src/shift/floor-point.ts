/**
 * A point on the floor as fractions of its width (x) and height (y), 0 at the left and top and
 * 1 at the right and bottom. The plan has no units: the painter scales by the canvas size.
 */
export interface FloorPoint {
  readonly x: number;
  readonly y: number;
}

export function floorPoint(x: number, y: number): FloorPoint {
  return Object.freeze({ x, y });
}

export function distanceBetween(a: FloorPoint, b: FloorPoint): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}
