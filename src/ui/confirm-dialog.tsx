import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackCloses } from './app/use-back-closes.ts';
import type { ConfirmQuestion } from './confirm-question.ts';

export type { ConfirmQuestion };

/**
 * Asks `question` while it is given. The focus starts on the safe answer, and a tap beside the
 * dialog, Escape and the phone's back button all answer it too.
 */
export function ConfirmDialog({
  question,
  onConfirm,
  onCancel,
}: {
  readonly question: ConfirmQuestion | undefined;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}) {
  const open = question !== undefined;
  useBackCloses(open, onCancel);
  if (!open) return null;
  return (
    <Dialog open onClose={onCancel} disableScrollLock aria-labelledby="confirm-title" aria-describedby="confirm-text">
      <DialogTitle id="confirm-title">{question.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="confirm-text">{question.text}</DialogContentText>
      </DialogContent>
      {/* Clear of the 28 px corner, as Material's dialogs keep their actions. */}
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button autoFocus onClick={onCancel}>
          {question.cancelLabel ?? 'Annuleren'}
        </Button>
        <Button variant="contained" onClick={onConfirm}>
          {question.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
