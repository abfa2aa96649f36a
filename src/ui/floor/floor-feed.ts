import type { PaintedPlan, PaintedShift } from '../../shift/floor-painter.ts';

/** The part of a worker the floor talks to. */
export interface FloorWorker {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** What a floor's canvas draws: a shift on this page, or one running in the worker that draws it. */
export type FloorFeed = PageFloorFeed | WorkerFloorFeed;

/** The canvas passes this shift's guests on whenever they moved. */
export interface PageFloorFeed {
  readonly kind: 'page';
  readonly shift: PaintedShift;
}

/** The shift runs in `worker`, which draws its guests itself and says them in words now and then. */
export interface WorkerFloorFeed {
  readonly kind: 'worker';
  readonly plan: PaintedPlan;
  readonly worker: FloorWorker;
  /** Hands `listener` the guests in words now and whenever the worker says new ones; returns the unsubscribe. */
  followWords(listener: (words: string) => void): () => void;
}

export const pageFloorFeed = (shift: PaintedShift): PageFloorFeed => ({ kind: 'page', shift });

export const floorFeedPlan = (feed: FloorFeed): PaintedPlan => (feed.kind === 'page' ? feed.shift.plan : feed.plan);
