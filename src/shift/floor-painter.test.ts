/*
 * Checks the floor painter without a browser: `paintFloor` draws on a recording target, and the
 * tests read back the list of shapes and texts with their positions and styles. Some tests pin
 * exact calls and their order; others turn the calls into boxes and look for anything cut off or
 * overlapping over many canvas sizes. Text boxes follow from the target's own made-up font
 * measures, so `measureText` and `textBox` must agree on them. The last groups cover the minimum
 * height and the colour helper.
 */
import { describe, expect, it } from 'vitest';
import { FloorPlan } from './floor-plan.ts';
import { floorPoint } from './floor-point.ts';
import { Guest } from './guest.ts';
import type { GuestState } from './guest-state.ts';
import {
  guestColors,
  minimumFloorHeight,
  paintFloor,
  withOpacity,
  zoneStyles,
  type FloorPaintTarget,
  type FloorTextMetrics,
  type PaintedShift,
} from './floor-painter.ts';

type Drawn =
  | { op: 'rect'; x: number; y: number; width: number; height: number; fill: string }
  | { op: 'fillCircle'; x: number; y: number; r: number; fill: string }
  | { op: 'strokeCircle'; x: number; y: number; r: number; stroke: string; lineWidth: number }
  | { op: 'text'; text: string; x: number; y: number; font: string; fill: string; baseline: string; align: string };

/** A text is 6 px wide per character at 11 px, in proportion at other sizes, with a font box of 0.9 em above the baseline and 0.3 em below. */
const charWidthPerEm = 6 / 11;
/**
 * Together 1.2 em, so an 11 px label is 13.2 px high. That stays within the 1.25 em (13.75 px) the
 * painter reserves below a marker; a taller box here could stick out of a layout that the painter
 * holds to fit.
 */
const ascentPerEm = 0.9;
const descentPerEm = 0.3;

function fontPixels(font: string): number {
  // Takes the number directly before "px", so "600 11px ..." gives 11 and not the weight.
  const match = /(\d+(?:\.\d+)?)px/.exec(font);
  if (match === null) throw new Error(`no size in font ${font}`);
  return Number(match[1]);
}

/** Keeps what ends up on the canvas, with the style it was drawn in. */
class RecordingTarget implements FloorPaintTarget {
  /**
   * These are the defaults of a fresh canvas context. The painter needs left alignment and
   * left-to-right text, which differ from them, so a painter that forgot to set either fails in
   * `fillText` or `textBox`.
   */
  fillStyle = '#000000';
  strokeStyle = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  direction: CanvasDirection = 'inherit';
  readonly drawn: Drawn[] = [];
  private path: { x: number; y: number; r: number }[] = [];

  fillRect(x: number, y: number, width: number, height: number): void {
    this.drawn.push({ op: 'rect', x, y, width, height, fill: this.fillStyle });
  }
  beginPath(): void {
    // Without this reset, each fill or stroke would record the circles of earlier paths again.
    this.path = [];
  }
  arc(x: number, y: number, r: number, start: number, end: number): void {
    // A recorded circle has no angles, so a partial arc has to be caught here.
    expect(end - start).toBeCloseTo(2 * Math.PI);
    this.path.push({ x, y, r });
  }
  fill(): void {
    // The colour is copied now, as the painter changes `fillStyle` for the next shape. The path
    // stays in place, as on a real canvas.
    for (const { x, y, r } of this.path) this.drawn.push({ op: 'fillCircle', x, y, r, fill: this.fillStyle });
  }
  stroke(): void {
    for (const { x, y, r } of this.path) {
      this.drawn.push({ op: 'strokeCircle', x, y, r, stroke: this.strokeStyle, lineWidth: this.lineWidth });
    }
  }
  fillText(text: string, x: number, y: number): void {
    expect(this.direction).toBe('ltr');
    this.drawn.push({ op: 'text', text, x, y, font: this.font, fill: this.fillStyle, baseline: this.textBaseline, align: this.textAlign });
  }
  measureText(text: string): FloorTextMetrics {
    // Measures in the font set at this moment, so the painter has to set the font before it
    // measures.
    const em = fontPixels(this.font);
    return { width: text.length * charWidthPerEm * em, fontBoundingBoxAscent: ascentPerEm * em, fontBoundingBoxDescent: descentPerEm * em };
  }
}

/** The laid-out box of a drawn text, from where it was drawn at the alphabetic baseline. */
function textBox(drawn: Extract<Drawn, { op: 'text' }>) {
  // The arithmetic below holds only for text drawn from its left end at the alphabetic baseline.
  expect([drawn.baseline, drawn.align]).toEqual(['alphabetic', 'left']);
  const em = fontPixels(drawn.font);
  const width = drawn.text.length * charWidthPerEm * em;
  const height = (ascentPerEm + descentPerEm) * em;
  const top = drawn.y - ascentPerEm * em;
  return { left: drawn.x, top, right: drawn.x + width, bottom: top + height, centreX: drawn.x + width / 2, centreY: top + height / 2 };
}

// Does not compile once a browser's context no longer fits the painter's target.
const browserContextFits: CanvasRenderingContext2D extends FloorPaintTarget ? true : false = true;
// The check above happens when compiling; this line merely counts as a use of the constant.
void browserContextFits;

const defaultPlan = FloorPlan.defaultLayout();

/** A floor with room for the plan at its full size. */
const roomy = { width: 800, height: 500 };

function paint(guests: readonly Guest[] = [], glyphsReady = true, size = roomy): Drawn[] {
  const target = new RecordingTarget();
  const shift: PaintedShift = { plan: defaultPlan, guests };
  paintFloor(target, size, shift, { glyphsReady });
  return target.drawn;
}

/**
 * Skips the background at index 0, then takes one zone's calls: shadow, marker, outline, icon,
 * label, or four without the icon. Zone 4 with icons is `slice(21, 26)`. A layer added to the
 * painter shifts all of this.
 */
const zoneCalls = (drawn: Drawn[], zoneIndex: number, withGlyphs = true): Drawn[] => {
  const perZone = withGlyphs ? 5 : 4;
  return drawn.slice(1 + zoneIndex * perZone, 1 + (zoneIndex + 1) * perZone);
};

/**
 * Every guest gets the first table, whatever its position: the painter reads only a guest's state
 * and position.
 */
const guestAt = (state: GuestState, x: number, y: number): Guest =>
  new Guest(floorPoint(x, y), defaultPlan.tables[0]!, { state });

describe('paintFloor', () => {
  // The table lies at (0.5, 0.45) of the plan, which gives 800 × 0.5 = 400 and 500 × 0.45 = 225.
  // The label starts at 225 + 28 (radius) + 4 (gap) = 257.
  it('places "Tafel 2" at (400, 225) with radius 28 and its label top at 257 on 800 × 500', () => {
    const [shadow, marker, outline, icon, label] = zoneCalls(paint(), 4);
    expect(shadow).toEqual({ op: 'fillCircle', x: 400, y: 227, r: 28, fill: 'rgba(0, 0, 0, 0.08)' });
    expect(marker).toEqual({ op: 'fillCircle', x: 400, y: 225, r: 28, fill: '#80CBC4' });
    expect(outline).toEqual({ op: 'strokeCircle', x: 400, y: 225, r: 28, stroke: 'rgba(0, 0, 0, 0.12)', lineWidth: 1.5 });

    expect(icon).toMatchObject({ op: 'text', text: 'table_restaurant', fill: 'rgba(255, 255, 255, 0.85)' });
    // 0.7 × 28 = 19.6; the pattern also guards the rounding that keeps 19.599999999999998 out of
    // the font string.
    expect((icon as { font: string }).font).toMatch(/^19\.6px "Material Icons"$/);
    const iconBox = textBox(icon as Extract<Drawn, { op: 'text' }>);
    expect(iconBox.centreX).toBeCloseTo(400);
    expect(iconBox.centreY).toBeCloseTo(225);

    expect(label).toMatchObject({ op: 'text', text: 'Tafel 2', fill: 'rgba(0, 0, 0, 0.87)' });
    expect((label as { font: string }).font).toMatch(/^600 11px /);
    const labelBox = textBox(label as Extract<Drawn, { op: 'text' }>);
    expect(labelBox.centreX).toBeCloseTo(400);
    expect(labelBox.top).toBeCloseTo(257);
  });

  it('draws the background, then each zone in plan order, then each guest in list order, in layers', () => {
    const guests = [guestAt('walkingToTable', 0.1, 0.5), guestAt('consuming', 0.25, 0.45)];
    const drawn = paint(guests);
    expect(drawn[0]).toEqual({ op: 'rect', x: 0, y: 0, width: 800, height: 500, fill: '#F3ECE1' });

    const zoneLayers = ['fillCircle', 'fillCircle', 'strokeCircle', 'text', 'text'];
    const guestLayers = ['fillCircle', 'fillCircle', 'strokeCircle'];
    expect(drawn.map((d) => d.op)).toEqual([
      'rect',
      ...defaultPlan.zones.flatMap(() => zoneLayers),
      ...guests.flatMap(() => guestLayers),
    ]);
    // Index 1 is the marker itself; index 0 is its shadow, which has the same radius but another
    // colour.
    const markers = defaultPlan.zones.map((_, i) => zoneCalls(drawn, i)[1] as Extract<Drawn, { op: 'fillCircle' }>);
    expect(markers.map((m) => [m.fill, m.r])).toEqual(
      defaultPlan.zones.map((zone) => [zoneStyles[zone.type].fill, zoneStyles[zone.type].radius]),
    );
    const texts = drawn.filter((d) => d.op === 'text').map((d) => d.text);
    expect(texts).toEqual(defaultPlan.zones.flatMap((zone) => [zoneStyles[zone.type].icon, zone.label]));
    // Guests come after every zone, the later arrival on top.
    expect(drawn.slice(-6).filter((d) => d.op === 'fillCircle' && d.r === 6).map((d) => (d as { fill: string }).fill)).toEqual([
      '#2196F3',
      '#4CAF50',
    ]);
  });

  it.each<[GuestState, string, string]>([
    ['seated', '#FF9800', 'rgba(255, 152, 0, 0.25)'],
    ['walkingToTable', '#2196F3', 'rgba(33, 150, 243, 0.25)'],
    ['leavingUnhappy', '#F44336', 'rgba(244, 67, 54, 0.25)'],
  ])('draws a guest %s as a %s dot with its halo and a white ring', (state, dot, halo) => {
    // A guest is drawn last, in three calls. This one stands at the centre of "Tafel 2", hence the
    // same (400, 225).
    const drawn = paint([guestAt(state, 0.5, 0.45)]).slice(-3);
    expect(drawn).toEqual([
      { op: 'fillCircle', x: 400, y: 225, r: 9, fill: halo },
      { op: 'fillCircle', x: 400, y: 225, r: 6, fill: dot },
      { op: 'strokeCircle', x: 400, y: 225, r: 6, stroke: 'rgba(255, 255, 255, 0.6)', lineWidth: 1 },
    ]);
  });

  it('draws no glyph before the icon font is ready, but every marker and label', () => {
    const drawn = paint([], false);
    const texts = drawn.filter((d) => d.op === 'text');
    expect(texts.map((d) => d.text)).toEqual(defaultPlan.zones.map((zone) => zone.label));
    expect(texts.every((d) => !d.font.includes('Material Icons'))).toBe(true);
    // Two filled circles for each zone, the shadow and the marker, so nothing but the icon is held
    // back.
    expect(drawn.filter((d) => d.op === 'fillCircle')).toHaveLength(2 * defaultPlan.zones.length);
  });

  it('shows only the background and the eight labelled markers on a floor without guests', () => {
    const drawn = paint([]);
    expect(drawn).toHaveLength(1 + 8 * 5);
    // Guest halos (9) and dots (6) are smaller than the smallest marker (28), so this filter would
    // find any guest drawn.
    expect(drawn.filter((d) => d.op === 'fillCircle' && d.r < 28)).toEqual([]);
  });

  it('draws the plan across the whole canvas where it fits, its positions scaled by width and height each', () => {
    // The entrance at (0.05, 0.5) lands at 1000 × 0.05 = 50 and 900 × 0.5 = 450. Its radius stays
    // 34: a larger canvas spreads the plan but never enlarges the markers.
    const [, marker] = zoneCalls(paint([], true, { width: 1000, height: 900 }), 0);
    expect(marker).toEqual({ op: 'fillCircle', x: 50, y: 450, r: 34, fill: '#A1887F' });
  });

  it('leaves out a guest that has gone: it is transparent', () => {
    // The whole call lists are compared, so even an invisible circle drawn for the gone guest
    // would fail.
    expect(paint([guestAt('gone', 0.5, 0.5)])).toEqual(paint([]));
    expect(guestColors.gone).toBe('transparent');
  });
});

/** Every zone's marker (its outline and shadow too) and its label, as boxes: left, top, right, bottom. */
function zoneBoxes(drawn: Drawn[]) {
  const boxes: { what: string; left: number; top: number; right: number; bottom: number }[] = [];
  defaultPlan.zones.forEach((zone, index) => {
    const [shadow, , outline, , label] = zoneCalls(drawn, index) as [
      Extract<Drawn, { op: 'fillCircle' }>,
      unknown,
      Extract<Drawn, { op: 'strokeCircle' }>,
      unknown,
      Extract<Drawn, { op: 'text' }>,
    ];
    // A stroke straddles its circle, so half the line width lies outside: 28 + 0.75 = 28.75 for a
    // table at full size.
    const reach = outline.r + outline.lineWidth / 2;
    // Below, the shadow can reach further than the outline: 2 + 28 = 30 against 28.75. On a very
    // small scale the outline wins, because its width is not scaled.
    boxes.push({ what: `${zone.label} marker`, left: outline.x - reach, top: outline.y - reach, right: outline.x + reach, bottom: Math.max(outline.y + reach, shadow.y + shadow.r) });
    boxes.push({ what: `${zone.label} label`, ...textBox(label) });
  });
  return boxes;
}

/** The floor's canvas on phones and tablets from 320 to 1024 CSS pixels wide, held upright and sideways. */
const canvasSizes: readonly { width: number; height: number }[] = [
  // upright: the whole width but the margins, and the height left over (never squatter than 1.6 : 1)
  ...[320, 360, 375, 412, 430, 600, 768, 820, 1024].flatMap((width) => [
    { width: width - 16, height: Math.max(269, Math.round((width - 16) / 1.6)) },
    { width: width - 16, height: Math.round((width - 16) * 1.6) },
  ]),
  // sideways: the floor beside a column of controls, or over them on a low screen
  { width: 264, height: 269 },
  { width: 430, height: 269 },
  { width: 506, height: 316 },
  { width: 584, height: 504 },
  { width: 648, height: 504 },
  // the developer screens' bordered box at 1.6 : 1, as narrow and as low as it gets
  { width: 318, height: 199 },
  { width: 600, height: 375 },
];

describe('the whole floor on every screen', () => {
  it.each(canvasSizes)('keeps every marker and label inside a $width × $height canvas', (size) => {
    // The margin of 1e-9 absorbs floating-point error where a marker or label lies right against
    // the edge.
    const outside = zoneBoxes(paint([], true, size)).filter(
      (box) => box.left < -1e-9 || box.top < -1e-9 || box.right > size.width + 1e-9 || box.bottom > size.height + 1e-9,
    );
    expect(outside.map((box) => box.what)).toEqual([]);
  });

  it.each(canvasSizes)('keeps the markers apart and every label clear of other markers on $width × $height', (size) => {
    const drawn = paint([], true, size);
    const markers = drawn.filter((d): d is Extract<Drawn, { op: 'strokeCircle' }> => d.op === 'strokeCircle');
    // Filtering by zone label drops the icon texts. Markers and labels are both in plan order, so
    // the same index in both lists means the same zone.
    const labels = drawn.filter((d): d is Extract<Drawn, { op: 'text' }> => d.op === 'text' && defaultPlan.zones.some((zone) => zone.label === d.text));
    const clashes: string[] = [];
    markers.forEach((a, i) =>
      markers.forEach((b, j) => {
        // `j > i` takes each pair once. Half an outline of each marker adds up to one line width,
        // so two full-size tables need 28 + 28 + 1.5 = 57.5 between their centres.
        if (j > i && Math.hypot(a.x - b.x, a.y - b.y) < a.r + b.r + a.lineWidth) clashes.push(`${labels[i]!.text} touches ${labels[j]!.text}`);
      }),
    );
    labels.forEach((label, i) => {
      // This box has the width of the text as drawn, whereas the painter's own fitting assumes a
      // band as wide as the marker. A label longer than that is tested here only.
      const box = textBox(label);
      markers.forEach((marker, j) => {
        if (j === i) return;
        // Clamping the marker's centre to the box gives the point of the label nearest to it; a
        // distance below the radius means overlap. With a box from 380 to 420 and a marker at 430,
        // the nearest x is 420.
        const nearestX = Math.min(Math.max(marker.x, box.left), box.right);
        const nearestY = Math.min(Math.max(marker.y, box.top), box.bottom);
        if (Math.hypot(marker.x - nearestX, marker.y - nearestY) < marker.r) clashes.push(`${label.text} under ${labels[j]!.text}`);
      });
    });
    expect(clashes).toEqual([]);
  });

  it('draws a narrow floor smaller alike: markers, icons, labels and guests, each in proportion', () => {
    const drawn = paint([guestAt('seated', 0.25, 0.45)], true, { width: 264, height: 269 });
    const [, table, , icon, label] = zoneCalls(drawn, 3) as [unknown, Extract<Drawn, { op: 'fillCircle' }>, unknown, Extract<Drawn, { op: 'text' }>, Extract<Drawn, { op: 'text' }>];
    // The scale is read back from the drawing: 28 is a table's radius at full size.
    const scale = table.r / 28;
    expect(scale).toBeGreaterThan(0.7);
    expect(scale).toBeLessThan(1);
    // Font sizes are rounded to tenths of a pixel, so they match the scale only to one decimal.
    expect(fontPixels(icon.font)).toBeCloseTo(0.7 * table.r, 1);
    expect(fontPixels(label.font)).toBeCloseTo(11 * scale, 1);
    // The guest at the table stands on the table as drawn.
    const [halo, dot] = drawn.slice(-3) as Extract<Drawn, { op: 'fillCircle' }>[];
    expect([dot!.x, dot!.y]).toEqual([table.x, table.y]);
    // Exact equality holds because a scale below 1 comes from halving the interval 24 times. It is
    // a multiple of 2 ** -24, so multiplying it by 28, 9 or 6 loses no bits.
    expect([halo!.r, dot!.r]).toEqual([9 * scale, 6 * scale]);
  });
});

describe('minimumFloorHeight', () => {
  const markers = (drawn: Drawn[]) => drawn.filter((d): d is Extract<Drawn, { op: 'strokeCircle' }> => d.op === 'strokeCircle');
  const labels = (drawn: Drawn[]) =>
    drawn.filter((d): d is Extract<Drawn, { op: 'text' }> => d.op === 'text' && defaultPlan.zones.some((zone) => zone.label === d.text));

  /** How far the drawing reaches past the top and the bottom, and how far labels run into markers below them. */
  function overflow(height: number): { top: number; bottom: number; labelUnderMarker: number } {
    // Only the height varies. A width of 400 leaves room for the full scale, as the radius of 28
    // in the last test of this group shows.
    const drawn = paint([], true, { width: 400, height });
    // Starting from 0 means that spare room counts as 0 and not as a negative number, so a floor
    // that fits gives exact zeros.
    let top = 0;
    let bottom = 0;
    let labelUnderMarker = 0;
    for (const circle of drawn) {
      if (circle.op !== 'fillCircle' && circle.op !== 'strokeCircle') continue;
      const reach = circle.r + (circle.op === 'strokeCircle' ? circle.lineWidth / 2 : 0);
      top = Math.max(top, reach - circle.y);
      bottom = Math.max(bottom, circle.y + reach - height);
    }
    for (const label of labels(drawn)) {
      const box = textBox(label);
      const labelBottom = box.top + (ascentPerEm + descentPerEm) * fontPixels(label.font);
      bottom = Math.max(bottom, labelBottom - height);
      for (const marker of markers(drawn)) {
        // Counts a marker that spans the label's centre and has its own centre below the label's
        // top. That leaves out the label's own marker, which lies above it.
        const covers = Math.abs(marker.x - box.centreX) < marker.r && marker.y > box.top;
        if (covers) labelUnderMarker = Math.max(labelUnderMarker, labelBottom - (marker.y - marker.r - marker.lineWidth / 2));
      }
    }
    return { top, bottom, labelUnderMarker };
  }

  it('keeps the bar, the kitchen and every label in sight at that height', () => {
    expect(overflow(minimumFloorHeight(defaultPlan))).toEqual({ top: 0, bottom: 0, labelUnderMarker: 0 });
  });

  it('is the least such height: a few pixels less and the floor is drawn smaller, still whole', () => {
    const height = minimumFloorHeight(defaultPlan);
    // The fill colour picks out the first table's marker; the shadow drawn before it has another
    // colour.
    const full = paint([], true, { width: 400, height }).find((d) => d.op === 'fillCircle' && d.fill === '#80CBC4');
    // The minimum is rounded up to a whole pixel, so taking off 3 goes below the unrounded value
    // as well.
    const lower = paint([], true, { width: 400, height: height - 3 }).find((d) => d.op === 'fillCircle' && d.fill === '#80CBC4');
    // Testing `op` narrows the union so that `r` can be read. A marker that was not found yields
    // false and fails the comparison.
    expect([full?.op === 'fillCircle' && full.r, lower?.op === 'fillCircle' && lower.r < 28]).toEqual([28, true]);
    expect(overflow(height - 3)).toEqual({ top: 0, bottom: 0, labelUnderMarker: 0 });
  });
});

describe('withOpacity', () => {
  it.each([
    ['#FF9800', 0.25, 'rgba(255, 152, 0, 0.25)'],
    ['#8bc34a', 1, 'rgba(139, 195, 74, 1)'],
  ])('writes %s at %s as %s', (hex, opacity, rgba) => {
    // Each pair of hex digits becomes a decimal: FF is 255, 98 is 152, 00 is 0. Lower case is
    // accepted too, and the opacity is written as given.
    expect(withOpacity(hex, opacity)).toBe(rgba);
  });

  it('refuses what is not a #RRGGBB colour', () => {
    // "transparent" is the colour of a gone guest. The painter's halo table passes it through
    // without calling `withOpacity`; otherwise this error would be thrown as soon as the module
    // loads.
    expect(() => withOpacity('transparent', 0.25)).toThrow(RangeError);
  });
});
