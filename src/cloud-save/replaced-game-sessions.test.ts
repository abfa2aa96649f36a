/*
 * These tests follow a game still being played in one tab after another tab has put an imported
 * game on the device. Each simulated tab is its own `SaveQueue`, and the tabs share one fake
 * store, one fake cloud and, when connected, a list of notice listeners. The old session must have
 * its writes refused and its listener called once, while sessions begun after the import save
 * normally. The stored record of the replacement has to outlast later writes, since a tab without
 * notices depends on it.
 */
import { describe, expect, it } from 'vitest';
import { FakeCloud, FakeDeviceSaveStore, settle } from '../test-support/fake-saves.ts';
import { GameReplacedError, type ReplacementNotices } from './replaced-game-sessions.ts';
import { SaveQueue } from './save-queue.ts';

const offline = new TypeError('Failed to fetch');

describe('a game replaced in another tab', () => {
  /** The tabs of one browser: one storage, one server, and word between them when `connected`. */
  function browser(connected = true) {
    const store = new FakeDeviceSaveStore();
    const cloud = new FakeCloud();
    const hears: (() => void)[] = [];
    const tab = () => {
      let own: (() => void) | undefined;
      const replacements: ReplacementNotices = {
        announce: () => {
          // The announcing tab skips its own listener, because a notice replaces the watched games
          // of whichever tab hears it.
          if (connected) for (const hear of hears) if (hear !== own) hear();
        },
        listen: (onNotice) => {
          own = onNotice;
          hears.push(onNotice);
        },
      };
      return new SaveQueue(store, cloud, { now: () => 1_767_268_800_000, replacements });
    };
    return { store, cloud, tab };
  }

  it.each([
    { word: 'told at once', connected: true, toldBeforeSaving: true },
    { word: 'not told (no channel between tabs)', connected: false, toldBeforeSaving: false },
  ])('stops saving over the imported game, and says so: $word', async ({ connected, toldBeforeSaving }) => {
    const { store, cloud, tab } = browser(connected);
    const playing = tab().session();
    const told: string[] = [];
    playing.onReplaced(() => told.push('vervangen'));
    await playing.save('dag 1');
    await playing.keepProgress('dienst op dag 2');

    expect(await tab().replaceGame('geïmporteerd')).toEqual({ sent: true, keptOnDevice: true });
    await settle();
    // Without a channel the session learns of the import from its next refused write, so nothing
    // has been told yet.
    expect(told).toEqual(toldBeforeSaving ? ['vervangen'] : []);

    const outcome = await playing.save('dag 2');
    expect(outcome).toEqual({ sent: false, error: new GameReplacedError(), keptOnDevice: false });
    expect(String(outcome.sent ? '' : outcome.error)).toBe('Het spel is in een ander tabblad vervangen.');
    await expect(playing.keepProgress('dienst op dag 2, later')).rejects.toThrow(GameReplacedError);
    // Discarding resolves where `keepProgress` rejects: the session swallows the refusal, having
    // no progress of its own left to forget.
    await playing.discardProgress();
    expect(told).toEqual(['vervangen']);
    expect(store.saves.save?.text).toBe('geïmporteerd');
    expect(cloud.stored).toEqual(['dag 1', 'geïmporteerd']);
  });

  it('lets a game that began after the import, in any tab, save as ever', async () => {
    const { store, cloud, tab } = browser();
    const importing = tab();
    await importing.replaceGame('geïmporteerd');
    // Both sessions take the import as their baseline, and a write is refused only for a
    // replacement later than that.
    const [here, elsewhere] = [importing.session(), tab().session()];
    await here.save('dag 2 hier');
    expect(await elsewhere.save('dag 3 daar')).toEqual({ sent: true, keptOnDevice: true });
    await elsewhere.keepProgress('dienst');
    expect(store.saves).toMatchObject({ save: { text: 'dag 3 daar' }, progress: { text: 'dienst' } });
    expect(cloud.stored).toEqual(['geïmporteerd', 'dag 2 hier', 'dag 3 daar']);
  });

  it('keeps the record of the replacement through the saves, sends and progress after it', async () => {
    // With no notices, the refusal at the end has to come from the stored record.
    const { store, cloud, tab } = browser(false);
    const playing = tab().session();
    await playing.save('dag 1');
    const importing = tab();
    await importing.replaceGame('geïmporteerd');
    const next = importing.session();
    cloud.failWith = offline;
    await next.save('dag 2');
    await next.keepProgress('dienst');
    await next.discardProgress();
    cloud.failWith = undefined;
    await importing.sendPending();
    expect((await playing.save('oude dag 2')).sent).toBe(false);
    expect(store.saves.save?.text).toBe('dag 2');
  });
});
