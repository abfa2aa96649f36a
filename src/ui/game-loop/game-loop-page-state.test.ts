/*
 * Runs the page state around a game on a fake device, with a fake navigation and a lock manager
 * the test answers by hand, and checks what the page does to the game beneath it. Most cases go
 * through openPage, then play, answer the lock or go back, and read the outcome from the count of
 * running timers, the pops, the notifications and the saves on the fake device. A running timer
 * stands for a ticking shift, so zero timers means it is held or stopped. Lock answers arrive
 * through promises, so a test waits for settled before it looks at their effect.
 */
import { Temporal } from 'temporal-polyfill';
import { describe, expect, it } from 'vitest';
import type { GameSession } from '../../engine/game-session.ts';
import type { GameLock } from '../../platform/ports.ts';
import { SaveQueue } from '../../cloud-save/save-queue.ts';
import { FakeDevice } from '../../test-support/fake-device.ts';
import { FakeNavigation } from '../../test-support/fake-navigation.ts';
import { gameLoopOnFakeDevice } from '../../test-support/game-loop-fixture.ts';
import { GameLoopPageState } from './game-loop-page-state.ts';
import { GameLoopScreenState } from './game-loop-screen-state.ts';

/** A lock manager whose answer the test gives when it likes. */
function lockManager() {
  // Filled in when the page's constructor calls tryHold; answering before that does nothing.
  let answer: ((lock: GameLock) => void) | undefined;
  let released = 0;
  const gameLocks = { tryHold: () => new Promise<GameLock>((resolve) => (answer = resolve)) };
  const held: GameLock = { kind: 'held', release: () => void (released += 1) };
  // The count is handed out as a function because a plain number would stay at the 0 it had when
  // this object was made.
  return { gameLocks, held, answer: (lock: GameLock) => answer?.(lock), released: () => released };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the page's reaction to a
 * lock answer has run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function openPage() {
  const { state: game, device } = gameLoopOnFakeDevice();
  const locks = lockManager();
  const navigation = new FakeNavigation();
  const page = new GameLoopPageState(game, { gameLocks: locks.gameLocks, navigation });
  // Counting starts after the constructor, with the lock still unanswered, so each test begins at
  // 0. An unanswered lock does not hold the shift, which is why some tests never answer it.
  let changes = 0;
  page.subscribe(() => (changes += 1));
  return { page, game, device, locks, navigation, changes: () => changes };
}

describe('GameLoopPageState', () => {
  it('holds the one-game lock while the page lives and gives it back, with the game stopped, when the page leaves', async () => {
    const { page, game, device, locks } = openPage();
    locks.answer(locks.held);
    await settled();
    game._startShift();
    expect([page.otherTabPlays, locks.released(), device.runningTimers]).toEqual([false, 0, 1]);
    page.dispose();
    expect([locks.released(), device.runningTimers, game.disposed]).toEqual([1, 0, true]);
  });

  it('gives back at once a lock granted after the page has left', async () => {
    const { page, locks, changes } = openPage();
    page.dispose();
    locks.answer(locks.held);
    await settled();
    // The page releases this late lock itself and returns before settling it, so nobody is
    // notified: one release, no changes.
    expect([locks.released(), changes()]).toEqual([1, 0]);
  });

  it('says when another tab plays, until the player plays on anyway', async () => {
    const { page, locks, changes } = openPage();
    locks.answer({ kind: 'busy' });
    await settled();
    expect([page.otherTabPlays, changes()]).toEqual([true, 1]);
    page.playAnyway();
    expect([page.otherTabPlays, changes()]).toEqual([false, 2]);
  });

  it('goes on with a shift saved in progress once, however often its first frame is reported', async () => {
    const session = await sessionSavedMidShift();
    const device = new FakeDevice();
    let frameRequests = 0;
    // Counts the request and still passes it on, so drawFirstFrame can run the callback.
    const host = { ...device.host, afterFirstFrame: (callback: () => void) => (frameRequests += 1, device.host.afterFirstFrame(callback)) };
    const game = new GameLoopScreenState(session, { ...device, host });
    const page = new GameLoopPageState(game, { gameLocks: { tryHold: async () => ({ kind: 'unsupported' }) }, navigation: new FakeNavigation() });
    page.shown();
    page.shown();
    device.drawFirstFrame();
    expect([frameRequests, device.runningTimers]).toEqual([1, 1]);
  });
});

describe('going back from the game', () => {
  // A play step may return a promise or nothing; the await in the test body takes both, so the
  // save in the last case has finished before going back.
  it.each<{ case: string; play: (game: GameLoopScreenState) => unknown; asks: boolean }>([
    { case: 'a new game nobody has played yet', play: () => undefined, asks: false },
    { case: 'a hire since the game opened', play: (game) => game._hireStaff(), asks: true },
    { case: 'a shift started', play: (game) => game._startShift(), asks: true },
    { case: 'a hire, then a save that went through', play: async (game) => (game._hireStaff(), await game._saveGame()), asks: false },
  ])('after $case: asks first $asks', async ({ play, asks }) => {
    const { page, game } = openPage();
    await play(game);
    // The order in the array matters: handleBack opens the question that askingToLeave then
    // reports.
    expect([page.handleBack(), page.askingToLeave]).toEqual([asks, asks]);
  });

  it('"Blijven" plays on and asks again next time; "Verlaten" leaves once, and going back then asks nothing', () => {
    const { page, game, navigation, changes } = openPage();
    game._hireStaff();
    page.handleBack();
    // Going back a second time is still swallowed, but the question is already open, so the count
    // stays at 1.
    expect([page.handleBack(), changes()]).toEqual([true, 1]);
    page.stay();
    expect([page.askingToLeave, navigation.pops]).toEqual([false, 0]);

    expect(page.handleBack()).toBe(true);
    page.leave();
    page.leave();
    // The second leave finds no open question and returns before popping, hence one pop. Going
    // back answers false from then on, so the navigation can proceed.
    expect([page.askingToLeave, navigation.pops, page.handleBack()]).toEqual([false, 1, false]);
  });
});

describe("the page's questions hold the shift", () => {
  /** What moves in a running shift: its clock, its guests and its incidents. */
  const shiftNow = (game: GameLoopScreenState) => {
    const shift = game.liveShift!;
    // The values are copied out, the clock as text, so that an earlier snapshot stays as it was
    // while the shift runs on. Served and lost guests are summed: a guest counted either way shows
    // as movement.
    return { clock: shift.clock.toString(), guests: shift.guestsServed + shift.guestsLost, incident: game.openIncident?.title };
  };

  it('stands still for 60 s at "Snel" under "Spel verlaten?", and "Blijven" goes on where it was', async () => {
    const { page, game, device, locks } = openPage();
    locks.answer(locks.held);
    await settled();
    game._startShift();
    game._setSpeed('fast');
    device.runFor(10);
    // The first incident is due 45 s into the shift: it would come while the question is open.
    expect(game.openIncident).toBeUndefined();
    const before = shiftNow(game);
    page.handleBack();
    // Without the hold, 10 + 60 = 70 s would have passed and the incident due at 45 s would be
    // open.
    device.runFor(60);
    expect([shiftNow(game), device.runningTimers, page.askingToLeave]).toEqual([before, 0, true]);

    page.stay();
    expect(device.runningTimers).toBe(1);
    device.runFor(1);
    // The shift tells the page its clock at least once a real second: the second before the hold
    // and the one after it are some game seconds at "Snel", not the hour a real minute would be.
    const moved = game.liveShift!.clock.since(Temporal.PlainDateTime.from(before.clock)).total('seconds');
    // The upper limit comes to 100 game seconds, far below the 3600 of an hour, so a shift that
    // caught up on the held minute would fail here.
    expect(moved > 0 && moved <= 2 * 45 + 10).toBe(true);
    // With 10 s before the question and 1 s after it, 36 more make 47, just past the 45 at which
    // the incident is due.
    device.runUntil(() => game.openIncident !== undefined, 36);
    expect(game.openIncident).toBeDefined();
  });

  it('stands still while another tab plays, and goes on once the player plays here anyway', async () => {
    const session = await sessionSavedMidShift();
    const device = new FakeDevice();
    const game = new GameLoopScreenState(session, { ...device, host: device.host });
    const locks = lockManager();
    const page = new GameLoopPageState(game, { gameLocks: locks.gameLocks, navigation: new FakeNavigation() });
    page.shown();
    device.drawFirstFrame();
    // The lock is still being checked here, and that alone does not hold the shift; only the busy
    // answer below does.
    expect(device.runningTimers).toBe(1);
    locks.answer({ kind: 'busy' });
    await settled();
    const before = shiftNow(game);
    device.runFor(60);
    expect([shiftNow(game), device.runningTimers]).toEqual([before, 0]);
    page.playAnyway();
    device.runFor(1);
    expect(shiftNow(game).clock).not.toBe(before.clock);
  });

  it('starts a shift still under the question, and lets it tick once answered', async () => {
    const { page, game, device } = openPage();
    // The hire gives the page something unsaved; without it going back would ask nothing and there
    // would be no hold to test.
    game._hireStaff();
    page.handleBack();
    game._startShift();
    expect(device.runningTimers).toBe(0);
    page.stay();
    expect(device.runningTimers).toBe(1);
  });
});

describe('leaving the game without saving', () => {
  it.each([
    { answer: 'Verlaten', progressAfter: false },
    { answer: 'Blijven', progressAfter: true },
  ])('"$answer" after a shift ran on past the save: the progress on the device stays $progressAfter', async ({ answer, progressAfter }) => {
    const { page, game, device } = openPage();
    // Puts a real save on the device first, so that the last check can show that leaving drops the
    // shift's progress but not the save.
    await game._saveGame();
    game._startShift();
    device.runFor(16);
    await settled();
    // Makes sure there is progress to lose; otherwise the "Verlaten" case would pass without
    // discarding anything.
    expect(device.saveStore.saves.progress).toBeDefined();
    page.handleBack();
    if (answer === 'Verlaten') page.leave();
    else page.stay();
    await settled();
    expect(device.saveStore.saves.progress !== undefined).toBe(progressAfter);
    expect(device.saveStore.saves.save).toBeDefined();
  });
});

describe('a game replaced in another tab', () => {
  it('stops the game here, keeps nothing more of it, and leaves without asking', async () => {
    const device = new FakeDevice();
    // The game and the page must share this one object: the game's write discovers the
    // replacement, and the page hears of it through onReplaced.
    const saves = device.saves.session();
    const { session } = gameLoopOnFakeDevice();
    const game = new GameLoopScreenState(session, { ...device, saves, host: device.host });
    const navigation = new FakeNavigation();
    const page = new GameLoopPageState(game, { gameLocks: { tryHold: async () => ({ kind: 'unsupported' }) }, navigation, saves });
    await game._saveGame();
    game._startShift();
    game._hireStaff();

    // The other tab's import lands on the device; this page hears of it at its next write.
    await new SaveQueue(device.saveStore, device.cloud).replaceGame('geïmporteerd');
    device.runFor(16);
    await settled();
    await settled();
    expect([page.replacedElsewhere, device.runningTimers, game.disposed]).toEqual([true, 0, true]);
    // The hire was never saved, yet it no longer counts as unsaved progress, because a replaced
    // game cannot be saved.
    expect([page.hasUnsavedProgress, page.handleBack()]).toEqual([false, false]);
    expect(device.saveStore.saves).toMatchObject({ save: { text: 'geïmporteerd' } });
    expect(device.saveStore.saves.progress).toBeUndefined();
    expect(device.cloud.held).toBe('geïmporteerd');
  });

  it('says so as soon as the saves hear it, once, and hears no more after the page has gone', () => {
    const { state: game, device } = gameLoopOnFakeDevice();
    let hear: (() => void) | undefined;
    let listening = 0;
    // Subscribing adds one and the returned function takes it away, so the count shows whether the
    // page has let go of its listener.
    const saves = { onReplaced: (listener: () => void) => ((hear = listener), (listening += 1), () => void (listening -= 1)) };
    const page = new GameLoopPageState(game, { gameLocks: { tryHold: async () => ({ kind: 'unsupported' }) }, navigation: new FakeNavigation(), saves });
    let changes = 0;
    page.subscribe(() => (changes += 1));
    game._startShift();
    hear?.();
    // The second call meets the flag set by the first and returns early, so the change count stays
    // at 1.
    hear?.();
    expect([page.replacedElsewhere, changes, device.runningTimers]).toEqual([true, 1, 0]);
    page.dispose();
    expect(listening).toBe(0);
  });
});

async function sessionSavedMidShift(): Promise<GameSession> {
  const { state, session } = gameLoopOnFakeDevice();
  state._startShift();
  await state._saveGame();
  // Stops the first game, so that only the one a test builds on the returned session plays it
  // further.
  state.dispose();
  // Guards the tests that use this session: without saved shift progress there would be nothing to
  // go on with.
  expect(session.shiftProgress).toBeDefined();
  return session;
}
