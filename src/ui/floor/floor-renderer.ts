import {
  paintFloorPlan,
  paintGuests,
  type FloorPaintOptions,
  type FloorPaintTarget,
  type FloorSize,
  type PaintedGuest,
  type PaintedPlan,
} from '../../shift/floor-painter.ts';

/** The context calls beyond the painter's that copying the plan layer in needs. */
export interface FloorLayerContext extends FloorPaintTarget {
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  drawImage(image: CanvasImageSource, x: number, y: number): void;
}

/** A canvas of either thread (the page's, or one in a worker), with its 2D context. */
export interface FloorLayer {
  /** Resizing it clears it. */
  readonly canvas: CanvasImageSource & { width: number; height: number };
  readonly context: FloorLayerContext;
}

/** The floor's area in CSS pixels, and the device pixels per CSS pixel. */
export interface FloorView extends FloorSize {
  readonly ratio: number;
}

export interface FloorRendererPorts {
  /** The canvas on screen. */
  readonly screen: FloorLayer;
  /** A canvas off screen for the plan layer. */
  readonly newLayer: () => FloorLayer | undefined;
  readonly requestFrame: (draw: () => void) => void;
}

/**
 * Draws the floor into one canvas, at most once an animation frame and only after something it
 * shows has changed. The plan under the guests (background and zones) is painted into a layer of
 * its own once per size and font, and copied in under every frame's guests. The same renderer runs
 * in the floor's worker and, where a canvas cannot be handed to a worker, on the page.
 */
export class FloorRenderer {
  private readonly ports: FloorRendererPorts;
  private plan: PaintedPlan | undefined;
  private view: FloorView | undefined;
  private guests: readonly PaintedGuest[] = [];
  private fonts: FloorPaintOptions = { glyphsReady: false };
  private layer: FloorLayer | undefined;
  private layerStale = true;
  private frameRequested = false;

  constructor(ports: FloorRendererPorts) {
    this.ports = ports;
  }

  setPlan(plan: PaintedPlan): void {
    if (plan === this.plan) return;
    this.plan = plan;
    this.layerStale = true;
    this.schedule();
  }

  setView(view: FloorView): void {
    const previous = this.view;
    if (previous !== undefined && previous.width === view.width && previous.height === view.height && previous.ratio === view.ratio) return;
    this.view = view;
    this.layerStale = true;
    this.schedule();
  }

  setGuests(guests: readonly PaintedGuest[]): void {
    this.guests = guests;
    this.schedule();
  }

  /** The fonts have changed: the plan's icons and labels are drawn again with what there is now. */
  fontsChanged(fonts: FloorPaintOptions): void {
    this.fonts = fonts;
    this.layerStale = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    this.ports.requestFrame(() => {
      this.frameRequested = false;
      this.draw();
    });
  }

  private draw(): void {
    const { plan, view } = this;
    if (plan === undefined || view === undefined) return;
    const width = Math.round(view.width * view.ratio);
    const height = Math.round(view.height * view.ratio);
    if (width === 0 || height === 0) return;
    const screen = this.ports.screen;
    if (screen.canvas.width !== width || screen.canvas.height !== height) {
      screen.canvas.width = width;
      screen.canvas.height = height;
    }
    if (this.layerStale || this.layer === undefined) {
      this.layer ??= this.ports.newLayer();
      if (this.layer === undefined) return;
      this.layer.canvas.width = width;
      this.layer.canvas.height = height;
      this.layer.context.setTransform(view.ratio, 0, 0, view.ratio, 0, 0);
      paintFloorPlan(this.layer.context, view, plan, this.fonts);
      this.layerStale = false;
    }
    const context = screen.context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(this.layer.canvas, 0, 0);
    context.setTransform(view.ratio, 0, 0, view.ratio, 0, 0);
    paintGuests(context, view, plan, this.guests);
  }
}
