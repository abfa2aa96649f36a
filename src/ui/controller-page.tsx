import type { ComponentType } from 'react';
import type { ScreenController } from './screen-controller.ts';
import { useScreenController } from './use-controller.ts';

/** What a pushed page's view of its controller takes. */
export interface ControllerScreenProps<C extends ScreenController> {
  controller: C;
  onBack: () => void;
}

/** A page's props: the ports its controller is made with, and the back arrow. */
export type ControllerPageProps<Ports extends object> = Ports & { onBack: () => void };

/**
 * The page around a screen: the controller is made from the page's props on the first render and
 * disposed when the page leaves the stack.
 */
export function controllerPage<C extends ScreenController, Ports extends object>(
  create: (ports: Ports) => C,
  Screen: ComponentType<ControllerScreenProps<C>>,
): ComponentType<ControllerPageProps<Ports>> {
  return function ControllerPage(props: ControllerPageProps<Ports>) {
    const controller = useScreenController(() => create(props));
    return <Screen controller={controller} onBack={props.onBack} />;
  };
}
