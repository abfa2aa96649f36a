import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useSyncExternalStore } from 'react';
import { safeArea } from './theme/bistrovia-theme.ts';
import type { SnackBarQueue } from './snack-bar-queue.ts';

/** Shows the queue's snack bars at the bottom, above the gesture bar, one at a time. */
export function SnackBarHost({ queue }: { readonly queue: SnackBarQueue }) {
  const { current, open } = useSyncExternalStore(queue.subscribe, queue.getState);
  if (current === undefined) return null;
  return (
    <Snackbar
      key={current.id}
      open={open}
      message={current.text}
      action={
        current.action !== undefined && (
          <Button
            size="small"
            sx={{ color: (theme) => theme.roles.inversePrimary, minHeight: 48, px: 1.5 }}
            onClick={() => {
              queue.hide(current.id);
              current.action?.run();
            }}
          >
            {current.action.label}
          </Button>
        )
      }
      autoHideDuration={current.durationMs}
      // The time is the time the text is up, whatever the window's focus: a snack bar does not wait.
      disableWindowBlurListener
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') queue.hide(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: `calc(${safeArea.bottom} + 16px)` }}
      slotProps={{ transition: { onExited: () => queue.next() } }}
    />
  );
}
