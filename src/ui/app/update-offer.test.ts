/*
 * Drives `UpdateOffer` with a hand-made update source and page stack but the real `SnackBarSlot`,
 * so the tests read what the slot holds. Constructing the offer already subscribes it and runs its
 * first check. Later checks come from `arrive` and `open`, which change their state first and then
 * call the listeners.
 */
import { describe, expect, it } from 'vitest';
import type { Listener } from '../screen-controller.ts';
import type { AppPageKind } from './screen-registry.ts';
import { SnackBarSlot } from './snack-bar-slot.ts';
import { newVersionText, refreshLabel, UpdateOffer, type TopPageSource } from './update-offer.ts';

/** Something that tells its listeners when it changes. */
class Observed {
  private readonly listeners = new Set<Listener>();
  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  protected changed(): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who is called in this round.
    for (const listener of [...this.listeners]) listener();
  }
}

class FakeUpdates extends Observed {
  waiting = false;
  activations = 0;
  arrive(): void {
    this.waiting = true;
    this.changed();
  }
  activate(): void {
    this.activations += 1;
  }
}

class FakePages extends Observed implements TopPageSource {
  top: { page: { kind: AppPageKind } } = { page: { kind: 'start' } };
  open(kind: AppPageKind): void {
    this.top = { page: { kind } };
    this.changed();
  }
}

function setUp(waitingAtStart = false) {
  const updates = new FakeUpdates();
  // Set before the offer is built, because its constructor looks at `waiting` once without being
  // notified.
  updates.waiting = waitingAtStart;
  const pages = new FakePages();
  const snackBars = new SnackBarSlot();
  const offer = new UpdateOffer({ updates, pages, snackBars });
  const shown = () => {
    const { current, open } = snackBars.getState();
    // An entry that is still `current` with `open` false counts as not shown.
    return open ? current?.text : undefined;
  };
  return { updates, pages, snackBars, offer, shown };
}

describe('UpdateOffer', () => {
  it.each([
    { when: 'a version already waited when the app started', waitingAtStart: true },
    { when: 'a version arrives while the start screen is up', waitingAtStart: false },
  ])('offers "Nieuwe versie klaar." with "Vernieuwen" when $when', ({ waitingAtStart }) => {
    const { updates, snackBars, shown } = setUp(waitingAtStart);
    if (!waitingAtStart) {
      expect(shown()).toBeUndefined();
      updates.arrive();
    }
    expect(shown()).toBe(newVersionText);
    const action = snackBars.getState().current?.action;
    expect(action?.label).toBe(refreshLabel);
    action?.run();
    expect(updates.activations).toBe(1);
  });

  it.each(['newGame', 'gameLoop'] as const)('never offers it over the %s page, and takes it back when that page opens', (kind) => {
    const { updates, pages, shown, snackBars } = setUp(true);
    pages.open(kind);
    expect(shown()).toBeUndefined();
    // Clears the withdrawn bar out of the slot, so that anything found there after the next
    // arrival would be a new offer.
    snackBars.gone(snackBars.getState().current?.id ?? -1);
    updates.arrive();
    expect(snackBars.getState().current).toBeUndefined();
    // Back on the start screen the offer comes again, once.
    pages.open('start');
    expect(shown()).toBe(newVersionText);
    // A second arrival in the same visit: `offeredThisVisit` is still set, so no new bar follows
    // once this one is hidden and gone.
    updates.arrive();
    const offered = snackBars.getState().current?.id ?? -1;
    snackBars.hide(offered);
    snackBars.gone(offered);
    expect(snackBars.getState().current).toBeUndefined();
  });

  it('takes back only its own offer: a snack bar that replaced it stays up when a page opens', () => {
    const { updates, pages, snackBars, shown } = setUp();
    updates.arrive();
    expect(shown()).toBe(newVersionText);
    snackBars.show({ text: 'Laden mislukt: x', durationMs: 4000 });
    // The offer withdraws by the id it got from its own `show`, which is not the id of the bar
    // that took its place.
    pages.open('gameLoop');
    expect(shown()).toBe('Laden mislukt: x');
  });

  it('stops watching once disposed', () => {
    const { updates, offer, shown } = setUp();
    offer.dispose();
    updates.arrive();
    expect(shown()).toBeUndefined();
  });
});
