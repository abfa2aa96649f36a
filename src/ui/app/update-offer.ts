import type { AppUpdates } from '../../platform/app-updates.ts';
import type { Listener } from '../screen-controller.ts';
import type { AppPageKind } from './screen-registry.ts';
import { snackBarDurationMs } from '../../platform/ports.ts';
import type { WithdrawableSnackBars } from './snack-bar-slot.ts';

export const newVersionText = 'Nieuwe versie klaar.';
export const refreshLabel = 'Vernieuwen';

/** The page stack as the offer watches it: which kind of page is on top. */
export interface TopPageSource {
  readonly top: { readonly page: { readonly kind: AppPageKind } };
  subscribe(listener: Listener): () => void;
}

export interface UpdateOfferPorts {
  readonly updates: Pick<AppUpdates, 'waiting' | 'subscribe' | 'activate'>;
  readonly pages: TopPageSource;
  readonly snackBars: WithdrawableSnackBars;
}

/**
 * Offers a waiting new version on the start screen only: a reload there loses nothing, while on
 * any other page it would end a game or a shift. The offer comes once each time the start screen
 * is on top with a version waiting, and is taken back as soon as another page opens over it.
 */
export class UpdateOffer {
  private shown: number | undefined;
  private offeredThisVisit = false;
  private readonly unsubscribes: (() => void)[];

  constructor(private readonly ports: UpdateOfferPorts) {
    this.unsubscribes = [ports.updates.subscribe(this.review), ports.pages.subscribe(this.review)];
    this.review();
  }

  private readonly review = (): void => {
    const { updates, pages, snackBars } = this.ports;
    if (pages.top.page.kind !== 'start') {
      if (this.shown !== undefined) snackBars.withdraw(this.shown);
      this.shown = undefined;
      this.offeredThisVisit = false;
      return;
    }
    if (!updates.waiting || this.offeredThisVisit) return;
    this.offeredThisVisit = true;
    this.shown = snackBars.show({
      text: newVersionText,
      durationMs: snackBarDurationMs,
      action: { label: refreshLabel, run: () => updates.activate() },
    });
  };

  dispose(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
  }
}
