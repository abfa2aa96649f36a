import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { BottomBars } from './bottom-bars.ts';
import { safeArea } from './theme/bistrovia-theme.ts';
import type { SnackBarSlot } from './snack-bar-slot.ts';

const gapPx = 8;

/** Where the snack bar's bottom edge goes: just above the bars of controls on screen, else above the gesture bar. */
function useSnackBarBottom(bars: BottomBars, showing: boolean): string {
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    if (!showing) return;
    const measure = () => setClearance(bars.clearance(window.innerHeight));
    measure();
    const unsubscribe = bars.subscribe(measure);
    window.addEventListener('resize', measure);
    return () => {
      unsubscribe();
      window.removeEventListener('resize', measure);
    };
  }, [bars, showing]);
  return clearance > 0 ? `${clearance + gapPx}px` : `calc(${safeArea.bottom} + 16px)`;
}

/**
 * Shows the slot's snack bar at the bottom, above the page's bars of controls. A newer one has a key
 * of its own, so it comes up at once in place of the one before rather than after its exit.
 */
export function SnackBarHost({ slot, bars }: { readonly slot: SnackBarSlot; readonly bars: BottomBars }) {
  const { current, open } = useSyncExternalStore(slot.subscribe, slot.getState);
  const bottom = useSnackBarBottom(bars, current !== undefined);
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
              slot.hide(current.id);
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
        if (reason !== 'clickaway') slot.hide(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // MUI places it per breakpoint, so the place is set for both. On a phone its box spans the
      // width: only the bar itself takes taps.
      sx={{ bottom: { xs: bottom, sm: bottom }, pointerEvents: 'none', '& > *': { pointerEvents: 'auto' } }}
      slotProps={{ transition: { onExited: () => slot.gone(current.id) } }}
    />
  );
}
