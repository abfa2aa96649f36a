import { Box, Stack } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { startTransition, useEffect, useState } from 'react';
import { useControllerSelectorInTransition } from '../use-controller.ts';
import { GameLoopDialogs } from './game-loop-dialogs.tsx';
import { GameLoopHeader, phaseStyles } from './game-loop-header.tsx';
import type { _DayPhaseUi, GameLoopScreenState } from './game-loop-screen-state.ts';
import { MorningTabBar } from './morning/morning-tab-bar.tsx';
import { MorningView } from './morning/morning-view.tsx';
import { NightView } from './night/night-view.tsx';
import { ShiftView } from './shift/shift-view.tsx';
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

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const fadeOut = keyframes({ from: { opacity: 1 }, to: { opacity: 0 } });

/**
 * The phase area: a change of phase fades the old view out while the new one fades in. Each view
 * is keyed by its phase, so the old one fades out as it stands rather than being built again; it
 * is dropped when its fade ends, and stops following the game.
 */
function PhaseArea({ state }: { state: GameLoopScreenState }) {
  // The next phase's view is a large render: it comes in a transition, after the tap that asked
  // for it ("Start dienst", "Sluiten", "Dag afsluiten") has painted.
  const phase = useControllerSelectorInTransition(state, selectPhase, Object.is);
  const [shown, setShown] = useState(phase);
  const [leaving, setLeaving] = useState<_DayPhaseUi | undefined>(undefined);
  if (phase !== shown) {
    setLeaving(shown);
    setShown(phase);
  }
  const views = leaving === undefined || leaving === phase ? [phase] : [leaving, phase];
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <Box aria-live="polite" sx={hiddenText}>
        {phaseStyles[phase].name}
      </Box>
      {views.map((view) =>
        view === phase ? (
          <Box key={view} role="region" aria-label={phaseStyles[view].name} sx={{ position: 'absolute', inset: 0, animation: `${fadeIn} ${crossFadeMs}ms ease` }}>
            <PhaseView state={state} phase={view} />
          </Box>
        ) : (
          <Box
            key={view}
            aria-hidden
            inert
            // Its own fade, not an animation inside it (a button's ripple) that ends first.
            onAnimationEnd={(event) => event.target === event.currentTarget && setLeaving(undefined)}
            sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', animation: `${fadeOut} ${crossFadeMs}ms ease forwards` }}
          >
            <PhaseView state={state} phase={view} />
          </Box>
        ),
      )}
    </Box>
  );
}

/** Comes and goes with the morning's view, in the same transition. */
function TabBarInMorning({ state }: { state: GameLoopScreenState }) {
  const phase = useControllerSelectorInTransition(state, selectPhase, Object.is);
  return phase === 'morning' ? <MorningTabBar state={state} /> : null;
}

/**
 * The shift's dialogs stay mounted, hidden, for their first use (`GameLoopDialogs`); they come in a
 * transition after the page's first frame, so that opening a game does not wait for them.
 */
function DialogsAfterFirstFrame({ state }: { state: GameLoopScreenState }) {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setMounted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return mounted ? <GameLoopDialogs state={state} /> : null;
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
      <DialogsAfterFirstFrame state={state} />
    </Stack>
  );
}
