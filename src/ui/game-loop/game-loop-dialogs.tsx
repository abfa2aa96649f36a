import ScheduleIcon from '@mui/icons-material/Schedule';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle, Stack, Typography } from '@mui/material';
import { useControllerSelector } from '../use-controller.ts';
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

function IncidentDialog({ state }: { state: GameLoopScreenState }) {
  const incident = useControllerSelector(state, selectIncident);
  const roles = useColorRoles();
  useBackCloses(incident !== undefined);
  if (incident === undefined) return null;
  const buttons = state._eventOptionButtons;
  return (
    <Dialog open onClose={ignoreDismiss} disableScrollLock role="alertdialog" aria-labelledby="incident-title" aria-describedby="incident-text">
      <DialogTitle id="incident-title">{incident.event.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="incident-text">{incident.event.description}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 0.5, px: 2, pb: 2 }} disableSpacing>
        {buttons.map((button, index) => (
          <Button key={button.label} onClick={button.choose} autoFocus={index === 0} sx={{ justifyContent: 'flex-start', textAlign: 'left' }}>
            <Stack>
              <span>{button.label}</span>
              {button.summary !== undefined && (
                <Typography variant="bodySmall" component="span" sx={{ color: roles.error }}>
                  {button.summary}
                </Typography>
              )}
            </Stack>
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

function ClosingTimeDialog({ state }: { state: GameLoopScreenState }) {
  const dialog = useControllerSelector(state, closingDialogViewModel);
  useBackCloses(dialog !== undefined);
  if (dialog === undefined) return null;
  return (
    <Dialog open onClose={ignoreDismiss} disableScrollLock role="alertdialog" aria-labelledby="closing-title" aria-describedby="closing-text">
      <Stack sx={{ alignItems: 'center', pt: 3 }}>
        <ScheduleIcon color="primary" />
      </Stack>
      <DialogTitle id="closing-title" sx={{ textAlign: 'center' }}>
        {dialog.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="closing-text">{dialog.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={() => state._carryOnPastClosingTime()}>
          Stiekem doorgaan
        </Button>
        <Button variant="contained" onClick={() => state._closeAtClosingTime()}>
          Zaak sluiten
        </Button>
      </DialogActions>
    </Dialog>
  );
}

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
