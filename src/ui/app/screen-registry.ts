import { startScreenWith } from '../start/start-screen.tsx';
import { openScreen, type OpenedScreen, type Screen, type ScreenContext } from './screen.ts';
import type { ScreenController } from '../screen-controller.ts';

interface EntryOptions {
  /** The app bar's title; pages without an app bar have none. */
  readonly title?: string;
  /** The button that opens the page in the start screen's developer section, in registry order. */
  readonly developerButton?: string;
}

/** A kind of page: its title, its developer button, and how its screen is opened for one page. */
export interface ScreenEntry<Args> extends EntryOptions {
  open(context: ScreenContext<Args>): OpenedScreen | Promise<OpenedScreen>;
}

/** A screen that is at hand from the start. Made when a page opens, so that it may take what the registry lists. */
function eagerScreen<Args, C extends ScreenController, const O extends EntryOptions = NonNullable<unknown>>(
  screen: () => Screen<Args, C>,
  options?: O,
): ScreenEntry<Args> & O {
  return { ...(options as O), open: (context) => openScreen(screen(), context, options?.title ?? '') };
}

/** A screen whose code is fetched the first time a page of it opens. */
function lazyScreen<Args, C extends ScreenController, const O extends EntryOptions = NonNullable<unknown>>(
  load: () => Promise<Screen<Args, C>>,
  options?: O,
): ScreenEntry<Args> & O {
  return { ...(options as O), open: async (context) => openScreen(await load(), context, options?.title ?? '') };
}

/**
 * Every kind of page the app can show. The start screen comes with the first paint; every other
 * screen loads when it is first opened, in a chunk of its own. A new screen is one folder and one
 * entry here.
 */
const gameLoopScreen = () => import('../game-loop/game-loop-page.tsx').then((module) => module.gameLoopScreen);

export const screenRegistry = {
  // "Doorgaan" fetches the game's page while the save is on its way; should that fail, the page's
  // own opening says so.
  start: eagerScreen(() => startScreenWith(developerButtons, () => void gameLoopScreen().catch(() => undefined))),
  newGame: lazyScreen(() => import('../new-game/new-game-screen.tsx').then((module) => module.newGameScreen), { title: 'Nieuw spel' }),
  gameLoop: lazyScreen(gameLoopScreen),
  finance: lazyScreen(() => import('../finance/finance-page.tsx').then((module) => module.financeScreen), { title: 'Financiën' }),
  dayCycleTest: lazyScreen(() => import('../dev/day-cycle-test-screen.tsx').then((module) => module.dayCycleTestScreen), {
    title: 'Fase 1: economische kern-engine',
    developerButton: 'Open cashflow-testscherm',
  }),
  rosterTest: lazyScreen(() => import('../dev/roster-test-screen.tsx').then((module) => module.rosterTestScreen), {
    title: 'Fase 2: personeel & rooster',
    developerButton: 'Open personeel/rooster-testscherm',
  }),
  shiftScreen: lazyScreen(() => import('../shift-screen/shift-screen.tsx').then((module) => module.shiftScreen), {
    title: 'Fase 4/6: chaos-engine & vergunningen',
    developerButton: 'Open dienst-grid (chaos + vergunningen)',
  }),
  financialEscalationTest: lazyScreen(
    () => import('../dev/financial-escalation-test-screen.tsx').then((module) => module.financialEscalationTestScreen),
    { title: 'Fase 5: financiële escalatieladder', developerButton: 'Open escalatieladder-testscherm' },
  ),
  cultureTest: lazyScreen(() => import('../dev/culture-test-screen.tsx').then((module) => module.cultureTestScreen), {
    title: 'Fase 6: bedrijfscultuur & kater',
    developerButton: 'Open cultuur/kater-testscherm',
  }),
  locationPicker: lazyScreen(() => import('../location-picker/location-picker-screen.tsx').then((module) => module.locationPickerScreen), {
    title: 'Fase 7: locatie kiezen',
    developerButton: 'Open locatiekeuze (kaart)',
  }),
  cloudSaveTest: lazyScreen(() => import('../dev/cloud-save-test-screen.tsx').then((module) => module.cloudSaveTestScreen), {
    title: 'Cloud save (backend-koppeling)',
    developerButton: 'Open cloud save-testscherm (backend)',
  }),
  competitionTest: lazyScreen(() => import('../dev/competition-test-screen.tsx').then((module) => module.competitionTestScreen), {
    title: 'Concurrentie & reviews',
    developerButton: 'Open concurrentie/reviews-testscherm',
  }),
};

type Registry = typeof screenRegistry;
export type AppPageKind = keyof Registry;

type ArgsOf<E> = E extends ScreenEntry<infer Args> ? Args : never;

/** Every full page the app can show, as data: its kind and what it carries. */
export type AppPage = { [K in AppPageKind]: { readonly kind: K } & ArgsOf<Registry[K]> }[AppPageKind];

/** The kinds of page the developer section opens. */
export type DeveloperPageKind = { [K in AppPageKind]: Registry[K] extends { readonly developerButton: string } ? K : never }[AppPageKind];

export interface DeveloperButton {
  readonly label: string;
  readonly kind: DeveloperPageKind;
}

/** The developer section's buttons, in registry order. */
export const developerButtons: readonly DeveloperButton[] = (Object.keys(screenRegistry) as AppPageKind[]).flatMap((kind) => {
  const label: string | undefined = screenRegistry[kind].developerButton;
  return label === undefined ? [] : [{ label, kind: kind as DeveloperPageKind }];
});

/** The entry of `page`'s kind, for a page of that kind. */
export function screenEntryFor(page: AppPage): ScreenEntry<AppPage> {
  // Each entry takes the pages of its own kind; the union of entries cannot say so by itself.
  return screenRegistry[page.kind] as ScreenEntry<AppPage>;
}
