import type { PaintedPlan } from '../../shift/floor-painter.ts';
import type { PackedGuests } from './floor-guests.ts';

/** The part of a worker the floor talks to. */
export interface FloorWorker {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** What a floor's canvas draws: a shift whose runner is on this page, or one in the worker that draws it. */
export type FloorFeed = PageFloorFeed | WorkerFloorFeed;

interface FeedOfAShift {
  readonly plan: PaintedPlan;
  /** Hands `listener` the guests in words now and whenever the shift says new ones; returns the unsubscribe. */
  followWords(listener: (words: string) => void): () => void;
}

/** The shift runs on this page: the canvas draws its guests as they are now and whenever they move. */
export interface PageFloorFeed extends FeedOfAShift {
  readonly kind: 'page';
  /** Hands `listener` the guests now and whenever they move; returns the unsubscribe. */
  followGuests(listener: (guests: PackedGuests) => void): () => void;
}

/** The shift runs in `worker`, which draws its guests itself. */
export interface WorkerFloorFeed extends FeedOfAShift {
  readonly kind: 'worker';
  readonly worker: FloorWorker;
}
