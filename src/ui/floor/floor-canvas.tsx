import '@fontsource/material-icons';
import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import type { FloorFeed } from './floor-feed.ts';
import type { FloorView } from './floor-renderer.ts';
import { holdFloorSurface, releaseFloorSurface } from './floor-surface.ts';

/**
 * The canvas's name for assistive technology: `label`, or the guests on the floor in words, as the
 * shift says them (at most once a second). Set on the element itself: new words need no render.
 */
function useFloorName(canvasRef: RefObject<HTMLCanvasElement | null>, floor: FloorFeed, label: string | undefined): void {
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    if (label !== undefined) {
      canvas.setAttribute('aria-label', label);
      return;
    }
    let shown: string | undefined;
    return floor.followWords((text) => {
      if (text !== shown) canvas.setAttribute('aria-label', text);
      shown = text;
    });
  }, [canvasRef, floor, label]);
}

const sameView = (a: FloorView, b: FloorView) => a.width === b.width && a.height === b.height && a.ratio === b.ratio;

/** The element's CSS size and the device pixel ratio, followed as the layout or the zoom changes. */
function useFloorView(element: HTMLElement | null): FloorView | undefined {
  const [view, setView] = useState<FloorView | undefined>(undefined);
  useEffect(() => {
    if (element === null) return;
    let size = { width: 0, height: 0 };
    let zoom: MediaQueryList | undefined;
    const update = () => {
      const next = { ...size, ratio: window.devicePixelRatio || 1 };
      setView((previous) => (previous !== undefined && sameView(previous, next) ? previous : next));
    };
    // A media query that stops matching when the ratio moves on, asked again for the new ratio.
    const followRatio = () => {
      zoom?.removeEventListener('change', onZoom);
      zoom = window.matchMedia(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      zoom.addEventListener('change', onZoom);
    };
    const onZoom = () => {
      followRatio();
      update();
    };
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      size = { width: entry.contentRect.width, height: entry.contentRect.height };
      update();
    });
    observer.observe(element);
    followRatio();
    return () => {
      observer.disconnect();
      zoom?.removeEventListener('change', onZoom);
    };
  }, [element]);
  return view;
}

export interface FloorCanvasProps {
  floor: FloorFeed;
  /** Read by assistive technology in place of the picture; by default the guests on the floor in words. */
  label?: string;
}

/**
 * The live floor: owns its canvas and has it drawn whenever a guest on it changed, without the
 * screen around it rendering again. The drawing happens in a worker where the browser can hand
 * a canvas to one, so that the page's thread only says what changed. The backing store is the
 * CSS size × the device pixel ratio.
 */
export const FloorCanvas = memo(function FloorCanvas({ floor, label }: FloorCanvasProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const view = useFloorView(box);
  useFloorName(canvasRef, floor, label);

  // The floor follows the shift by itself: guests that moved go to the surface, which draws at its
  // next frame; no component renders again. A shift that runs in the floor's worker moves its
  // guests there, and the page passes nothing on.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null || view === undefined) return;
    const surface = holdFloorSurface(canvas, floor);
    surface.setPlan(floor.plan);
    surface.setView(view);
    const unsubscribe = floor.kind === 'page' ? floor.followGuests((guests) => surface.setGuests(guests)) : () => undefined;
    return () => {
      unsubscribe();
      releaseFloorSurface(canvas);
    };
  }, [floor, view]);

  return (
    <div ref={setBox} style={{ position: 'absolute', inset: 0 }}>
      <canvas ref={canvasRef} role="img" style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
});
