import type { Listener } from '../platform/ports.ts';

export type { Listener };

/**
 * The observable half of every screen controller: views read it through `useSyncExternalStore`
 * with the stable `subscribe` and `getVersion`, and the version moves on with every change.
 * After `dispose` nothing is announced any more, so late results of network calls reach nobody.
 */
export abstract class ScreenController {
  private readonly listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  /** Marks a state change ("rebuild"): one notification per call, none once disposed. */
  protected notify(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The back button reached this page, past whatever was open on it: true when the page deals with
   * it and stays (it asks first, say); false, as here, lets the page go.
   */
  handleBack(): boolean {
    return false;
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
