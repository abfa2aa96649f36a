/*
 * Turns a page's data into the component that shows it, by switching on `kind` and passing on the
 * navigation, snack bars and services the view needs. The start screen is imported directly; the
 * other components suspend on first render until their code arrives, so a Suspense boundary must
 * sit above.
 */
import { lazy, memo } from 'react';
import { StartScreen } from '../start/start-screen.tsx';
import type { AppPage } from './app-page.ts';
import type { PageProps } from './page-props.ts';

// Everything but the start screen loads on demand: the first paint needs only what it shows.
const NewGameScreen = lazy(() => import('../new-game/new-game-screen.tsx').then((module) => ({ default: module.NewGameScreen })));
/**
 * `lazy` expects a module with a default export, so the named one is wrapped. These stay at module
 * level because a new lazy component per render would remount the screen.
 */
const LocationPickerScreen = lazy(() =>
  import('../location-picker/location-picker-screen.tsx').then((module) => ({ default: module.LocationPickerScreen })),
);
const GameLoopPage = lazy(() => import('../game-loop/game-loop-page.tsx').then((module) => ({ default: module.GameLoopPage })));
const DeveloperPageView = lazy(() => import('../dev/developer-page-view.tsx').then((module) => ({ default: module.DeveloperPageView })));

export interface PageViewProps extends PageProps {
  readonly page: AppPage;
}

/** The component of each kind of page. */
export const PageView = memo(function PageView({ page, navigation, snackBars, services }: PageViewProps) {
  switch (page.kind) {
    case 'start':
      return <StartScreen navigation={navigation} snackBars={snackBars} services={services} />;
    case 'newGame':
      return <NewGameScreen navigation={navigation} snackBars={snackBars} services={services} />;
    case 'locationPicker':
      return <LocationPickerScreen navigation={navigation} snackBars={snackBars} services={services} />;
    case 'gameLoop':
      return <GameLoopPage session={page.session} navigation={navigation} snackBars={snackBars} services={services} />;
    case 'dayCycleTest':
    case 'rosterTest':
    case 'shiftScreen':
    case 'financialEscalationTest':
    case 'cultureTest':
    case 'cloudSaveTest':
    case 'competitionTest':
      // `pop` is handed over detached from `navigation`, so it must not depend on `this`.
      return <DeveloperPageView page={page.kind} onBack={navigation.pop} services={services} />;
    default:
      // `page` is `never` here while each kind has a case; a kind without one fails type checking
      // on this call.
      return unknownPage(page);
  }
});

function unknownPage(page: never): never {
  throw new Error(`No view for page ${JSON.stringify(page)}`);
}
