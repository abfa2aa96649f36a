import { Box } from '@mui/material';
import { minimumFloorHeight } from '../../shift/floor-painter.ts';
import { FloorCanvas } from './floor-canvas.tsx';
import type { FloorFeed, FloorWorker } from './floor-feed.ts';

const feedKeys = new WeakMap<FloorWorker, number>();
let lastFeedKey = 0;

/** The same for every feed of one worker; on the page, always the same. */
function floorFeedKey(feed: FloorFeed): number {
  if (feed.kind === 'page') return 0;
  let key = feedKeys.get(feed.worker);
  if (key === undefined) {
    lastFeedKey += 1;
    key = lastFeedKey;
    feedKeys.set(feed.worker, key);
  }
  return key;
}

/** Width over height of the drawn floor. */
export const floorAspectRatio = 1.6;

export type FloorFrame = 'bordered' | 'panel';

export interface FloorBoxProps {
  floor: FloorFeed;
  /** Fill the space the parent leaves (it must then have a size); otherwise full width at the ratio. */
  fill?: boolean;
  /** A thin border (the developer screens), or rounded corners with a soft shadow (the game's shift). */
  frame?: FloorFrame;
  /** Not filling: the tallest the floor may be, as a CSS length, so that it fits on a short screen. */
  maxHeight?: string;
}

const frameStyles = {
  bordered: { border: '1px solid rgba(0, 0, 0, 0.26)' },
  panel: { borderRadius: '18px', boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)' },
} as const;
const borderWidth: Readonly<Record<FloorFrame, number>> = { bordered: 1, panel: 0 };

/**
 * The floor in a frame. Filling, it takes the height left over and the width beside it, but is never
 * squatter than its ratio, so that a phone held sideways shows the whole floor rather than a strip.
 * It is never shorter than the plan needs at its full size either: the painter would draw a lower
 * floor whole, but smaller.
 */
export function FloorBox({ floor, fill = false, frame = 'bordered', maxHeight }: FloorBoxProps) {
  const minHeight = minimumFloorHeight(floor.plan) + 2 * borderWidth[frame];
  const size = fill
    ? { width: `min(100cqw, ${floorAspectRatio * 100}cqh)`, height: '100cqh' }
    : {
        width: maxHeight === undefined ? '100%' : `min(100%, calc(${maxHeight} * ${floorAspectRatio}))`,
        aspectRatio: String(floorAspectRatio),
        minHeight,
        mx: 'auto',
      };
  const box = (
    <Box
      sx={{
        position: 'relative',
        ...size,
        ...frameStyles[frame],
        boxSizing: 'border-box',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      {/* A canvas goes to its worker for good: a new worker (one that took a failed worker's shift over) needs a new canvas. */}
      <FloorCanvas key={floorFeedKey(floor)} floor={floor} />
    </Box>
  );
  if (!fill) return box;
  return (
    <Box
      sx={{ flex: 1, minHeight, minWidth: 0, containerType: 'size', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
    >
      {box}
    </Box>
  );
}
