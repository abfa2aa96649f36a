/*
 * Runs FloorRenderer without a browser and checks what it draws, when it asks for a frame and what
 * it keeps between frames. Recording layers turn canvas calls into short strings, and requested
 * frames wait in an array until a test runs them, so each test sets plan, view, guests or fonts
 * first and then decides when drawing happens. The last group leaves the renderer out: it checks
 * when FloorGuestChanges reports a difference and that unpackGuests restores what was packed.
 */
import { describe, expect, it } from 'vitest';
import { defaultLabelFontFamily, floorBackgroundColor, type PaintedGuest } from '../../shift/floor-painter.ts';
import { FloorPlan } from '../../shift/floor-plan.ts';
import { floorPoint } from '../../shift/floor-point.ts';
import { FloorGuestChanges, unpackGuests } from './floor-guests.ts';
import { FloorRenderer, type FloorLayer, type FloorLayerContext } from './floor-renderer.ts';

/** A canvas that keeps what was done to it: which layer was copied in, and which circles and texts were drawn. */
class RecordingLayer implements FloorLayer {
  readonly ops: string[] = [];
  /** The font of every text drawn. */
  readonly fonts: string[] = [];
  readonly canvas: FloorLayer['canvas'] & { readonly name: string };
  readonly context: FloorLayerContext;

  /**
   * The canvas accessors below have the canvas object as their `this`, not the layer, so they
   * reach the list and the sizes through these locals.
   */
  constructor(name: string) {
    const ops = this.ops;
    const fonts = this.fonts;
    let width = 0;
    let height = 0;
    this.canvas = {
      name,
      get width() {
        return width;
      },
      // Only the width logs a resize; the height setter stays silent, so setting both leaves one
      // entry.
      set width(value) {
        width = value;
        ops.push(`resize ${value}`);
      },
      get height() {
        return height;
      },
      set height(value) {
        height = value;
      },
    } as unknown as FloorLayer['canvas'] & { readonly name: string };
    this.context = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      font: '',
      textAlign: 'left',
      textBaseline: 'alphabetic',
      direction: 'ltr',
      // Logs the fill colour held at the moment of the call, which lets a test recognise the
      // background fill by its colour.
      fillRect: () => ops.push(`rect ${this.context.fillStyle as string}`),
      beginPath: () => undefined,
      arc: (x: number, y: number, radius: number) => ops.push(`arc ${x},${y} r${radius}`),
      fill: () => undefined,
      stroke: () => undefined,
      fillText: (text: string) => {
        ops.push(`text ${text}`);
        fonts.push(this.context.font);
      },
      // Fixed metrics, 6 per character, keep text measurement independent of installed fonts: a
      // label of 5 characters is 30 wide.
      measureText: (text: string) => ({ width: text.length * 6, fontBoundingBoxAscent: 9, fontBoundingBoxDescent: 3 }),
      setTransform: () => undefined,
      // The name exists only on these fake canvases; it shows which layer was the source of the
      // copy.
      drawImage: (image: CanvasImageSource) => ops.push(`copy ${(image as unknown as { name: string }).name}`),
    };
  }
}

function rendererOnRecording() {
  const screen = new RecordingLayer('screen');
  const layers: RecordingLayer[] = [];
  const frames: (() => void)[] = [];
  const renderer = new FloorRenderer({
    screen,
    // Layers are numbered from 1 in the order the renderer asks for them, so "plan 1" is the
    // first.
    newLayer: () => {
      const layer = new RecordingLayer(`plan ${layers.length + 1}`);
      layers.push(layer);
      return layer;
    },
    requestFrame: (draw) => void frames.push(draw),
  });
  // The queue is emptied before the callbacks run, so a frame requested during drawing would stay
  // queued for the next call and show up in `frames`.
  const runFrames = () => {
    for (const draw of frames.splice(0)) draw();
  };
  return { renderer, screen, layers, frames, runFrames };
}

const plan = FloorPlan.defaultLayout();
const guest = (x: number, y: number, state: PaintedGuest['state'] = 'seated'): PaintedGuest => ({ state, position: floorPoint(x, y) });

describe('the floor renderer', () => {
  it('draws nothing before it has both a plan and an area, nor for an area of no size', () => {
    const { renderer, screen, layers, runFrames } = rendererOnRecording();
    renderer.setGuests([guest(0.5, 0.5)]);
    runFrames();
    renderer.setPlan(plan);
    runFrames();
    renderer.setView({ width: 0, height: 200, ratio: 2 });
    runFrames();
    // No layer has been created either: the renderer asks for one only once there is something to
    // paint.
    expect([screen.ops, layers]).toEqual([[], []]);

    renderer.setView({ width: 800, height: 500, ratio: 2 });
    runFrames();
    // The backing store is 800 × 2 = 1600 wide, while the circles stay in CSS pixels: 0.5 × 800 =
    // 400 and 0.5 × 500 = 250. The guest was set before plan and view, so it must have been
    // remembered.
    expect(screen.ops).toEqual(['resize 1600', 'copy plan 1', 'arc 400,250 r9', 'arc 400,250 r6', 'arc 400,250 r6']);
  });

  it('draws once per animation frame however many changes came before it', () => {
    const { renderer, screen, frames, runFrames } = rendererOnRecording();
    renderer.setPlan(plan);
    renderer.setView({ width: 800, height: 500, ratio: 1 });
    // The last step puts the guest at x = 0.5, so the arc at 400 below proves that the newest
    // guests are drawn.
    for (let step = 1; step <= 5; step += 1) renderer.setGuests([guest(step / 10, 0.5)]);
    expect(frames).toHaveLength(1);
    runFrames();
    expect(screen.ops.filter((op) => op.startsWith('copy'))).toHaveLength(1);
    expect(screen.ops).toContain('arc 400,250 r9');
    expect(frames).toHaveLength(0);
  });

  it('asks for no frame when told the area it already has', () => {
    const { renderer, frames, runFrames } = rendererOnRecording();
    renderer.setPlan(plan);
    renderer.setView({ width: 320, height: 200, ratio: 1 });
    runFrames();
    // A new object with equal numbers, so the view has to be compared by its values and not by
    // identity.
    renderer.setView({ width: 320, height: 200, ratio: 1 });
    renderer.setPlan(plan);
    expect(frames).toHaveLength(0);
  });

  it('paints the plan once per area and font, and copies it in under the guests of every frame', () => {
    const { renderer, screen, layers, runFrames } = rendererOnRecording();
    renderer.setPlan(plan);
    renderer.setView({ width: 320, height: 200, ratio: 1 });
    runFrames();
    renderer.setGuests([guest(0.1, 0.1)]);
    runFrames();
    // Two frames have run, yet there is one layer with one background fill: moving a guest must
    // not repaint the plan.
    expect(layers.map((layer) => layer.ops.filter((op) => op.startsWith('rect')))).toEqual([[`rect ${floorBackgroundColor}`]]);
    expect(layers[0]?.ops.filter((op) => op.startsWith('text'))).toEqual(plan.zones.map((zone) => `text ${zone.label}`));

    renderer.setView({ width: 640, height: 400, ratio: 1 });
    runFrames();
    // A new size repaints into the same layer, hence two fills in one list and not a second list.
    expect(layers.map((layer) => layer.ops.filter((op) => op.startsWith('rect')))).toEqual([[`rect ${floorBackgroundColor}`, `rect ${floorBackgroundColor}`]]);

    // Fonts that arrive have the plan drawn again, with the icons now that they can be.
    const before = layers[0]!.ops.length;
    renderer.fontsChanged({ glyphsReady: true });
    runFrames();
    // Two texts per zone now, label and icon; before the glyphs were ready only the labels were
    // written.
    expect(layers[0]?.ops.slice(before).filter((op) => op.startsWith('text'))).toHaveLength(2 * plan.zones.length);
    expect(screen.ops.filter((op) => op.startsWith('copy'))).toEqual(['copy plan 1', 'copy plan 1', 'copy plan 1', 'copy plan 1']);
  });

  it('draws the labels in the font family it is told', () => {
    const { renderer, layers, runFrames } = rendererOnRecording();
    renderer.setPlan(plan);
    renderer.setView({ width: 800, height: 500, ratio: 1 });
    renderer.fontsChanged({ glyphsReady: false, labelFontFamily: 'Fallback' });
    runFrames();
    // Leaving the family out returns to the default; the earlier 'Fallback' must not linger.
    renderer.fontsChanged({ glyphsReady: false });
    runFrames();
    expect(layers[0]?.fonts).toEqual([
      ...plan.zones.map(() => '600 11px Fallback'),
      ...plan.zones.map(() => `600 11px ${defaultLabelFontFamily}`),
    ]);
  });
});

describe('the guests passed on to the floor', () => {
  const before = [guest(0.1, 0.2, 'walkingToTable'), guest(0.3, 0.4, 'seated')];

  // Each row gets a fresh tracker that has seen `before`, packed as 2 × 3 = 6 numbers. An added
  // guest makes 9 and a removed one leaves 3, so the length alone differs; a move or a new state
  // keeps 6 and changes one value. The gone guest is never packed, so those 6 numbers stay equal.
  it.each([
    { change: 'nothing', after: before, changed: false },
    { change: 'a guest that moved', after: [guest(0.15, 0.2, 'walkingToTable'), before[1]!], changed: true },
    { change: 'a guest served', after: [before[0]!, guest(0.3, 0.4, 'beingServed')], changed: true },
    { change: 'a new guest', after: [...before, guest(0.05, 0.5, 'walkingToTable')], changed: true },
    { change: 'a guest gone, which the floor does not show', after: [...before, guest(0.05, 0.5, 'gone')], changed: false },
    { change: 'a guest that left the list', after: [before[1]!], changed: true },
  ])('after $change: changed is $changed', ({ after, changed }) => {
    const changes = new FloorGuestChanges();
    // The first call has nothing to compare with, so it must return the guests.
    expect(changes.changed(before)).toBeDefined();
    expect(changes.changed(after) !== undefined).toBe(changed);
  });

  it('come back in their order, without those gone', () => {
    const guests = [guest(0.1, 0.2, 'walkingToTable'), guest(0.9, 0.9, 'gone'), guest(0.3, 0.4, 'leavingUnhappy')];
    const packed = new FloorGuestChanges().changed(guests);
    expect(unpackGuests(packed!)).toEqual([guests[0], guests[2]]);
  });
});
