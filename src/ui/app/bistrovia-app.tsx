import CssBaseline from '@mui/material/CssBaseline';
import type { DeviceServices } from '../../platform/device-services.ts';
import { ThemeProvider } from '@mui/material/styles';
import type { PageStack } from './page-stack.ts';
import { PageStackView } from './page-stack-view.tsx';
import { SnackBarHost } from './snack-bar-host.tsx';
import type { SnackBarQueue } from './snack-bar-queue.ts';
import { bistroviaTheme } from './theme/bistrovia-theme.ts';

const theme = bistroviaTheme();

export interface BistroviaAppProps {
  /** The page stack, whose first page is the start screen; made and owned by main.tsx. */
  readonly stack: PageStack;
  readonly snackBars: SnackBarQueue;
  /** The device's clocks, timer, cloud save and the rest, made once by main.tsx. */
  readonly services: DeviceServices;
}

/** The app shell: theme, the page stack in step with the browser history, snack bars. */
export function BistroviaApp({ stack, snackBars, services }: BistroviaAppProps) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageStackView stack={stack} snackBars={snackBars} services={services} />
      <SnackBarHost queue={snackBars} />
    </ThemeProvider>
  );
}
