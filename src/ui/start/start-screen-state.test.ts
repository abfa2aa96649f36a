import { describe, expect, it } from 'vitest';
import { ClientError } from '../../backend-client/errors.ts';
import { formatDate } from '../../engine/game-date.ts';
import { encodeSaveText } from '../../engine/game-session-codec.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { FixedRevenueSimulator } from '../../engine/revenue-simulator.ts';
import type { AppPage } from '../app/app-page.ts';
import type { Navigation } from '../app/navigation.ts';
import type { SnackBarRequest } from '../ports.ts';
import { StartScreenState } from './start-screen-state.ts';

/** The page stack as the start screen sees it: what it pushed, and whether it is still on top. */
class FakeNavigation implements Navigation {
  readonly pushed: AppPage[] = [];
  isShown = true;
  push(page: AppPage): void {
    this.pushed.push(page);
  }
  replace(): void {
    throw new Error('the start screen never replaces itself');
  }
  pop(): void {}
  popToFirst(): void {}
}

/** A cloud save whose load the test settles. */
function deferredLoad() {
  let settle: { resolve(text: string | null): void; reject(error: unknown): void } | undefined;
  const promise = new Promise<string | null>((resolve, reject) => (settle = { resolve, reject }));
  return { load: () => promise, ...(settle as NonNullable<typeof settle>) };
}

function makeScreen(load: () => Promise<string | null>) {
  const navigation = new FakeNavigation();
  const snackBars: SnackBarRequest[] = [];
  let loads = 0;
  const screen = new StartScreenState({
    navigation,
    snackBars: { show: (request) => snackBars.push(request) },
    cloudSave: () => {
      loads += 1;
      return { load };
    },
  });
  return { screen, navigation, snackBars, loads: () => loads };
}

const survivalDay = (() => {
  const session = newGameSession('survival', 'city', 52.37, 4.9);
  session.gameState.advanceDay();
  return encodeSaveText(session);
})();

describe('StartScreenState', () => {
  it('"Nieuw spel" pushes the new-game screen', () => {
    const { screen, navigation } = makeScreen(() => Promise.resolve(null));
    screen._open({ kind: 'newGame' });
    expect(navigation.pushed).toEqual([{ kind: 'newGame' }]);
  });

  it('"Doorgaan" opens the game loop on the saved session, decoded with a revenue of zero', async () => {
    const { screen, navigation, snackBars } = makeScreen(() => Promise.resolve(survivalDay));
    await screen._continueGame();
    expect(snackBars).toEqual([]);
    const [page] = navigation.pushed;
    if (page?.kind !== 'gameLoop') throw new Error(`pushed ${page?.kind}`);
    expect(formatDate(page.session.gameState.currentDate)).toBe('2026-01-02');
    expect(page.session.location.type).toBe('city');
    expect(page.session.gameState.revenueSimulator).toEqual(new FixedRevenueSimulator(0));
  });

  it.each([
    { case: 'the device never saved', load: () => Promise.resolve(null), text: 'Nog geen opgeslagen spel gevonden.' },
    {
      case: 'the backend is unreachable',
      load: () => Promise.reject(new ClientError('Failed to fetch', -1)),
      text: 'Laden mislukt: ClientError: Failed to fetch, statusCode = -1',
    },
    { case: 'the save is no JSON', load: () => Promise.resolve('{"gameState":'), text: /^Laden mislukt: Het spelbestand is geen geldige JSON/ },
    {
      case: 'the save is a scenario game',
      load: () => Promise.resolve(encodeSaveText(newGameSession('scenario', 'town', 52.0907, 5.1214))),
      text: 'Laden mislukt: Scenario-mode save/load is nog niet ondersteund.',
    },
    { case: 'the save is a JSON array', load: () => Promise.resolve('[]'), text: /^Laden mislukt: / },
  ])('"Doorgaan" shows a 4 s snack bar and stays when $case', async ({ load, text }) => {
    const { screen, navigation, snackBars } = makeScreen(load);
    await screen._continueGame();
    expect(navigation.pushed).toEqual([]);
    expect(snackBars).toHaveLength(1);
    expect(snackBars[0]?.text).toMatch(text);
    expect(snackBars[0]?.durationMs).toBe(4000);
  });

  it.each([
    { case: 'another page is on top', leave: (state: ReturnType<typeof makeScreen>) => (state.navigation.isShown = false) },
    { case: 'the screen is gone', leave: (state: ReturnType<typeof makeScreen>) => state.screen.dispose() },
  ])('opens nothing when the save arrives after $case', async ({ leave }) => {
    const load = deferredLoad();
    const state = makeScreen(load.load);
    const continuing = state.screen._continueGame();
    leave(state);
    load.resolve(survivalDay);
    await continuing;
    expect(state.navigation.pushed).toEqual([]);
    expect(state.snackBars).toEqual([]);
  });

  it('starts a load of its own on every press', async () => {
    const load = deferredLoad();
    const { screen, navigation, loads } = makeScreen(load.load);
    const presses = [screen._continueGame(), screen._continueGame()];
    expect(loads()).toBe(2);
    load.resolve(survivalDay);
    await Promise.all(presses);
    expect(navigation.pushed.map((page) => page.kind)).toEqual(['gameLoop', 'gameLoop']);
  });
});
