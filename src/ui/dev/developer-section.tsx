import { Button, Stack } from '@mui/material';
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

/** Below "Doorgaan": the toggle, and while it is on the test-screen buttons. Hidden at every start. */
export function DeveloperSection({ buttons, onOpen }: DeveloperSectionProps) {
  const [shown, setShown] = useState(false);
  return (
    <Stack sx={{ mt: 3, gap: 1 }}>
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
        <Stack id="developer-buttons" sx={{ gap: 1 }}>
          {buttons.map((button) => (
            <Button key={button.kind} variant="elevated" fullWidth sx={touchButton} onClick={() => onOpen(button.kind)}>
              {button.label}
            </Button>
          ))}
        </Stack>
      )}
    </Stack>
  );
}
