import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { touchButton } from '../touch-targets.ts';
import type { DeveloperButton, DeveloperPageKind } from '../app/screen-registry.ts';
import { testScreensToggleLabel } from './developer-section.ts';

export interface DeveloperSectionProps {
  /** The pages it opens, in the registry's order. */
  buttons: readonly DeveloperButton[];
  /** Opens the page as a new full page on top of the start screen. */
  onOpen: (kind: DeveloperPageKind) => void;
}

const column = (marginTop: number) => ({ mt: marginTop, display: 'flex', flexDirection: 'column', gap: 1 }) as const;

/** Below "Doorgaan": the toggle, and while it is on the test-screen buttons. Hidden at every start. */
export function DeveloperSection({ buttons, onOpen }: DeveloperSectionProps) {
  const [shown, setShown] = useState(false);
  return (
    // A column of boxes rather than MUI's Stack: the start screen needs nothing more, and Stack's code stays out of the first chunk.
    <Box sx={column(3)}>
      <Button
        variant="text"
        sx={{ ...touchButton, alignSelf: 'center' }}
        aria-expanded={shown}
        aria-controls="developer-buttons"
        onClick={() => setShown((previous) => !previous)}
      >
        {testScreensToggleLabel(shown)}
      </Button>
      {shown && (
        <Box id="developer-buttons" sx={column(0)}>
          {buttons.map((button) => (
            <Button key={button.kind} variant="elevated" fullWidth sx={touchButton} onClick={() => onOpen(button.kind)}>
              {button.label}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}
