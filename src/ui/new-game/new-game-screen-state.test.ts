/*
 * Drives the new-game state without rendering it and checks which page, if any, replaces it. Each
 * test builds its own screen over fake navigation and saves, makes choices through the public
 * methods, then awaits the start and inspects the recorded replacements. The first group covers
 * the lookup for an existing save, on the device and through the server's answer; the second
 * covers the defaults, the choices and the note under the modes.
 */
import { describe, expect, it } from 'vitest';
import { SaveQueue } from '../../cloud-save/save-queue.ts';
import { formatCents } from '../../engine/money.ts';
import type { GameMode } from '../../engine/game-modes/game-mode.ts';
import { newGameSession } from '../../engine/new-game-session.ts';
import { encodeSaveText } from '../../engine/save/game-session-codec.ts';
import { FakeNavigation } from '../../test-support/fake-navigation.ts';
import { FakeCloud, FakeDeviceSaveStore } from '../../test-support/fake-saves.ts';
import { decodeSave } from '../start/decode-save.ts';
import { NewGameScreenState } from './new-game-screen-state.ts';

/** Where a saved game may be: the device's copies and the server's answer to a load. */
function makeScreen(server: () => Promise<string | null> = async () => null) {
  const navigation = new FakeNavigation();
  const replaced = navigation.replaced;
  const store = new FakeDeviceSaveStore();
  const saves = new SaveQueue(store, new FakeCloud());
  // The screen gets the queue and not the store, so a test that wants a game on the device saves
  // it through `saves` first.
  const screen = new NewGameScreenState({
    navigation,
    tileUrl: 'http://localhost/tiles/{z}/{x}/{y}.png',
    saves,
    cloudSave: { loadWithRevision: async () => ({ text: await server(), storedRevision: undefined }) },
    // Given here so that the state does not fall back on its dynamic import of the decoder.
    decodeSave: async (text) => decodeSave(text),
  });
  // Counts notifications from here on; every `notify()` of the state adds one.
  let changes = 0;
  screen.subscribe(() => (changes += 1));
  // For tests that expect no question. If one opens, nothing has been replaced, so `page` is
  // undefined and this throws; the check also narrows the page type so that `session` can be read.
  const started = async () => {
    await screen._startGame();
    const page = replaced.at(-1);
    if (page?.kind !== 'gameLoop') throw new Error(`replaced by ${page?.kind}`);
    return page.session;
  };
  return { screen, started, changes: () => changes, replaced, saves, store };
}

/** A survival game on day 16 at €9909.52, as saved. */
const day16 = (() => {
  const session = newGameSession('survival', 'town', 52, 5);
  for (let day = 0; day < 16; day += 1) session.gameState.currentDate = session.gameState.currentDate.add({ days: 1 });
  // A new survival game holds 500000 cents, so applying 490952 brings the balance to 990952, the
  // €9909.52 in the question's text.
  session.gameState.ledger.apply(990952 - 500000, session.gameState.currentDate, 'Dagomzet', 'dayRevenue');
  return encodeSaveText(session);
})();

describe('"Start spel" over a saved game', () => {
  const question = 'Er staat al een spel (dag 16, €9909.52). Een nieuw spel vervangt het.';

  // Each row gives the title's ending, a step that puts the save in place, and the server's
  // answer. In the last row the load rejects, and the device's copy must still be enough to ask.
  it.each<[string, (screen: ReturnType<typeof makeScreen>) => Promise<unknown>, () => Promise<string | null>]>([
    ['on the device', ({ saves }) => saves.save(day16), async () => null],
    ['on the server only', async () => undefined, async () => day16],
    ['on the device, the server out of reach', ({ saves }) => saves.save(day16), () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('asks first when the game is %s, and "Annuleren" keeps it', async (_case, keep, server) => {
    const screen = makeScreen(server);
    await keep(screen);
    // Any mode but scenario would do: scenario skips the lookup and starts at once.
    screen.screen.selectMode('tycoon');
    await screen.screen._startGame();
    expect(screen.screen.replaceQuestion).toEqual({ title: 'Nieuw spel starten?', text: question, confirmLabel: 'Nieuw spel starten' });
    expect(screen.replaced).toEqual([]);
    screen.screen.cancelReplace();
    expect([screen.screen.replaceQuestion, screen.replaced]).toEqual([undefined, []]);
    // Starting again after a cancel must look again; this start is confirmed, and exactly one page
    // is then replaced.
    await screen.screen._startGame();
    screen.screen.confirmReplace();
    expect(screen.replaced.map((page) => page.kind)).toEqual(['gameLoop']);
  });

  // A failed load and a text that cannot be decoded both count as no saved game, so neither may
  // block a new one.
  it.each<[string, () => Promise<string | null>]>([
    ['none anywhere', async () => null],
    ['none on the device and the server out of reach', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['only an unreadable one', async () => '{"gameState":'],
  ])('starts at once with %s', async (_case, server) => {
    const { started, screen } = makeScreen(server);
    await started();
    expect(screen.replaceQuestion).toBeUndefined();
  });

  it('asks nothing for a scenario game, which replaces nothing', async () => {
    const { screen, started, saves } = makeScreen();
    // With this save any other mode would ask, so the missing question below is due to the mode
    // alone.
    await saves.save(day16);
    screen.selectMode('scenario');
    expect((await started()).gameModeConfig.mode).toBe('scenario');
    expect(screen.replaceQuestion).toBeUndefined();
  });
});

describe('NewGameScreenState', () => {
  it('starts a survival game in a town at 52.0907, 5.1214 when nothing was touched', async () => {
    const { started } = makeScreen();
    const session = await started();
    expect(session.gameModeConfig.mode).toBe('survival');
    expect([session.location.type, session.location.latitude, session.location.longitude]).toEqual(['town', 52.0907, 5.1214]);
    expect(formatCents(session.gameState.ledger.balanceCents)).toBe('€5000.00');
  });

  it('starts the game on the tapped point, type and mode', async () => {
    const { screen, started, changes } = makeScreen();
    screen.tapMap({ latitude: 52.37, longitude: 4.89 });
    screen.selectLocationType('city');
    screen.selectMode('tycoon');
    // One notification for each choice, read before the start so that nothing it does can count.
    expect(changes()).toBe(3);
    const session = await started();
    expect([session.gameModeConfig.mode, session.location.type, session.location.latitude, session.location.longitude]).toEqual([
      'tycoon',
      'city',
      52.37,
      4.89,
    ]);
  });

  it('keeps the selection when the selected chip is tapped again', () => {
    const { screen } = makeScreen();
    // Town and survival are the defaults, so both calls choose what is already chosen; neither may
    // clear it.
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
    // Scenario comes first so that the note is showing, and the survival and tycoon rows prove
    // that it goes away again.
    screen.selectMode('scenario');
    screen.selectMode(mode);
    expect(screen.modeNote).toBe(note);
  });
});
