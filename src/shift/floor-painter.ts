import type { GuestState } from './guest-state.ts';
import type { Guest } from './guest.ts';
import type { ShiftSimulation } from './shift-simulation.ts';
import type { ZoneType } from './zone-type.ts';
import type { Zone } from './zone.ts';

/** The few text measures the painter lays text out by; a browser's `TextMetrics` has them all. */
export interface FloorTextMetrics {
  readonly width: number;
  /** From the alphabetic baseline up to the top of the font's box. */
  readonly fontBoundingBoxAscent: number;
  /** From the alphabetic baseline down to the bottom of the font's box. */
  readonly fontBoundingBoxDescent: number;
}

/**
 * The part of a `CanvasRenderingContext2D` the painter uses. A browser's context fits as it is;
 * tests pass a recording one.
 */
export interface FloorPaintTarget {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  direction: CanvasDirection;
  fillRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  stroke(): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): FloorTextMetrics;
}

export interface FloorSize {
  readonly width: number;
  readonly height: number;
}

export interface FloorPaintOptions {
  /**
   * The icon font has loaded. Before that a ligature would show as its letters ("local_bar"),
   * so icons wait while markers and labels are drawn.
   */
  glyphsReady: boolean;
  /** The label font; the app's text font unless the screen says otherwise. */
  labelFontFamily?: string;
}

/** What the painter reads of a shift. */
export type PaintedShift = Pick<ShiftSimulation, 'plan' | 'guests'>;

/** What the painter reads of a zone, of the plan and of a guest: plain data that may cross to a worker. */
export type PaintedZone = Pick<Zone, 'type' | 'label' | 'position'>;
export interface PaintedPlan {
  readonly zones: readonly PaintedZone[];
}
export type PaintedGuest = Pick<Guest, 'state' | 'position'>;

export const iconFontFamily = 'Material Icons';
/** What labels are drawn in where the app's text font is missing or has not loaded yet. */
export const fallbackLabelFontFamily = '"Helvetica", "Arial", sans-serif';
export const defaultLabelFontFamily = `"Roboto", ${fallbackLabelFontFamily}`;
export const floorBackgroundColor = '#F3ECE1';

export interface ZoneStyle {
  /** Logical pixels on a floor with room for it; a smaller floor draws every size smaller alike (`floorLayout`). */
  readonly radius: number;
  readonly fill: string;
  /** Ligature name in the Material Icons font. */
  readonly icon: string;
}

export const zoneStyles: Readonly<Record<ZoneType, ZoneStyle>> = {
  // The icon font's own name for the front door: a name it has no ligature for is drawn as its letters.
  entrance: { radius: 34, fill: '#A1887F', icon: 'door_front' },
  bar: { radius: 34, fill: '#FFA000', icon: 'local_bar' },
  table: { radius: 28, fill: '#80CBC4', icon: 'table_restaurant' },
  kitchen: { radius: 34, fill: '#9E9E9E', icon: 'soup_kitchen' },
  terrace: { radius: 28, fill: '#A5D6A7', icon: 'deck' },
};

/** A guest's colour tells its state; the shift view's legend shows the same colours. */
export const guestColors: Readonly<Record<GuestState, string>> = {
  walkingToTable: '#2196F3',
  seated: '#FF9800',
  beingServed: '#9C27B0',
  consuming: '#4CAF50',
  leavingHappy: '#8BC34A',
  leavingUnhappy: '#F44336',
  gone: 'transparent',
};

const shadowColor = 'rgba(0, 0, 0, 0.08)';
const shadowOffsetY = 2;
const outlineColor = 'rgba(0, 0, 0, 0.12)';
const outlineWidth = 1.5;
/** Icons are 0.7 × the radius. */
const iconSizeTenthsPerRadius = 7;
const iconColor = 'rgba(255, 255, 255, 0.85)';
const labelSize = 11;
const labelWeight = 600;
const labelColor = 'rgba(0, 0, 0, 0.87)';
const labelGap = 4;
const guestHaloRadius = 9;
const guestHaloOpacity = 0.25;
const guestDotRadius = 6;
const guestRingColor = 'rgba(255, 255, 255, 0.6)';
const guestRingWidth = 1.0;

/** "#FF9800" at 25 % as "rgba(255, 152, 0, 0.25)". */
export function withOpacity(hexColor: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hexColor);
  if (match === null) throw new RangeError(`Not a #RRGGBB colour: ${hexColor}`);
  const [, r, g, b] = match as unknown as [string, string, string, string];
  return `rgba(${parseInt(r, 16)}, ${parseInt(g, 16)}, ${parseInt(b, 16)}, ${opacity})`;
}

/** Each state's halo colour, worked out once rather than for every guest in every frame. */
const guestHalos = Object.fromEntries(
  Object.entries(guestColors).map(([state, color]) => [state, color === 'transparent' ? color : withOpacity(color, guestHaloOpacity)]),
) as Readonly<Record<GuestState, string>>;

function fillCircle(target: FloorPaintTarget, x: number, y: number, radius: number, color: string): void {
  target.fillStyle = color;
  target.beginPath();
  target.arc(x, y, radius, 0, 2 * Math.PI);
  target.fill();
}

function strokeCircle(target: FloorPaintTarget, x: number, y: number, radius: number, color: string, width: number): void {
  target.strokeStyle = color;
  target.lineWidth = width;
  target.beginPath();
  target.arc(x, y, radius, 0, 2 * Math.PI);
  target.stroke();
}

/**
 * Draws one line of text with the top-left corner of its laid-out box at (left, top), or centred
 * on `centreX` when given. The box is the font's, not the glyphs', so labels of different letters
 * line up.
 */
function drawText(
  target: FloorPaintTarget,
  text: string,
  font: string,
  color: string,
  place: (metrics: FloorTextMetrics) => { left: number; top: number },
): void {
  target.font = font;
  target.fillStyle = color;
  target.direction = 'ltr';
  target.textAlign = 'left';
  // The font box ascent is measured from the current baseline, so it is set before measuring.
  target.textBaseline = 'alphabetic';
  const metrics = target.measureText(text);
  const { left, top } = place(metrics);
  target.fillText(text, left, top + metrics.fontBoundingBoxAscent);
}

const laidOutHeight = (metrics: FloorTextMetrics): number =>
  metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;

/** Room for a label's line below its marker: Roboto's font box is 1.17 em tall. */
const labelLineHeightPerSize = 1.25;
/** The least space kept between two markers, and between a marker and the floor's left or right edge, in logical pixels. */
const markerGap = 2;
const edgeGap = 4;

/**
 * Where the plan goes on a canvas of this size, and how large it is drawn. A point (x, y) of the plan
 * is drawn at (left + x × spread, y × height); every radius, text size and offset is drawn at `scale`
 * times its size. Where the floor has room (a wide enough canvas, and at least `minimumFloorHeight`)
 * the scale is 1 and the plan spans the canvas as far as its edge zones allow; a narrower or lower
 * floor draws everything smaller alike, so that no marker or label is cut at the edge or hidden under
 * another marker. Guests are placed by the same rule, so they still walk to the tables drawn.
 */
export interface FloorLayout {
  readonly scale: number;
  readonly left: number;
  readonly spread: number;
  readonly height: number;
}

/** How far a zone's drawing reaches from its centre at `scale`: up, down (shadow and label) and to each side. */
function reachOf(type: ZoneType, scale: number): { side: number; above: number; below: number; label: { top: number; bottom: number } } {
  const r = zoneStyles[type].radius * scale;
  const side = r + outlineWidth / 2;
  const label = { top: r + labelGap * scale, bottom: r + (labelGap + labelSize * labelLineHeightPerSize) * scale };
  return { side, above: side, below: Math.max(side, r + shadowOffsetY * scale, label.bottom), label };
}

/** The horizontal placement at `scale`: as wide as the canvas allows with every marker inside it. */
function horizontalPlacement(width: number, zones: readonly PaintedZone[], scale: number): { left: number; spread: number } | undefined {
  let spread = width;
  for (const a of zones) {
    for (const b of zones) {
      if (b.position.x <= a.position.x) continue;
      const room = width - reachOf(a.type, scale).side - reachOf(b.type, scale).side - 2 * edgeGap;
      spread = Math.min(spread, room / (b.position.x - a.position.x));
    }
  }
  if (!(spread > 0)) return undefined;
  let lowest = -Infinity;
  let highest = Infinity;
  for (const zone of zones) {
    const side = reachOf(zone.type, scale).side + edgeGap;
    lowest = Math.max(lowest, side - zone.position.x * spread);
    highest = Math.min(highest, width - side - zone.position.x * spread);
  }
  if (lowest > highest + 1e-9) return undefined;
  // The plan's own edge where it fits, moved in only as far as its edge zones need.
  return { left: Math.min(Math.max(0, lowest), highest), spread };
}

/** Whether at `scale` every zone lies inside the canvas, apart from the others, with its label clear of other markers. */
function fitsAt(size: FloorSize, zones: readonly PaintedZone[], scale: number): FloorLayout | undefined {
  const placement = horizontalPlacement(size.width, zones, scale);
  if (placement === undefined) return undefined;
  const layout = { scale, ...placement, height: size.height };
  const placed = zones.map((zone) => ({ centre: placeOn(layout, zone.position), reach: reachOf(zone.type, scale), r: zoneStyles[zone.type].radius * scale }));
  for (const [index, { centre, reach, r }] of placed.entries()) {
    if (centre.y - reach.above < 0 || centre.y + reach.below > size.height) return undefined;
    for (const [other, them] of placed.entries()) {
      if (other === index) continue;
      const apart = Math.hypot(them.centre.x - centre.x, them.centre.y - centre.y);
      if (other > index && apart < reach.side + them.reach.side + markerGap) return undefined;
      // The label's band, as wide as its marker, must not run under another marker.
      const nearestX = Math.min(Math.max(them.centre.x, centre.x - r), centre.x + r);
      const nearestY = Math.min(Math.max(them.centre.y, centre.y + reach.label.top), centre.y + reach.label.bottom);
      if (Math.hypot(them.centre.x - nearestX, them.centre.y - nearestY) < them.reach.side) return undefined;
    }
  }
  return layout;
}

let lastLayout: { size: FloorSize; zones: readonly PaintedZone[]; layout: FloorLayout } | undefined;

/** The largest scale up to 1 at which the plan fits the canvas, and its placement; see `FloorLayout`. */
export function floorLayout(size: FloorSize, plan: PaintedPlan): FloorLayout {
  const known = lastLayout;
  if (known !== undefined && known.zones === plan.zones && known.size.width === size.width && known.size.height === size.height) return known.layout;
  let layout = fitsAt(size, plan.zones, 1);
  if (layout === undefined) {
    // Fitting only gets easier as the scale falls, so halving the interval finds the largest that fits; 24 halvings pin it to within a millionth.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 24; step += 1) {
      const middle = (low + high) / 2;
      const fits = fitsAt(size, plan.zones, middle);
      if (fits === undefined) high = middle;
      else {
        low = middle;
        layout = fits;
      }
    }
  }
  // A canvas too small for any floor at all still gets drawn, at the smallest scale tried.
  layout ??= { scale: 2 ** -24, left: 0, spread: size.width, height: size.height };
  lastLayout = { size: { width: size.width, height: size.height }, zones: plan.zones, layout };
  return layout;
}

/** Where a point of the plan is drawn. */
export function placeOn(layout: Pick<FloorLayout, 'left' | 'spread' | 'height'>, point: { readonly x: number; readonly y: number }): { x: number; y: number } {
  return { x: layout.left + point.x * layout.spread, y: point.y * layout.height };
}

/**
 * Draws the floor of a running shift: background, the zones in plan order as labelled markers with
 * an icon, then the guests in arrival order as coloured dots, placed and sized by `floorLayout`. It
 * only reads the shift.
 */
export function paintFloor(
  target: FloorPaintTarget,
  size: FloorSize,
  simulation: PaintedShift,
  options: FloorPaintOptions,
): void {
  paintFloorPlan(target, size, simulation.plan, options);
  paintGuests(target, size, simulation.plan, simulation.guests);
}

/**
 * The layers under the guests: the background and the zones. They change only with the area and
 * the icon font, so a screen may draw them once and copy them in under every frame's guests.
 */
export function paintFloorPlan(target: FloorPaintTarget, size: FloorSize, plan: PaintedPlan, options: FloorPaintOptions): void {
  const layout = floorLayout(size, plan);
  const scale = layout.scale;
  const labelFont = `${labelWeight} ${roundedSize(labelSize * scale)}px ${options.labelFontFamily ?? defaultLabelFontFamily}`;

  target.fillStyle = floorBackgroundColor;
  target.fillRect(0, 0, size.width, size.height);

  for (const zone of plan.zones) {
    const style = zoneStyles[zone.type];
    const { x, y } = placeOn(layout, zone.position);
    const r = style.radius * scale;

    fillCircle(target, x, y + shadowOffsetY * scale, r, shadowColor);
    fillCircle(target, x, y, r, style.fill);
    strokeCircle(target, x, y, r, outlineColor, outlineWidth);
    if (options.glyphsReady) {
      drawText(target, style.icon, `${roundedSize((iconSizeTenthsPerRadius * r) / 10)}px "${iconFontFamily}"`, iconColor, (metrics) => ({
        left: x - metrics.width / 2,
        top: y - laidOutHeight(metrics) / 2,
      }));
    }
    drawText(target, zone.label, labelFont, labelColor, (metrics) => ({
      // Centred under its marker, unless that would cut it at the edge: then as close to centred as fits.
      left: Math.max(0, Math.min(x - metrics.width / 2, size.width - metrics.width)),
      top: y + r + labelGap * scale,
    }));
  }
}

/** A size in tenths of a pixel, so that a font reads 19.6px, not 19.599999999999998px. */
function roundedSize(pixels: number): number {
  return Math.round(pixels * 10) / 10;
}

/** The guests, in arrival order, over whatever lies beneath, placed and sized as the plan's zones are. */
export function paintGuests(target: FloorPaintTarget, size: FloorSize, plan: PaintedPlan, guests: readonly PaintedGuest[]): void {
  const layout = floorLayout(size, plan);
  const halo = guestHaloRadius * layout.scale;
  const dot = guestDotRadius * layout.scale;
  for (const guest of guests) {
    // A guest that has gone is transparent: drawing it would paint nothing.
    if (guest.state === 'gone') continue;
    const color = guestColors[guest.state];
    const { x, y } = placeOn(layout, guest.position);
    fillCircle(target, x, y, halo, guestHalos[guest.state]);
    fillCircle(target, x, y, dot, color);
    strokeCircle(target, x, y, dot, guestRingColor, guestRingWidth);
  }
}

/**
 * The least canvas height at which the plan is drawn at its full size: every zone's marker, shadow
 * and label inside the canvas, and no label under the marker of a zone straight below it. A lower
 * floor is drawn smaller (`floorLayout`).
 */
export function minimumFloorHeight(plan: PaintedPlan): number {
  let height = 0;
  for (const zone of plan.zones) {
    const { above, below } = reachOf(zone.type, 1);
    const { x, y } = zone.position;
    if (y > 0) height = Math.max(height, above / y);
    if (y < 1) height = Math.max(height, below / (1 - y));
    for (const lower of plan.zones) {
      if (lower.position.x !== x || lower.position.y <= y) continue;
      height = Math.max(height, (below + reachOf(lower.type, 1).above) / (lower.position.y - y));
    }
  }
  return Math.ceil(height);
}
