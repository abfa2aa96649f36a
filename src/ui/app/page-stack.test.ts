import { describe, expect, it } from 'vitest';
import { newGameSession } from '../../engine/new-game-session.ts';
import type { AppPage } from './app-page.ts';
import { PageStack, type HistoryPort, type PopStateSource } from './page-stack.ts';

type PopListener = (event: { readonly state: unknown }) => void;

/** A browser's session history of one document: entries, a current index, and `popstate` after a traversal. */
class FakeBrowser implements HistoryPort, PopStateSource {
  readonly states: unknown[];
  index: number;
  private readonly listeners = new Set<PopListener>();

  constructor(earlier: unknown[] = []) {
    this.states = [...earlier, null];
    this.index = this.states.length - 1;
  }

  get state(): unknown {
    return this.states[this.index];
  }
  pushState(data: unknown): void {
    this.states.splice(this.index + 1, Infinity, data);
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.states[this.index] = data;
  }
  /** Like a browser: the traversal happens later, and going past either end does nothing. */
  go(delta: number): void {
    queueMicrotask(() => this.traverse(delta));
  }
  /** The back and forward buttons. */
  async press(button: 'back' | 'forward'): Promise<void> {
    this.traverse(button === 'back' ? -1 : 1);
    await settle();
  }
  addEventListener(_type: 'popstate', listener: PopListener): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: PopListener): void {
    this.listeners.delete(listener);
  }
  private traverse(delta: number): void {
    const target = this.index + delta;
    if (delta === 0 || target < 0 || target >= this.states.length) return;
    this.index = target;
    for (const listener of [...this.listeners]) listener({ state: this.state });
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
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
