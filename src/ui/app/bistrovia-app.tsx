import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { BottomBars, BottomBarsContext } from './bottom-bars.ts';
import type { OpenPages } from './open-pages.ts';
import type { PageStack } from './page-stack.ts';
import { PageStackView } from './page-stack-view.tsx';
import type { SnackBarSlot } from './snack-bar-slot.ts';
import { bistroviaTheme } from './theme/bistrovia-theme.ts';
import { RootErrorBoundary } from './load-failed.tsx';
import { SnackBarHost } from './snack-bar-host.tsx';

const theme = bistroviaTheme();

export interface BistroviaAppProps {
  /** The page stack, whose first page is the start screen; made and owned by main.tsx. */
  readonly stack: PageStack;
  /** The controllers of the pages on the stack. */
  readonly pages: OpenPages;
  readonly snackBars: SnackBarSlot;
  /** Loads the app afresh: the last way on after an error that trying again did not mend. */
  readonly reload: () => void;
}

/**
 * The app shell: theme, the page stack in step with the browser history, snack bars. The snack bar
 * and what says that something failed come with the first paint: they must not wait for code that
 * may not come.
 */
export function BistroviaApp({ stack, pages, snackBars, reload }: BistroviaAppProps) {
  const [bottomBars] = useState(() => new BottomBars());
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RootErrorBoundary reload={reload}>
        <BottomBarsContext value={bottomBars}>
          <PageStackView stack={stack} pages={pages} />
        </BottomBarsContext>
      </RootErrorBoundary>
      <SnackBarHost slot={snackBars} bars={bottomBars} />
    </ThemeProvider>
  );
}
