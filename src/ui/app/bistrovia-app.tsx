import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { BottomBars, BottomBarsContext } from './bottom-bars.ts';
import type { OpenPages } from './open-pages.ts';
import type { PageStack } from './page-stack.ts';
import { PageStackView } from './page-stack-view.tsx';
import type { SnackBarSlot } from './snack-bar-slot.ts';
import { bistroviaTheme } from './theme/bistrovia-theme.ts';

const theme = bistroviaTheme();

// The snack bar (MUI's SnackbarContent and the host that times it) is not on the first paint:
// its code comes once the first frame is up, or as soon as there is something to say.
const SnackBarHost = lazy(async () => ({ default: (await import('./snack-bar-host.tsx')).SnackBarHost }));

/** True once the page has painted its first frame, or earlier when the slot has a snack bar to show. */
function useSnackBarsWanted(snackBars: SnackBarSlot): boolean {
  const [painted, setPainted] = useState(false);
  const waiting = useSyncExternalStore(snackBars.subscribe, () => snackBars.getState().current !== undefined);
  useEffect(() => {
    // A frame, then a task: what runs then runs after the frame's paint.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted || waiting;
}

export interface BistroviaAppProps {
  /** The page stack, whose first page is the start screen; made and owned by main.tsx. */
  readonly stack: PageStack;
  /** The controllers of the pages on the stack. */
  readonly pages: OpenPages;
  readonly snackBars: SnackBarSlot;
}

/** The app shell: theme, the page stack in step with the browser history, snack bars. */
export function BistroviaApp({ stack, pages, snackBars }: BistroviaAppProps) {
  const [bottomBars] = useState(() => new BottomBars());
  const snackBarsWanted = useSnackBarsWanted(snackBars);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BottomBarsContext value={bottomBars}>
        <PageStackView stack={stack} pages={pages} />
      </BottomBarsContext>
      {snackBarsWanted && (
        <Suspense fallback={null}>
          <SnackBarHost slot={snackBars} bars={bottomBars} />
        </Suspense>
      )}
    </ThemeProvider>
  );
}
