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
    stack[operation]();
    await settle();
    expect(kinds()).toEqual(left);
    expect(browser.index).toBe(left.length - 1);
  });

  it('steps back again when the forward button reaches a page that was closed', async () => {
    const { browser, stack, kinds } = makeStack();
    stack.push(gameLoop);
    await browser.press('back');
    await browser.press('forward');
    await settle();
    expect(kinds()).toEqual(['start']);
    expect(browser.index).toBe(0);
  });

  it('takes history entries from before a reload for the first page', async () => {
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
    expect([startNavigation.isShown, newGameNavigation.isShown]).toEqual([true, false]);

    stack.push(newGame);
    stack.dispose();
    await browser.press('back');
    expect(kinds()).toEqual(['start', 'newGame']);
  });
});
