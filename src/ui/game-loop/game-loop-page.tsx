import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useEffect } from 'react';
import type { GameSession } from '../../engine/game-session.ts';
import { ClockStaffIds } from '../../engine/staff/staff-ids.ts';
import { snackBarDurationMs } from '../../platform/ports.ts';
import type { Screen, ScreenViewProps } from '../app/screen.ts';
import { useBackCloses } from '../app/use-back-closes.ts';
import { useControllerSelector } from '../use-controller.ts';
import { gameReplacedText, GameLoopPageState, leaveQuestion } from './game-loop-page-state.ts';
import { GameLoopScreen } from './game-loop-screen.tsx';
import { GameLoopScreenState, tickIntervalMs } from './game-loop-screen-state.ts';
import { shiftHostFor } from '../shift-host/shift-hosts.ts';

export interface GameLoopPageArgs {
  /** The playthrough, shared with whoever opened the page; the page changes it in place. */
  readonly session: GameSession;
}

/** Runs `callback` once the browser has put the page's first frame on screen. */
function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/**
 * Runs `callback` once the browser has put its next frame on screen: after the answer to a tap. A
 * hidden page draws no frames, so there it runs at once, also when the page is hidden meanwhile:
 * a save that waits for a frame must not wait for the player to come back.
 */
function afterNextFrame(callback: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    document.removeEventListener('visibilitychange', run);
    callback();
  };
  if (document.visibilityState === 'hidden') {
    // A hidden page's timers may wait a second or more.
    queueMicrotask(run);
    return;
  }
  document.addEventListener('visibilitychange', run);
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Asks the browser's own "leave the page?" question while `unsaved` holds, so that a stray reload
 * or a closed tab does not throw away a day without a word. Going back inside the app asks the
 * game's own question.
 */
function useLeaveGuard(state: GameLoopPageState): void {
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

/** Tells the game when the page goes out of sight: switching apps is often the last a phone lets it see. */
function usePageHidden(state: GameLoopScreenState): void {
  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState === 'hidden') state.onPageHidden();
    };
    document.addEventListener('visibilitychange', hidden);
    return () => document.removeEventListener('visibilitychange', hidden);
  }, [state]);
}

/** The game: one session played day by day, on the device's clocks, timer and screen lock. */
export function GameLoopPage({ controller: page, navigation }: ScreenViewProps<GameLoopPageState>) {
  useEffect(() => page.shown(), [page]);
  useLeaveGuard(page);
  usePageHidden(page.game);
  const otherTabPlays = useControllerSelector(page, selectOtherTabPlays);
  const replacedElsewhere = useControllerSelector(page, selectReplacedElsewhere);

  return (
    <>
      <GameLoopScreen state={page.game} />
      <LeaveQuestion page={page} />
      <Dialog open={otherTabPlays} onClose={navigation.pop} role="alertdialog" aria-labelledby="other-tab-title">
        <DialogTitle id="other-tab-title">Bistrovia is al open in een ander tabblad.</DialogTitle>
        <DialogActions>
          <Button onClick={navigation.pop}>Terug</Button>
          <Button variant="contained" autoFocus onClick={page.playAnyway}>
            Toch spelen
          </Button>
        </DialogActions>
      </Dialog>
      <Dialog open={replacedElsewhere} onClose={navigation.pop} role="alertdialog" aria-labelledby="replaced-title">
        <DialogTitle id="replaced-title">{gameReplacedText}</DialogTitle>
        <DialogActions>
          <Button variant="contained" autoFocus onClick={navigation.pop}>
            Terug
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

const selectOtherTabPlays = (page: GameLoopPageState) => page.otherTabPlays;
const selectReplacedElsewhere = (page: GameLoopPageState) => page.replacedElsewhere;
const selectAskingToLeave = (page: GameLoopPageState) => page.askingToLeave;

/** "Spel verlaten?": a tap beside it or going back once more answers "Blijven". */
function LeaveQuestion({ page }: { readonly page: GameLoopPageState }) {
  const open = useControllerSelector(page, selectAskingToLeave);
  useBackCloses(open, page.stay);
  return (
    <Dialog open={open} onClose={page.stay} disableScrollLock aria-labelledby="leave-title" aria-describedby="leave-text">
      <DialogTitle id="leave-title">{leaveQuestion.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="leave-text">{leaveQuestion.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button autoFocus onClick={page.stay}>
          {leaveQuestion.stay}
        </Button>
        <Button color="error" onClick={page.leave}>
          {leaveQuestion.leave}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export const gameLoopScreen: Screen<GameLoopPageArgs, GameLoopPageState> = {
  create: ({ services, navigation, snackBars, page }) => {
    const saves = services.saves.session();
    const game = new GameLoopScreenState(page.session, {
      monotonicClock: services.monotonicClock,
      staffIds: new ClockStaffIds(services.wallClock),
      timer: services.timer,
      wakeLock: services.wakeLock(),
      saves,
      navigation,
      shiftHost: shiftHostFor(services, tickIntervalMs),
      host: {
        showSnackBar: (text) => snackBars.show({ text, durationMs: snackBarDurationMs }),
        popToFirstPage: () => navigation.popToFirst(),
        afterFirstFrame,
        afterNextFrame,
      },
    });
    return new GameLoopPageState(game, { gameLocks: services.gameLocks, navigation, saves });
  },
  View: GameLoopPage,
};
