import type { Navigation } from '../ui/app/navigation.ts';
import type { BackLayer } from '../ui/app/page-stack.ts';
import type { AppPage } from '../ui/app/screen-registry.ts';

/** The page stack as one page sees it, recording what the page asked of it. */
export class FakeNavigation implements Navigation {
  readonly pushed: AppPage[] = [];
  readonly replaced: AppPage[] = [];
  readonly layers: BackLayer[] = [];
  pops = 0;
  popsToFirst = 0;
  isShown = true;

  push(page: AppPage): void {
    this.pushed.push(page);
  }
  replace(page: AppPage): void {
    this.replaced.push(page);
  }
  pop(): void {
    this.pops += 1;
  }
  popToFirst(): void {
    this.popsToFirst += 1;
  }
  /** The back button: the newest layer that deals with it keeps the page, else the page is left. */
  back(): void {
    if (![...this.layers].reverse().some((layer) => layer())) this.pop();
  }
  addBackLayer(layer: BackLayer): () => void {
    this.layers.push(layer);
    return () => {
      const index = this.layers.indexOf(layer);
      if (index >= 0) this.layers.splice(index, 1);
    };
  }
}
