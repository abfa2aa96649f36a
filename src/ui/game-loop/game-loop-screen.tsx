import { Box, Fade, Stack } from '@mui/material';
import { useState } from 'react';
import { useControllerSelector } from '../use-controller.ts';
import { GameLoopDialogs } from './game-loop-dialogs.tsx';
import { GameLoopHeader, phaseStyles } from './game-loop-header.tsx';
import type { _DayPhaseUi, GameLoopScreenState } from './game-loop-screen-state.ts';
import { MorningTabBar, MorningView } from './morning-view.tsx';
import { NightView } from './night-view.tsx';
import { ShiftView } from './shift-view.tsx';
import { useColorRoles } from '../app/theme/use-color-roles.ts';

const crossFadeMs = 250;
/** Read out, not shown: the phase change is announced to screen readers. */
const hiddenText = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;
const selectPhase = (state: GameLoopScreenState) => state._phase;

function PhaseView({ state, phase }: { state: GameLoopScreenState; phase: _DayPhaseUi }) {
  switch (phase) {
    case 'morning':
      return <MorningView state={state} />;
    case 'shift':
      return <ShiftView state={state} />;
    case 'night':
      return <NightView state={state} />;
  }
}

/** The phase area: a change of phase fades the old view out while the new one fades in. */
function PhaseArea({ state }: { state: GameLoopScreenState }) {
  const phase = useControllerSelector(state, selectPhase);
  const [shown, setShown] = useState(phase);
  const [leaving, setLeaving] = useState<_DayPhaseUi | undefined>(undefined);
  if (phase !== shown) {
    setLeaving(shown);
    setShown(phase);
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {leaving !== undefined && (
        <Fade in={false} timeout={crossFadeMs} appear={false} onExited={() => setLeaving(undefined)}>
          <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden>
            <PhaseView state={state} phase={leaving} />
          </Box>
        </Fade>
      )}
      <Box aria-live="polite" sx={hiddenText}>
        {phaseStyles[phase].name}
      </Box>
      <Fade key={phase} in appear timeout={crossFadeMs}>
        <Box sx={{ position: 'absolute', inset: 0 }} role="region" aria-label={phaseStyles[phase].name}>
          <PhaseView state={state} phase={phase} />
        </Box>
      </Fade>
    </Box>
  );
}

function TabBarInMorning({ state }: { state: GameLoopScreenState }) {
  const phase = useControllerSelector(state, selectPhase);
  return phase === 'morning' ? <MorningTabBar state={state} /> : null;
}

/** The game loop: header, the current phase's view and, in the morning, the tab bar. */
export function GameLoopScreen({ state }: { state: GameLoopScreenState }) {
  const roles = useColorRoles();
  return (
    <Stack
      sx={{
        flex: 1,
        minHeight: 0,
        bgcolor: roles.surfaceContainerLowest,
      }}
    >
      <GameLoopHeader state={state} />
      <PhaseArea state={state} />
      <TabBarInMorning state={state} />
      <GameLoopDialogs state={state} />
    </Stack>
  );
}
