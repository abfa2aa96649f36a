import { iconFontFamily, type PaintedPlan } from '../../shift/floor-painter.ts';
import { unpackGuests, type PackedGuests } from './floor-guests.ts';
import type { FloorFeed, FloorWorker } from './floor-feed.ts';
import type { FloorMessage } from './floor-messages.ts';
import { FloorRenderer, type FloorLayer, type FloorLayerContext, type FloorView } from './floor-renderer.ts';

/** Where the floor is drawn: told only what changed, it draws by itself. */
export interface FloorSurface {
  setPlan(plan: PaintedPlan): void;
  setView(view: FloorView): void;
  setGuests(guests: PackedGuests): void;
  close(): void;
}

/** A phone's browser draws the floor in a worker; one without OffscreenCanvas draws it here. */
export function canDrawInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

interface HeldSurface {
  readonly surface: FloorSurface;
  holders: number;
  released: boolean;
}

const held = new WeakMap<HTMLCanvasElement, HeldSurface>();

/** The worker that draws a floor, and runs its shift when the shift runs there. */
export function startFloorWorker(): Worker {
  return new Worker(new URL('./floor-worker.ts', import.meta.url), { type: 'module' });
}

function newSurface(canvas: HTMLCanvasElement, feed: FloorFeed): FloorSurface {
  // A shift's own worker draws its floor, and lives as long as the shift.
  if (feed.kind === 'worker') return new WorkerFloorSurface(canvas, feed.worker);
  if (!canDrawInWorker()) return new PageFloorSurface(canvas);
  let worker: Worker;
  try {
    worker = startFloorWorker();
  } catch (error) {
    // No worker could be made (the shift went to the page for the same reason): the page draws.
    console.error(error);
    return new PageFloorSurface(canvas);
  }
  return new WorkerFloorSurface(canvas, worker, () => worker.terminate());
}

/**
 * The floor's surface on `canvas`: in a worker where the browser can, on the page otherwise. A
 * canvas goes to a worker once and for good, so its surface outlives a component's effects that
 * let go and take hold again in one go (new props, StrictMode's rehearsal).
 */
export function holdFloorSurface(canvas: HTMLCanvasElement, feed: FloorFeed): FloorSurface {
  let entry = held.get(canvas);
  if (entry === undefined) {
    entry = { surface: newSurface(canvas, feed), holders: 0, released: false };
    held.set(canvas, entry);
  }
  entry.holders += 1;
  entry.released = false;
  return entry.surface;
}

/** Lets go of the surface; when nobody has taken hold again by the end of the task, it closes. */
export function releaseFloorSurface(canvas: HTMLCanvasElement): void {
  const entry = held.get(canvas);
  if (entry === undefined) return;
  entry.holders -= 1;
  if (entry.holders > 0) return;
  entry.released = true;
  queueMicrotask(() => {
    if (!entry.released) return;
    held.delete(canvas);
    entry.surface.close();
  });
}

const planMessage = (plan: PaintedPlan): FloorMessage => ({
  kind: 'plan',
  zones: plan.zones.map(({ type, label, position }) => ({ type, label, position: { x: position.x, y: position.y } })),
});

class WorkerFloorSurface implements FloorSurface {
  private plan: PaintedPlan | undefined;

  /** `end`: what closing does to the worker; nothing for a worker that belongs to its shift. */
  constructor(
    canvas: HTMLCanvasElement,
    private readonly worker: FloorWorker,
    private readonly end: () => void = () => undefined,
  ) {
    const offscreen = canvas.transferControlToOffscreen();
    this.post({ kind: 'canvas', canvas: offscreen }, [offscreen]);
  }

  setPlan(plan: PaintedPlan): void {
    if (plan === this.plan) return;
    this.plan = plan;
    this.post(planMessage(plan));
  }

  setView(view: FloorView): void {
    // A plain copy: the page's object may carry more than the worker reads.
    this.post({ kind: 'view', view: { width: view.width, height: view.height, ratio: view.ratio } });
  }

  setGuests(guests: PackedGuests): void {
    this.post({ kind: 'guests', guests });
  }

  close(): void {
    this.end();
  }

  private post(message: FloorMessage, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}

function pageLayer(canvas: HTMLCanvasElement, settings?: CanvasRenderingContext2DSettings): FloorLayer | undefined {
  const context: FloorLayerContext | null = canvas.getContext('2d', settings);
  return context === null ? undefined : { canvas, context };
}

const iconFont = `24px "${iconFontFamily}"`;

/** The same renderer on the page's thread, with the page's fonts. */
class PageFloorSurface implements FloorSurface {
  private readonly renderer: FloorRenderer | undefined;
  private frame = 0;
  private closed = false;

  constructor(canvas: HTMLCanvasElement) {
    // Opaque: the floor's background covers it all, so nothing behind it needs blending in.
    const screen = pageLayer(canvas, { alpha: false });
    if (screen === undefined) return;
    this.renderer = new FloorRenderer({
      screen,
      newLayer: () => pageLayer(document.createElement('canvas')),
      requestFrame: (draw) => {
        this.frame = requestAnimationFrame(() => {
          this.frame = 0;
          if (!this.closed) draw();
        });
        return this.frame;
      },
    });
    if (document.fonts.check(iconFont)) {
      this.renderer.fontsChanged({ glyphsReady: true });
    } else {
      document.fonts
        .load(iconFont)
        .then(() => this.renderer?.fontsChanged({ glyphsReady: true }))
        .catch(() => undefined);
    }
  }

  setPlan(plan: PaintedPlan): void {
    this.renderer?.setPlan(plan);
  }

  setView(view: FloorView): void {
    this.renderer?.setView(view);
  }

  setGuests(guests: PackedGuests): void {
    this.renderer?.setGuests(unpackGuests(guests));
  }

  close(): void {
    this.closed = true;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
  }
}
