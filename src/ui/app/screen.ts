import { createElement, type ComponentType, type ReactElement } from 'react';
import type { DeviceServices } from '../../platform/device-services.ts';
import type { SnackBars } from '../../platform/ports.ts';
import type { ScreenController } from '../screen-controller.ts';
import type { Navigation } from './navigation.ts';

/** What a page carries besides its kind; most carry nothing. */
export type NoArgs = Readonly<Record<never, never>>;

/** What a screen's controller is made from when its page opens. */
export interface ScreenContext<Args> {
  readonly services: DeviceServices;
  readonly navigation: Navigation;
  /** The page's own snack bars: one it raises once it is no longer on top is not shown. */
  readonly snackBars: SnackBars;
  /** What the page was opened with (the game session, say). */
  readonly page: Args;
}

export interface ScreenViewProps<C extends ScreenController> {
  readonly controller: C;
  readonly navigation: Navigation;
  /** The app bar's title; "" on a page without one. */
  readonly title: string;
}

/**
 * One screen: how its controller is made when a page of it opens, and the view that shows that
 * controller. The controller lives as long as the page is on the stack, however often React mounts
 * the view.
 */
export interface Screen<Args, C extends ScreenController> {
  create(context: ScreenContext<Args>): C;
  readonly View: ComponentType<ScreenViewProps<C>>;
}

/** A page's screen once opened: its controller and the element that shows it. */
export interface OpenedScreen {
  readonly controller: ScreenController;
  readonly element: ReactElement;
}

export function openScreen<Args, C extends ScreenController>(screen: Screen<Args, C>, context: ScreenContext<Args>, title: string): OpenedScreen {
  const controller = screen.create(context);
  // One element for the page's life: the page re-renders its view only when the view itself asks.
  return { controller, element: createElement(screen.View, { controller, navigation: context.navigation, title }) };
}
