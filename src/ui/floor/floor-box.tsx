import { Box } from '@mui/material';
import type { PaintedShift } from '../../shift/floor-painter.ts';
import type { ScreenController } from '../screen-controller.ts';
import { FloorCanvas } from './floor-canvas.tsx';

/** Width over height of the drawn floor. */
export const floorAspectRatio = 1.6;

export interface FloorBoxProps {
  controller: ScreenController;
  simulation: PaintedShift;
  /** Fit inside the space the parent leaves (it must then have a size); otherwise full width. */
  fill?: boolean;
}

/**
 * The floor in a thin-bordered box of a fixed ratio. Filling, it is as large as both the width and
 * the height left over allow, so that a short landscape screen still shows the whole floor.
 */
export function FloorBox({ controller, simulation, fill = false }: FloorBoxProps) {
  const frame = (
    <Box
      sx={{
        position: 'relative',
        width: fill ? `min(100cqw, ${floorAspectRatio * 100}cqh)` : '100%',
        aspectRatio: String(floorAspectRatio),
        border: '1px solid rgba(0, 0, 0, 0.26)',
        boxSizing: 'border-box',
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <FloorCanvas controller={controller} simulation={simulation} />
    </Box>
  );
  if (!fill) return frame;
  return (
    <Box sx={{ flex: 1, minHeight: 0, containerType: 'size', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      {frame}
    </Box>
  );
}
