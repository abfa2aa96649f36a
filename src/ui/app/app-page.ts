import type { GameSession } from '../../engine/game-session.ts';
import type { DeveloperPage } from '../dev/developer-section.ts';
import type { FinancePageRequest } from '../finance/finance-screen-state.ts';

/**
 * Every full page the app can show, as data. A new screen adds one member here and one case in
 * page-view.tsx; the compiler then finds every place that must know it.
 */
export type AppPage =
  | { readonly kind: 'start' }
  | { readonly kind: 'newGame' }
  | { readonly kind: 'gameLoop'; readonly session: GameSession }
  | ({ readonly kind: 'finance' } & FinancePageRequest)
  /** The developer section's pages; each builds what it shows when it opens. */
  | { readonly kind: DeveloperPage };

export type AppPageKind = AppPage['kind'];
