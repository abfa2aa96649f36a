/*
 * Checks the screen registry from both sides: the developer buttons derived from it, and the
 * opening of a page of each kind with fake services. The opening test runs over the registry's own
 * keys, so a new entry is covered without being listed, provided `pageOf` can build its page.
 */
import { describe, expect, it } from 'vitest';
import { newGameSession } from '../../engine/new-game-session.ts';
import { FakeServices } from '../../test-support/fake-services.ts';
import { FakeNavigation } from '../../test-support/fake-navigation.ts';
import { developerButtons, screenEntryFor, screenRegistry, type AppPage, type AppPageKind } from './screen-registry.ts';

const navigation = new FakeNavigation();

function pageOf(kind: AppPageKind): AppPage {
  // These two kinds carry a game session; a new kind with data of its own needs a branch here too.
  if (kind === 'gameLoop' || kind === 'finance') return { kind, session: newGameSession('survival', 'town', 52.0907, 5.1214) };
  return { kind };
}

describe('the screen registry', () => {
  it('lists the developer section\'s buttons in their order, each opening its own page', () => {
    // The order is that of the registry's keys. Entries without a `developerButton`, such as
    // `newGame`, drop out.
    expect(developerButtons.map(({ label, kind }) => [label, kind])).toEqual([
      ['Open cashflow-testscherm', 'dayCycleTest'],
      ['Open personeel/rooster-testscherm', 'rosterTest'],
      ['Open dienst-grid (chaos + vergunningen)', 'shiftScreen'],
      ['Open escalatieladder-testscherm', 'financialEscalationTest'],
      ['Open cultuur/kater-testscherm', 'cultureTest'],
      ['Open locatiekeuze (kaart)', 'locationPicker'],
      ['Open cloud save-testscherm (backend)', 'cloudSaveTest'],
      ['Open concurrentie/reviews-testscherm', 'competitionTest'],
    ]);
  });

  // The first opening of a screen imports its whole module graph, which on a busy machine takes a while.
  it.each(Object.keys(screenRegistry) as AppPageKind[])('opens a %s page on the services it is handed', { timeout: 60_000 }, async (kind) => {
    const services = new FakeServices();
    const page = pageOf(kind);
    // `open` gives a promise for lazy screens and a plain value for the start screen; `await`
    // takes both.
    const opened = await screenEntryFor(page).open({ services, navigation, snackBars: { show() {} }, page });
    expect(opened.element.props).toMatchObject({ controller: opened.controller, navigation, title: screenRegistry[kind].title ?? '' });
    opened.controller.dispose();
    // Whatever the page started on the device stops with it.
    expect(services.timer.running).toEqual([]);
    // Looks at locks still on, so a page may take a wake lock as long as disposing its controller
    // releases it.
    expect(services.wakeLocks.filter((lock) => lock.on)).toEqual([]);
  });

  it('keeps the start screen at hand: it opens without waiting for code to load', () => {
    const opened = screenEntryFor({ kind: 'start' }).open({ services: new FakeServices(), navigation, snackBars: { show() {} }, page: { kind: 'start' } });
    // A lazy entry's `open` is async and would return a promise even with its code already loaded.
    expect(opened).not.toBeInstanceOf(Promise);
  });
});
