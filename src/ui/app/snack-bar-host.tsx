import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SnackbarContent from '@mui/material/SnackbarContent';
import { keyframes } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { BottomBars } from './bottom-bars.ts';
import { safeArea } from './theme/bistrovia-theme.ts';
import type { ShownSnackBar, SnackBarSlot } from './snack-bar-slot.ts';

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

/** MUI's entering and leaving times, which its Snackbar's grow transition takes. */
const enterMs = 225;
const exitMs = 195;
const grow = keyframes`from { opacity: 0; transform: scale(0.75); }`;

/**
 * Shows the slot's snack bar at the bottom, above the page's bars of controls. A newer one has a key
 * of its own, so it comes up at once in place of the one before rather than after its exit.
 *
 * MUI's `SnackbarContent` is the bar; its time, its growing in and fading out are the few lines below
 * rather than MUI's `Snackbar`, whose transition, slot and click-away code came to 5 KB gzipped of what
 * the start screen loads, for a snack bar it seldom shows.
 */
export function SnackBarHost({ slot, bars }: { readonly slot: SnackBarSlot; readonly bars: BottomBars }) {
  const { current, open } = useSyncExternalStore(slot.subscribe, slot.getState);
  const bottom = useSnackBarBottom(bars, current !== undefined);
  if (current === undefined) return null;
  return (
    <Box
      data-snack-bar
      sx={{
        position: 'fixed',
        zIndex: 'snackbar',
        left: 8,
        right: 8,
        bottom,
        display: 'flex',
        justifyContent: 'center',
        // On a phone its box spans the width: only the bar itself takes taps.
        pointerEvents: 'none',
      }}
    >
      <SnackBar key={current.id} slot={slot} shown={current} open={open} />
    </Box>
  );
}

/**
 * One snack bar, from its coming up to its leaving. Its time runs while it is up, whatever the
 * window's focus; a pointer resting on it or the keyboard focus in it holds the time, and it then
 * stays half its time again, as MUI's Snackbar does. Escape sends it away.
 */
function SnackBar({ slot, shown, open }: { readonly slot: SnackBarSlot; readonly shown: ShownSnackBar; readonly open: boolean }) {
  const [held, setHeld] = useState(false);
  const [wasHeld, setWasHeld] = useState(false);
  useEffect(() => {
    if (!open || held) return;
    const timer = setTimeout(() => slot.hide(shown.id), wasHeld ? shown.durationMs / 2 : shown.durationMs);
    return () => clearTimeout(timer);
  }, [slot, shown, open, held, wasHeld]);
  useEffect(() => {
    if (open) {
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape' && !event.defaultPrevented) slot.hide(shown.id);
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }
    const timer = setTimeout(() => slot.gone(shown.id), exitMs);
    return () => clearTimeout(timer);
  }, [slot, shown, open]);
  const hold = () => {
    setHeld(true);
    setWasHeld(true);
  };
  const release = () => setHeld(false);
  return (
    <SnackbarContent
      message={shown.text}
      onPointerEnter={hold}
      onPointerLeave={release}
      onFocus={hold}
      onBlur={release}
      action={
        shown.action !== undefined && (
          <Button
            size="small"
            sx={{ color: (theme) => theme.roles.inversePrimary, minHeight: 48, px: 1.5 }}
            onClick={() => {
              slot.hide(shown.id);
              shown.action?.run();
            }}
          >
            {shown.action.label}
          </Button>
        )
      }
      sx={{
        pointerEvents: 'auto',
        animation: `${grow} ${enterMs}ms cubic-bezier(0, 0, 0.2, 1)`,
        transition: `opacity ${exitMs}ms linear, transform ${exitMs}ms linear`,
        ...(open ? {} : { opacity: 0, transform: 'scale(0.75)' }),
        '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
      }}
    />
  );
}
