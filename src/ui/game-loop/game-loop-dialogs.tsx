import ScheduleIcon from '@mui/icons-material/Schedule';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { QuietFade } from '../quiet-fade.tsx';
import { useControllerSelector, useControllerSelectorInTransition } from '../use-controller.ts';
import type { GameLoopScreenState } from './game-loop-screen-state.ts';
import { closingDialogViewModel } from './shift/shift-view-model.ts';
import { useColorRoles } from '../app/theme/use-color-roles.ts';
import { useBackCloses } from '../app/use-back-closes.ts';

const selectIncident = (state: GameLoopScreenState) => state._openIncident;
const selectOutcome = (state: GameLoopScreenState) => state._scenarioOutcome;

/**
 * None of the game loop's dialogs can be dismissed: each waits for one of its own answers, and the
 * back button does nothing meanwhile. The screen never scrolls, so they skip the scroll lock, whose
 * layout pass would stall the shift.
 */
const ignoreDismiss = () => undefined;

/**
 * Moves the focus to `focusTarget` once a dialog showing `shown` has been drawn: an autofocus
 * would force a layout in the middle of the opening.
 */
function useFocusWhenShown(focusTarget: RefObject<HTMLElement | null>, shown: unknown): void {
  useEffect(() => {
    if (shown === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => focusTarget.current?.focus(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [focusTarget, shown]);
}

/**
 * The shift's dialogs stay mounted and hidden until they are needed, so that opening one during a
 * running shift only swaps its content in: the content arrives in a transition, after the tick
 * that raised it, and fades in without a forced layout. Their answers leave with them when they
 * close, and the focus with the answers.
 */
const keptMounted = {
  keepMounted: true,
  disableAutoFocus: true,
  disableScrollLock: true,
  onClose: ignoreDismiss,
  role: 'alertdialog',
  slots: { transition: QuietFade },
  slotProps: { backdrop: { slots: { transition: QuietFade } } },
} as const;

const incidentActionsSx = { flexDirection: 'column', alignItems: 'stretch', gap: 0.5, px: 2, pb: 2 } as const;
const incidentOptionSx = { justifyContent: 'flex-start', textAlign: 'left' } as const;

const IncidentDialog = memo(function IncidentDialog({ state }: { state: GameLoopScreenState }) {
  const incident = useControllerSelectorInTransition(state, selectIncident, Object.is);
  const roles = useColorRoles();
  const summarySx = useMemo(() => ({ color: roles.error }), [roles]);
  const firstOption = useRef<HTMLButtonElement>(null);
  useFocusWhenShown(firstOption, incident);
  const buttons = incident === undefined ? [] : state._eventOptionButtons;
  useBackCloses(incident !== undefined);
  return (
    <Dialog open={incident !== undefined} {...keptMounted} aria-labelledby="incident-title" aria-describedby="incident-text">
      <DialogTitle id="incident-title">{incident?.event.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="incident-text">{incident?.event.description}</DialogContentText>
      </DialogContent>
      <DialogActions sx={incidentActionsSx} disableSpacing>
        {buttons.map((button, index) => (
          <Button key={button.label} ref={index === 0 ? firstOption : undefined} onClick={button.choose} sx={incidentOptionSx}>
            <Stack>
              <span>{button.label}</span>
              {button.summary !== undefined && (
                <Typography variant="bodySmall" component="span" sx={summarySx}>
                  {button.summary}
                </Typography>
              )}
            </Stack>
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
});

const closingIconSx = { alignItems: 'center', pt: 3 } as const;
const closingTitleSx = { textAlign: 'center' } as const;

const ClosingTimeDialog = memo(function ClosingTimeDialog({ state }: { state: GameLoopScreenState }) {
  const dialog = useControllerSelectorInTransition(state, closingDialogViewModel);
  const carryOnButton = useRef<HTMLButtonElement>(null);
  useFocusWhenShown(carryOnButton, dialog);
  const carryOn = useCallback(() => state._carryOnPastClosingTime(), [state]);
  const close = useCallback(() => state._closeAtClosingTime(), [state]);
  useBackCloses(dialog !== undefined);
  return (
    <Dialog open={dialog !== undefined} {...keptMounted} aria-labelledby="closing-title" aria-describedby="closing-text">
      <Stack sx={closingIconSx}>
        <ScheduleIcon color="primary" />
      </Stack>
      <DialogTitle id="closing-title" sx={closingTitleSx}>
        {dialog?.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="closing-text">{dialog?.text}</DialogContentText>
      </DialogContent>
      {/* Gone with the dialog, so that the focus goes with them rather than stay in a hidden dialog. */}
      {dialog !== undefined && (
        <DialogActions>
          <Button ref={carryOnButton} onClick={carryOn}>
            Stiekem doorgaan
          </Button>
          <Button variant="contained" onClick={close}>
            Zaak sluiten
          </Button>
        </DialogActions>
      )}
    </Dialog>
  );
});

function ScenarioDialog({ state }: { state: GameLoopScreenState }) {
  const outcome = useControllerSelector(state, selectOutcome);
  useBackCloses(outcome !== undefined);
  if (outcome === undefined) return null;
  return (
    <Dialog open onClose={ignoreDismiss} disableScrollLock role="alertdialog" aria-labelledby="scenario-title" aria-describedby="scenario-text">
      <DialogTitle id="scenario-title">{outcome.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="scenario-text">{outcome.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => state._returnToStartScreen()}>
          Terug naar startscherm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function GameLoopDialogs({ state }: { state: GameLoopScreenState }) {
  return (
    <>
      <IncidentDialog state={state} />
      <ClosingTimeDialog state={state} />
      <ScenarioDialog state={state} />
    </>
  );
}
