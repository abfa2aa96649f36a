/*
 * Drives the new-game screen's state without rendering it: choices go in through the same methods
 * the view hands to its map and chips, and the result is read from the page passed to a fake
 * navigation. Each test makes its own screen, so no choice carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { formatCents } from '../../engine/money.ts';
import type { GameMode } from '../../engine/game-modes/game-mode.ts';
import { FakeNavigation } from '../../test-support/fake-navigation.ts';
import { NewGameScreenState } from './new-game-screen-state.ts';

function makeScreen() {
  const navigation = new FakeNavigation();
  const replaced = navigation.replaced;
  const screen = new NewGameScreenState({ navigation, tileUrl: 'http://localhost/tiles/{z}/{x}/{y}.png' });
  let changes = 0;
  screen.subscribe(() => (changes += 1));
  // Starts the game and returns the session from the latest replacement. The check on `kind` also
  // narrows the page's type, so that `session` can be read; with no replacement at all it fails
  // with "replaced by undefined".
  const started = () => {
    screen._startGame();
    const page = replaced.at(-1);
    if (page?.kind !== 'gameLoop') throw new Error(`replaced by ${page?.kind}`);
    return page.session;
  };
  // `changes` is a function because a plain number would be copied here and stay 0.
  return { screen, started, changes: () => changes };
}

describe('NewGameScreenState', () => {
  it('starts a survival game in a town at 52.0907, 5.1214 when nothing was touched', () => {
    const { started } = makeScreen();
    const session = started();
    expect(session.gameModeConfig.mode).toBe('survival');
    expect([session.location.type, session.location.latitude, session.location.longitude]).toEqual(['town', 52.0907, 5.1214]);
    expect(formatCents(session.gameState.ledger.balanceCents)).toBe('€5000.00');
  });

  it('starts the game on the tapped point, type and mode', () => {
    const { screen, started, changes } = makeScreen();
    screen.tapMap({ latitude: 52.37, longitude: 4.89 });
    screen.selectLocationType('city');
    screen.selectMode('tycoon');
    // One tap, one type and one mode give three notifications, counted before the start.
    expect(changes()).toBe(3);
    const session = started();
    expect([session.gameModeConfig.mode, session.location.type, session.location.latitude, session.location.longitude]).toEqual([
      'tycoon',
      'city',
      52.37,
      4.89,
    ]);
  });

  // Town and survival are the initial values, so both calls choose what is already chosen; a
  // toggle would clear them.
  it('keeps the selection when the selected chip is tapped again', () => {
    const { screen } = makeScreen();
    screen.selectLocationType('town');
    screen.selectMode('survival');
    expect([screen.locationType, screen.mode]).toEqual(['town', 'survival']);
  });

  it.each<[GameMode, string | undefined]>([
    ['survival', undefined],
    ['tycoon', undefined],
    ['scenario', 'Scenario-spellen worden niet opgeslagen.'],
  ])('under the mode chips, with %s chosen, says %j', (mode, note) => {
    const { screen } = makeScreen();
    // Scenario goes first so that the survival and tycoon rows prove the note disappears again,
    // not merely that it was never there.
    screen.selectMode('scenario');
    screen.selectMode(mode);
    expect(screen.modeNote).toBe(note);
  });
});
