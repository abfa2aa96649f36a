import ScheduleIcon from '@mui/icons-material/Schedule';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, Typography } from '@mui/material';
import { Fragment, memo, startTransition, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ConfirmDialog } from '../confirm-dialog.tsx';
import { QuietFade } from '../quiet-fade.tsx';
import { useControllerSelector, useControllerSelectorInTransition } from '../use-controller.ts';
import type { EventOptionButton, GameLoopScreenState } from './game-loop-screen-state.ts';
import { closingDialogViewModel } from './shift/shift-view-model.ts';
import { useColorRoles } from '../app/theme/use-color-roles.ts';
import { useBackCloses } from '../app/use-back-closes.ts';

const selectIncident = (state: GameLoopScreenState) => state.openIncident;
const selectOutcome = (state: GameLoopScreenState) => state.scenarioOutcome;
const selectQuestion = (state: GameLoopScreenState) => state.question;

/**
 * None of the shift's dialogs can be dismissed: each waits for one of its own answers, and the
 * back button does nothing meanwhile. The screen never scrolls, so they skip the scroll lock, whose
 * layout pass would stall the shift.
 */
const ignoreDismiss = () => undefined;

/**
 * Runs `then` once the frame after now has been drawn (a timer set from an animation frame
 * fires after that frame's paint), and not at all if cancelled first.
 */
function afterNextFrame(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Whether a dialog showing `content` is open. The content comes in first, while the dialog is
 * still hidden, and the dialog opens once a frame has laid it out: opening then only makes it
 * visible. It closes at once.
 */
function useOpenOnceLaidOut(content: unknown): boolean {
  const [laidOut, setLaidOut] = useState<unknown>(undefined);
  useEffect(() => {
    if (content === undefined) return;
    return afterNextFrame(() => startTransition(() => setLaidOut(content)));
  }, [content]);
  return content !== undefined && laidOut === content;
}

/**
 * Moves the focus to `focusTarget` once the open dialog has been drawn: an autofocus would force
 * a layout in the middle of the opening.
 */
function useFocusWhenOpen(focusTarget: RefObject<HTMLElement | null>, open: boolean): void {
  useEffect(() => {
    if (!open) return;
    return afterNextFrame(() => focusTarget.current?.focus());
  }, [focusTarget, open]);
}

/**
 * The shift's dialogs stay mounted and hidden until they are needed, so that opening one during a
 * running shift costs no long task: the content arrives in a transition after the tick that
 * raised it, is laid out while hidden, and fades in without a forced layout.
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

/**
 * What a closed dialog holds: its pieces with nothing in them, so that their styles are made
 * before the first time the dialog opens, not in the middle of that. Being other elements than the
 * real answers, the answers (and the focus with them) leave when the dialog closes.
 */
const placeholderOptions: readonly EventOptionButton[] = [{ label: '', summary: '', choose: () => undefined }];

// The content is one element per incident, kept while the dialog opens: opening re-renders the
// dialog's layers, not what they show.
const IncidentDialog = memo(function IncidentDialog({ state }: { state: GameLoopScreenState }) {
  const incident = useControllerSelectorInTransition(state, selectIncident, Object.is);
  const open = useOpenOnceLaidOut(incident);
  const roles = useColorRoles();
  const firstOption = useRef<HTMLButtonElement>(null);
  useFocusWhenOpen(firstOption, open);
  useBackCloses(incident !== undefined);
  const content = useMemo(() => {
    const summarySx = { color: roles.error };
    const options = incident === undefined ? placeholderOptions : state.eventOptionButtons;
    return (
      <Fragment key={incident === undefined ? 'placeholder' : 'incident'}>
        <DialogTitle id="incident-title">{incident?.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id="incident-text">{incident?.description}</DialogContentText>
        </DialogContent>
        <DialogActions sx={incidentActionsSx} disableSpacing>
          {options.map((button, index) => (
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
      </Fragment>
    );
  }, [incident, roles, state]);
  return (
    <Dialog open={open} {...keptMounted} aria-labelledby="incident-title" aria-describedby="incident-text">
      {content}
    </Dialog>
  );
});

const closingIconSx = { alignItems: 'center', pt: 3 } as const;
const closingTitleSx = { textAlign: 'center' } as const;

const ClosingTimeDialog = memo(function ClosingTimeDialog({ state }: { state: GameLoopScreenState }) {
  const dialog = useControllerSelectorInTransition(state, closingDialogViewModel);
  const open = useOpenOnceLaidOut(dialog);
  const carryOnButton = useRef<HTMLButtonElement>(null);
  useFocusWhenOpen(carryOnButton, open);
  useBackCloses(dialog !== undefined);
  const content = useMemo(
    () => (
      <Fragment key={dialog === undefined ? 'placeholder' : 'closing'}>
        <Stack sx={closingIconSx}>
          <ScheduleIcon color="primary" />
        </Stack>
        <DialogTitle id="closing-title" sx={closingTitleSx}>
          {dialog?.title}
        </DialogTitle>
        <DialogContent>
          <DialogContentText id="closing-text">{dialog?.text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button ref={carryOnButton} onClick={() => state.carryOnPastClosingTime()}>
            {dialog === undefined ? '' : 'Stiekem doorgaan'}
          </Button>
          <Button variant="contained" onClick={() => state.closeAtClosingTime()}>
            {dialog === undefined ? '' : 'Zaak sluiten'}
          </Button>
        </DialogActions>
      </Fragment>
    ),
    [dialog, state],
  );
  return (
    <Dialog open={open} {...keptMounted} aria-labelledby="closing-title" aria-describedby="closing-text">
      {content}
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
        <Button autoFocus onClick={() => state.returnToStartScreen()}>
          Terug naar startscherm
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * "Nu sluiten?", "Dienst … afbellen?", "… kopen?": asked before the tap is done. The dialog comes
 * and goes in a transition, after the tap that asked or answered has painted.
 */
function ActionQuestion({ state }: { state: GameLoopScreenState }) {
  const question = useControllerSelectorInTransition(state, selectQuestion, Object.is);
  return <ConfirmDialog question={question} onConfirm={() => state.confirmQuestion()} onCancel={() => state.cancelQuestion()} />;
}

export function GameLoopDialogs({ state }: { state: GameLoopScreenState }) {
  return (
    <>
      <ActionQuestion state={state} />
      <IncidentDialog state={state} />
      <ClosingTimeDialog state={state} />
      <ScenarioDialog state={state} />
    </>
  );
}
