import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { BottomBars, BottomBarsContext } from './bottom-bars.ts';
import type { OpenPages } from './open-pages.ts';
import type { PageStack } from './page-stack.ts';
import { PageStackView } from './page-stack-view.tsx';
import { SnackBarHost } from './snack-bar-host.tsx';
import type { SnackBarSlot } from './snack-bar-slot.ts';
import { bistroviaTheme } from './theme/bistrovia-theme.ts';

const theme = bistroviaTheme();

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
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <BottomBarsContext value={bottomBars}>
        <PageStackView stack={stack} pages={pages} />
      </BottomBarsContext>
      <SnackBarHost slot={snackBars} bars={bottomBars} />
    </ThemeProvider>
  );
}
