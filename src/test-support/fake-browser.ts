import type { HistoryPort, PopStateSource } from '../ui/app/page-stack.ts';

type PopListener = (event: { readonly state: unknown }) => void;

/** A browser's session history of one document: entries, a current index, and `popstate` after a traversal. */
export class FakeBrowser implements HistoryPort, PopStateSource {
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

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
