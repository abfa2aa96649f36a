import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { useEffect, useState } from 'react';
import type { GameSession } from '../../engine/game-session.ts';
import type { GameLocks } from '../../platform/ports.ts';
import type { PageProps } from '../app/page-props.ts';
import { snackBarDurationMs } from '../../platform/ports.ts';
import { useScreenController } from '../use-controller.ts';
import { GameLoopScreen } from './game-loop-screen.tsx';
import { GameLoopScreenState } from './game-loop-screen-state.ts';

export interface GameLoopPageProps extends PageProps {
  /** The playthrough, shared with whoever opened the page; the page changes it in place. */
  readonly session: GameSession;
}

/** Runs `callback` once the browser has put the page's first frame on screen. */
function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * Asks the browser's own "leave the page?" question while `unsaved` holds, so that a stray reload
 * or a closed tab does not throw away a day without a word. Going back inside the app still leaves
 * without saving, as it always has.
 */
function useLeaveGuard(state: GameLoopScreenState): void {
  useEffect(() => {
    const guard = (event: BeforeUnloadEvent) => {
      if (!state.hasUnsavedProgress) return;
      event.preventDefault();
      // Older browsers ask only when a reason is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', guard);
    return () => window.removeEventListener('beforeunload', guard);
  }, [state]);
}

type LockCheck = 'checking' | 'free' | 'busy';

/** Holds the one-game lock while the page lives; says when another tab holds it. */
function useGameLock(locks: GameLocks): [LockCheck, () => void] {
  const [check, setCheck] = useState<LockCheck>('checking');
  useEffect(() => {
    let live = true;
    let release: (() => void) | undefined;
    void locks
      .tryHold()
      .then((lock) => {
        if (lock.kind === 'held') {
          if (live) release = lock.release;
          else lock.release();
        }
        if (live) setCheck(lock.kind === 'busy' ? 'busy' : 'free');
      })
      .catch(() => {
        if (live) setCheck('free');
      });
    return () => {
      live = false;
      release?.();
    };
  }, [locks]);
  return [check, () => setCheck('free')];
}

/** The game: one session played day by day, on the device's clocks, timer and screen lock. */
export function GameLoopPage({ session, navigation, snackBars, services }: GameLoopPageProps) {
  const state = useScreenController(
    () =>
      new GameLoopScreenState(session, {
        monotonicClock: services.monotonicClock,
        wallClock: services.wallClock,
        timer: services.timer,
        wakeLock: services.wakeLock(),
        cloudSave: () => services.cloudSave,
        host: {
          showSnackBar: (text) => snackBars.show({ text, durationMs: snackBarDurationMs }),
          popToFirstPage: () => navigation.popToFirst(),
          afterFirstFrame,
        },
      }),
  );
  useEffect(() => state.initState(), [state]);
  useLeaveGuard(state);
  const [lock, playAnyway] = useGameLock(services.gameLocks);

  return (
    <>
      <GameLoopScreen state={state} />
      <Dialog open={lock === 'busy'} onClose={navigation.pop} role="alertdialog" aria-labelledby="other-tab-title">
        <DialogTitle id="other-tab-title">Bistrovia is al open in een ander tabblad.</DialogTitle>
        <DialogActions>
          <Button onClick={navigation.pop}>Terug</Button>
          <Button variant="contained" autoFocus onClick={playAnyway}>
            Toch spelen
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
