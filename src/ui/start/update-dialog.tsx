import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackCloses } from '../app/use-back-closes.ts';
import { useControllerSelector } from '../use-controller.ts';
import { updateDialogTitle, type StartScreenState } from './start-screen-state.ts';

const selectText = (state: StartScreenState) => state.updateDialogText;

/** "Nieuwe versie beschikbaar": a tap outside it, Escape and the back button close it like "Later". */
export function UpdateDialog({ state }: { readonly state: StartScreenState }) {
  const text = useControllerSelector(state, selectText);
  const open = text !== undefined;
  useBackCloses(open, state.dismissUpdate);
  if (!open) return null;
  return (
    <Dialog open onClose={state.dismissUpdate} aria-labelledby="update-title" aria-describedby="update-text">
      <DialogTitle id="update-title">{updateDialogTitle}</DialogTitle>
      <DialogContent>
        {/* The empty line between the offer and the notes is part of the text. */}
        <DialogContentText id="update-text" sx={{ whiteSpace: 'pre-line' }}>
          {text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={state.dismissUpdate}>Later</Button>
        <Button variant="contained" onClick={state.downloadUpdate}>
          Downloaden
        </Button>
      </DialogActions>
    </Dialog>
  );
}
