// The floor's own thread: it owns the canvas the page handed over and draws there, so that a
// running shift leaves the page's thread to the controls.
import iconFontUrl from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import labelFontUrl from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import { fallbackLabelFontFamily, iconFontFamily, type FloorPaintOptions } from '../../shift/floor-painter.ts';
import { isShiftCommand } from '../shift-host/shift-messages.ts';
import type { ShiftReply } from '../shift-host/shift-messages.ts';
import { ShiftRunner } from '../shift-host/shift-runner.ts';
import { unpackGuests } from './floor-guests.ts';
import type { FloorMessage } from './floor-messages.ts';
import { FloorRenderer, type FloorLayer, type FloorLayerContext } from './floor-renderer.ts';

/** The parts of a dedicated worker's global scope used here; the DOM's types do not name them. */
interface FloorWorkerScope {
  onmessage: ((event: MessageEvent<FloorMessage>) => void) | null;
  postMessage(message: ShiftReply): void;
  readonly fonts: FontFaceSet;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = globalThis as unknown as FloorWorkerScope;

/** How long the floor waits for its fonts before it is drawn without them. */
const fontWaitMs = 1000;

/**
 * The fonts the page's stylesheets give the painter: the icon ligatures, and the labels' weight
 * (600 falls to the 700 face). A worker sees none of the page's fonts, so it loads its own, and
 * says what the plan can be drawn with once both have loaded or failed.
 */
function loadFonts(): Promise<FloorPaintOptions> {
  const load = (face: FontFace) =>
    face.load().then(
      () => {
        scope.fonts.add(face);
        return true;
      },
      () => false,
    );
  return Promise.all([
    load(new FontFace(iconFontFamily, `url(${iconFontUrl})`, { weight: '400' })),
    load(new FontFace('Roboto', `url(${labelFontUrl})`, { weight: '700' })),
  ]).then(([icons, labels]) => ({ glyphsReady: icons, ...(labels ? {} : { labelFontFamily: fallbackLabelFontFamily }) }));
}

/**
 * Until the fonts are there, labels name only the fallback fonts: a worker's canvas keeps what it
 * first made of a font name, so "Roboto" asked for before it loaded would stay a fallback for good.
 */
const withoutFonts: FloorPaintOptions = { glyphsReady: false, labelFontFamily: fallbackLabelFontFamily };
const fonts = loadFonts();
// The first frame waits a moment for the fonts, so that the floor does not show without them.
const fontsOrTimeout = Promise.race([fonts, new Promise((resolve) => setTimeout(resolve, fontWaitMs))]);

function requestFrame(draw: () => void): void {
  void fontsOrTimeout.then(() => {
    if (scope.requestAnimationFrame !== undefined) scope.requestAnimationFrame(draw);
    else setTimeout(draw, 16);
  });
}

function offscreenLayer(canvas: OffscreenCanvas, settings?: CanvasRenderingContext2DSettings): FloorLayer | undefined {
  const context = canvas.getContext('2d', settings) as (OffscreenCanvasRenderingContext2D & FloorLayerContext) | null;
  return context === null ? undefined : { canvas, context };
}

/** Made with the canvas, which the page posts before anything else it draws. */
let renderer: FloorRenderer | undefined;

/** The shift, when it runs here: its guests go straight to the renderer, and it ticks on this thread's own timer. */
const shift = new ShiftRunner(
  {
    reply: (message) => scope.postMessage(message),
    guestsMoved: (guests) => renderer?.setGuests(unpackGuests(guests)),
  },
  {
    clock: { nowMicros: () => performance.now() * 1000 },
    timer: {
      every: (intervalMs, callback) => {
        const id = setInterval(callback, intervalMs);
        return { cancel: () => clearInterval(id) };
      },
    },
  },
);

function handle(message: FloorMessage): void {
  if (isShiftCommand(message)) {
    shift.handle(message);
    return;
  }
  switch (message.kind) {
    case 'canvas': {
      // Opaque: the floor's background covers it all, so nothing behind it needs blending in.
      const screen = offscreenLayer(message.canvas, { alpha: false });
      if (screen === undefined) return;
      const made = new FloorRenderer({ screen, newLayer: () => offscreenLayer(new OffscreenCanvas(1, 1)), requestFrame });
      made.fontsChanged(withoutFonts);
      void fonts.then((loaded) => made.fontsChanged(loaded));
      renderer = made;
      shift.redrawFloor();
      return;
    }
    case 'plan':
      renderer?.setPlan({ zones: message.zones });
      return;
    case 'view':
      renderer?.setView(message.view);
      return;
    case 'guests':
      renderer?.setGuests(unpackGuests(message.guests));
      return;
    default:
      message satisfies never;
  }
}

scope.onmessage = (event) => handle(event.data);
