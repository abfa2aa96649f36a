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
  /** Logical pixels, whatever the canvas size. */
  readonly radius: number;
  readonly fill: string;
  /** Ligature name in the Material Icons font. */
  readonly icon: string;
}

export const zoneStyles: Readonly<Record<ZoneType, ZoneStyle>> = {
  entrance: { radius: 34, fill: '#A1887F', icon: 'door_front_door' },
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
/** Icons are 0.7 × the radius, worked out in tenths so a size reads 19.6px, not 19.599999999999998px. */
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

/**
 * Draws the floor of a running shift: background, the zones in plan order as labelled markers with
 * an icon, then the guests in arrival order as coloured dots. Positions scale with the area, width
 * and height each on their own; radii, strokes and text sizes do not. It only reads the shift.
 */
export function paintFloor(
  target: FloorPaintTarget,
  size: FloorSize,
  simulation: PaintedShift,
  options: FloorPaintOptions,
): void {
  paintFloorPlan(target, size, simulation.plan, options);
  paintGuests(target, size, simulation.guests);
}

/**
 * The layers under the guests: the background and the zones. They change only with the area and
 * the icon font, so a screen may draw them once and copy them in under every frame's guests.
 */
export function paintFloorPlan(target: FloorPaintTarget, size: FloorSize, plan: PaintedPlan, options: FloorPaintOptions): void {
  const labelFont = `${labelWeight} ${labelSize}px ${options.labelFontFamily ?? defaultLabelFontFamily}`;

  target.fillStyle = floorBackgroundColor;
  target.fillRect(0, 0, size.width, size.height);

  for (const zone of plan.zones) {
    const style = zoneStyles[zone.type];
    const x = zone.position.x * size.width;
    const y = zone.position.y * size.height;
    const r = style.radius;

    fillCircle(target, x, y + shadowOffsetY, r, shadowColor);
    fillCircle(target, x, y, r, style.fill);
    strokeCircle(target, x, y, r, outlineColor, outlineWidth);
    if (options.glyphsReady) {
      drawText(target, style.icon, `${(iconSizeTenthsPerRadius * r) / 10}px "${iconFontFamily}"`, iconColor, (metrics) => ({
        left: x - metrics.width / 2,
        top: y - laidOutHeight(metrics) / 2,
      }));
    }
    drawText(target, zone.label, labelFont, labelColor, (metrics) => ({
      left: x - metrics.width / 2,
      top: y + r + labelGap,
    }));
  }
}

/** The guests, in arrival order, over whatever lies beneath. */
export function paintGuests(target: FloorPaintTarget, size: FloorSize, guests: readonly PaintedGuest[]): void {
  for (const guest of guests) {
    // A guest that has gone is transparent: drawing it would paint nothing.
    if (guest.state === 'gone') continue;
    const color = guestColors[guest.state];
    const x = guest.position.x * size.width;
    const y = guest.position.y * size.height;
    fillCircle(target, x, y, guestHaloRadius, guestHalos[guest.state]);
    fillCircle(target, x, y, guestDotRadius, color);
    strokeCircle(target, x, y, guestDotRadius, guestRingColor, guestRingWidth);
  }
}

/** Room for a label's line below its marker: Roboto's font box is 1.17 em tall. */
const labelLineHeight = labelSize * 1.25;

/**
 * The least canvas height at which the whole plan can be read: every zone's marker, shadow and label
 * inside the canvas, and no label under the marker of a zone straight below it. Radii and labels keep
 * their size while positions scale with the height, so a shorter canvas cuts off the zones along its
 * top (the bar and the kitchen) and hides the bar's label under the middle table.
 */
export function minimumFloorHeight(plan: PaintedShift['plan']): number {
  const reach = (zone: PaintedShift['plan']['zones'][number]) => {
    const r = zoneStyles[zone.type].radius;
    return { above: r + outlineWidth / 2, below: Math.max(r + outlineWidth / 2, r + shadowOffsetY, r + labelGap + labelLineHeight) };
  };
  let height = 0;
  for (const zone of plan.zones) {
    const { above, below } = reach(zone);
    const { x, y } = zone.position;
    if (y > 0) height = Math.max(height, above / y);
    if (y < 1) height = Math.max(height, below / (1 - y));
    for (const lower of plan.zones) {
      if (lower.position.x !== x || lower.position.y <= y) continue;
      height = Math.max(height, (below + reach(lower).above) / (lower.position.y - y));
    }
  }
  return Math.ceil(height);
}
