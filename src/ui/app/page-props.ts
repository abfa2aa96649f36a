import type { DeviceServices } from '../../platform/device-services.ts';
import type { SnackBars } from '../../platform/ports.ts';
import type { Navigation } from './navigation.ts';

/** What the shell hands every page: its view of the page stack, the shell's snack bars and the device. */
export interface PageProps {
  readonly navigation: Navigation;
  readonly snackBars: SnackBars;
  readonly services: DeviceServices;
}
