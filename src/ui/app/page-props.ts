import type { SnackBars } from '../../platform/ports.ts';
import type { Navigation } from './navigation.ts';

/** What the shell hands every page: its view of the page stack and the shell's snack bars. */
export interface PageProps {
  readonly navigation: Navigation;
  readonly snackBars: SnackBars;
}
