import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenController } from './screen-controller.ts';

/**
 * The controller of the page that calls it: made once, on the first render, and disposed when the
 * page leaves the stack, so that late network answers reach nobody. (The app does not run in
 * React's StrictMode, whose rehearsal unmount would dispose a controller for good.)
 */
export function useScreenController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** Renders the caller again after every change of `controller`; the answer is the controller's version. */
export function useControllerVersion(controller: Pick<ScreenController, 'subscribe' | 'getVersion'>): number {
  return useSyncExternalStore(controller.subscribe, controller.getVersion);
}
