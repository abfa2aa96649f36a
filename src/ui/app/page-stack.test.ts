/*
 * Drives `PageStack` against a fake browser and checks that the list of pages and the history stay
 * in step. Going back does not change the stack directly: `history.go` or a pressed button leads
 * to a `popstate`, and the handler then shortens the list, so tests wait for the press or `settle`
 * before they look. The first group covers plain moves between pages. The second adds back layers,
 * which also bring in the first page's extra entry, pushed or removed in a microtask after a layer
 * comes or goes.
 */
import { describe, expect, it } from 'vitest';
import { newGameSession } from '../../engine/new-game-session.ts';
import type { AppPage } from './screen-registry.ts';
import { FakeBrowser, settle } from '../../test-support/fake-browser.ts';
import { PageStack } from './page-stack.ts';

const start: AppPage = { kind: 'start' };
const newGame: AppPage = { kind: 'newGame' };
const gameLoop: AppPage = { kind: 'gameLoop', session: newGameSession('survival', 'town', 52.0907, 5.1214) };

function makeStack(earlier: unknown[] = []) {
  const browser = new FakeBrowser(earlier);
  // One fake plays both the history and the window that `popstate` arrives at. The fixed `life`
  // lets a test plant an entry with another `life`, which the stack must treat as foreign.
  const stack = new PageStack(start, { history: browser, window: browser, life: 'this-start' });
  const kinds = () => stack.entries.map((entry) => entry.page.kind);
  return { browser, stack, kinds };
}

describe('PageStack', () => {
  it('gives every page its own history entry and follows the back button', async () => {
    const { browser, stack, kinds } = makeStack();
    let changes = 0;
    stack.subscribe(() => (changes += 1));
    stack.push(newGame);
    expect(kinds()).toEqual(['start', 'newGame']);
    expect(browser.states).toHaveLength(2);

    stack.replace(gameLoop);
    expect(kinds()).toEqual(['start', 'gameLoop']);
    expect(browser.states).toHaveLength(2);
    expect(stack.top.page).toBe(gameLoop);

    await browser.press('back');
    expect(kinds()).toEqual(['start']);
    // Push, replace and the back button each notify once; the listener joined after the
    // constructor, so the first page is not counted.
    expect(changes).toBe(3);
  });

  it.each([
    { operation: 'pop', pushes: 3, left: ['start', 'newGame', 'newGame'] },
    { operation: 'popToFirst', pushes: 3, left: ['start'] },
    { operation: 'pop', pushes: 0, left: ['start'] },
    { operation: 'popToFirst', pushes: 0, left: ['start'] },
  ] as const)('$operation after $pushes pushes goes back through the history', async ({ operation, pushes, left }) => {
    const { browser, stack, kinds } = makeStack();
    for (let i = 0; i < pushes; i += 1) stack.push(newGame);
    // With one page left both calls return before `history.go`, so the zero-push rows expect no
    // movement at all.
    stack[operation]();
    await settle();
    expect(kinds()).toEqual(left);
    expect(browser.index).toBe(left.length - 1);
  });

  it('steps back again when the forward button reaches a page that was closed', async () => {
    const { browser, stack, kinds } = makeStack();
    stack.push(gameLoop);
    await browser.press('back');
    // The forward entry carries depth 1 and an id no longer on the stack, whose top is at 0, so
    // the stack answers with `go(0 - 1)`.
    await browser.press('forward');
    await settle();
    expect(kinds()).toEqual(['start']);
    expect(browser.index).toBe(0);
  });

  it('takes history entries from before a reload for the first page', async () => {
    // The mark is well formed, so it is the differing `life` that sends the stack to its first
    // page; the id 4 is never looked up.
    const before = { bistroviaPage: { life: 'earlier-start', id: 4, depth: 1 } };
    const { browser, stack, kinds } = makeStack([null, before]);
    stack.push(newGame);
    await browser.press('back');
    await browser.press('back');
    expect(kinds()).toEqual(['start']);
    expect(browser.index).toBe(1);
    // That entry now stands for the first page, and forward still finds the real one.
    await browser.press('forward');
    expect(kinds()).toEqual(['start']);
  });

  it('tells each page whether it is the one shown, and stops listening when disposed', async () => {
    const { browser, stack, kinds } = makeStack();
    const startNavigation = stack.navigationFor(stack.top);
    expect(startNavigation.isShown).toBe(true);
    expect(stack.navigationFor(stack.top)).toBe(startNavigation);
    startNavigation.push(newGame);
    const newGameNavigation = stack.navigationFor(stack.top);
    expect([startNavigation.isShown, newGameNavigation.isShown]).toEqual([false, true]);
    newGameNavigation.pop();
    await settle();
    // `isShown` is a getter that compares ids with the current top, so the same two objects now
    // give the opposite answers.
    expect([startNavigation.isShown, newGameNavigation.isShown]).toEqual([true, false]);

    stack.push(newGame);
    stack.dispose();
    await browser.press('back');
    expect(kinds()).toEqual(['start', 'newGame']);
  });
});

/** A sheet or dialog on a page: closed by going back, or (waiting) kept open by it. */
function openLayer(stack: PageStack, kind: 'closes' | 'waits' | 'passes' = 'closes') {
  // `remove` starts as a no-op because the real one exists only once `addBackLayer` returns, while
  // the callback already refers to it. `met` counts how often going back asked this layer.
  const layer = { open: true, met: 0, remove: () => {} };
  layer.remove = stack.addBackLayer(stack.top, () => {
    layer.met += 1;
    if (kind === 'passes') return false;
    if (kind === 'closes') {
      layer.open = false;
      layer.remove();
    }
    return true;
  });
  return layer;
}

describe('PageStack going back', () => {
  it('on the first page, closes what is open with the back button, and the next press leaves the app', async () => {
    const { browser, stack, kinds } = makeStack();
    const sheet = openLayer(stack);
    await settle();
    expect(browser.index).toBe(1);
    await browser.press('back');
    await settle();
    // The press moved from the extra entry at 1 to the page's own at 0, and the sheet dealt with
    // it. With no layer left, the guard is not pushed again, so the next press has nothing of the
    // app's to take.
    expect([sheet.open, sheet.met, kinds(), browser.index]).toEqual([false, 1, ['start'], 0]);
    await browser.press('back');
    expect(sheet.met).toBe(1);
  });

  it('takes the first page\'s extra entry out again when what was open closes another way', async () => {
    const { browser, stack } = makeStack();
    const dialog = openLayer(stack);
    await settle();
    dialog.remove();
    await settle();
    expect(browser.index).toBe(0);
    // A page opened now sits right above the first page's own entry.
    stack.push(newGame);
    // Pushing from index 0 drops the extra entry ahead of it. Had the stack still stood on that
    // entry, there would be three states and one more back press between the pages.
    expect(browser.states).toHaveLength(2);
  });

  it('leaves one extra entry for a view that mounts, unmounts and mounts again at once', async () => {
    const { browser, stack } = makeStack();
    // Adding, removing and adding in one tick share a single pending review, which runs when the
    // second layer is already there and so pushes one entry.
    openLayer(stack).remove();
    const dialog = openLayer(stack);
    await settle();
    expect([browser.states.length, browser.index]).toEqual([2, 1]);
    await browser.press('back');
    await settle();
    expect([dialog.open, browser.index]).toEqual([false, 0]);
  });

  it.each([
    { page: 'the first page', pushes: 0 },
    { page: 'a page above it', pushes: 1 },
  ])('does nothing on $page while a dialog waits for its answer', async ({ pushes }) => {
    const { browser, stack, kinds } = makeStack();
    for (let i = 0; i < pushes; i += 1) stack.push(newGame);
    const dialog = openLayer(stack, 'waits');
    await settle();
    const index = browser.index;
    // The second press shows that the first one put the entry back: the extra one on the first
    // page, the page's own above it. Without that, the index would drop by one with each press.
    for (const _press of [1, 2]) {
      await browser.press('back');
      await settle();
    }
    expect([dialog.met, kinds().length, browser.index]).toEqual([2, pushes + 1, index]);
    expect(browser.state).toEqual(browser.states[index]);
  });

  it('above the first page, asks the newest layer first and leaves the page when none deals with it', async () => {
    const { browser, stack, kinds } = makeStack();
    stack.push(newGame);
    const question = openLayer(stack, 'passes');
    const sheet = openLayer(stack);
    await browser.press('back');
    // The newest layer closed and answered true, so the older one was not asked, and the page's
    // entry was pushed again at index 1.
    expect([sheet.open, question.met, kinds()]).toEqual([false, 0, ['start', 'newGame']]);
    expect(browser.index).toBe(1);
    await browser.press('back');
    expect([question.met, kinds()]).toEqual([1, ['start']]);
  });

  it('goes back from the app\'s own back arrow the same way, while pop and popToFirst leave whatever is open', async () => {
    const { stack, kinds } = makeStack();
    stack.push(newGame);
    const sheet = openLayer(stack);
    // `back()` asks the layers before touching the history, so a sheet that closes here causes no
    // `popstate`.
    stack.navigationFor(stack.top).back();
    await settle();
    expect([sheet.open, kinds()]).toEqual([false, ['start', 'newGame']]);
    stack.navigationFor(stack.top).back();
    await settle();
    expect(kinds()).toEqual(['start']);

    for (const leave of ['pop', 'popToFirst'] as const) {
      stack.push(newGame);
      const dialog = openLayer(stack, 'waits');
      stack[leave]();
      await settle();
      // `pop` and `popToFirst` mark the coming `popstate` as the stack's own, which skips the
      // layers even when one would have held the page. Dropping the page also drops its layers, so
      // the second round starts clean.
      expect([dialog.met, kinds()]).toEqual([0, ['start']]);
    }
  });
});
