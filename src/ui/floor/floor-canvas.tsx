import '@fontsource/material-icons';
import { memo, useEffect, useRef, useState } from 'react';
import { iconFontFamily, paintFloorPlan, paintGuests, type PaintedShift } from '../../shift/floor-painter.ts';
import type { ScreenController } from '../screen-controller.ts';
import { describeFloor } from './floor-description.ts';

/** The floor's words change at most this often: a screen reader is not a frame counter. */
const descriptionIntervalMs = 1000;

/** The floor in words, read again at most once a second. */
function useFloorDescription(simulation: PaintedShift): string {
  const [text, setText] = useState(() => describeFloor(simulation.guests));
  useEffect(() => {
    const timer = setInterval(() => setText(describeFloor(simulation.guests)), descriptionIntervalMs);
    return () => clearInterval(timer);
  }, [simulation]);
  return text;
}

const iconFont = `24px "${iconFontFamily}"`;

/** True once the icon font can draw its ligatures; until then the painter leaves the icons out. */
function useIconFontReady(): boolean {
  const [ready, setReady] = useState(() => typeof document !== 'undefined' && document.fonts.check(iconFont));
  useEffect(() => {
    if (ready) return;
    let live = true;
    document.fonts
      .load(iconFont)
      .then(() => {
        if (live) setReady(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** The element's CSS size, followed as the layout changes. */
function useElementSize(element: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      const { width, height } = entry.contentRect;
      setSize((previous) => (previous.width === width && previous.height === height ? previous : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

export interface FloorCanvasProps {
  /** The controller whose every change may have moved the shift. */
  controller: ScreenController;
  simulation: PaintedShift;
  /** Read by assistive technology in place of the picture; by default the guests on the floor in words. */
  label?: string;
}

/**
 * The live floor: owns its canvas and repaints it whenever the controller moves on, without the
 * screen around it rendering again. The backing store is the CSS size × the device pixel ratio.
 */
export const FloorCanvas = memo(function FloorCanvas({ controller, simulation, label }: FloorCanvasProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(box);
  const glyphsReady = useIconFontReady();
  const description = useFloorDescription(simulation);

  // The floor follows the controller by itself: a tick repaints the canvas, at most once a frame,
  // without rendering any component again.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || size.width === 0 || size.height === 0) return;
    // Opaque: the floor's background covers it all, so nothing behind it needs blending in.
    const context = canvas.getContext('2d', { alpha: false });
    if (context === null) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    // The plan under the guests is drawn once per size and font, and copied in under every frame.
    const plan = document.createElement('canvas');
    plan.width = canvas.width;
    plan.height = canvas.height;
    const planContext = plan.getContext('2d');
    if (planContext === null) return;
    planContext.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintFloorPlan(planContext, size, simulation.plan, { glyphsReady });
    let frame = 0;
    const paint = () => {
      frame = 0;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.drawImage(plan, 0, 0);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintGuests(context, size, simulation.guests);
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(paint);
    };
    paint();
    const unsubscribe = controller.subscribe(schedule);
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [controller, simulation, size, glyphsReady]);

  return (
    <div ref={setBox} style={{ position: 'absolute', inset: 0 }}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={label ?? description}
        style={{ width: '100%', height: '100%', display: 'block' }}
      />
    </div>
  );
});
