import type { ComponentType } from 'react';
import type { RandomSource } from '../../engine/random-source.ts';
import type { ScreenController } from '../screen-controller.ts';
import { useScreenController } from '../use-controller.ts';

export interface TestPageProps {
  onBack: () => void;
  /** For what the screen leaves to chance; unseeded by default. */
  random?: RandomSource;
}

export interface TestScreenProps<C extends ScreenController> {
  controller: C;
  onBack: () => void;
}

/** A test screen as a page: its controller is made on the first render and disposed when the page goes. */
export function testPage<C extends ScreenController>(
  create: (ports: Omit<TestPageProps, 'onBack'>) => C,
  Screen: ComponentType<TestScreenProps<C>>,
): ComponentType<TestPageProps> {
  return function TestPage({ onBack, ...ports }: TestPageProps) {
    const controller = useScreenController(() => create(ports));
    return <Screen controller={controller} onBack={onBack} />;
  };
}
