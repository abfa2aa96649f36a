import type { GameSession } from '../../engine/game-session.ts';

/**
 * Every full page the app can show, as data. A new screen adds one member here and one case in
 * page-view.tsx; the compiler then finds every place that must know it.
 */
export type AppPage =
  | { readonly kind: 'start' }
  | { readonly kind: 'newGame' }
  | { readonly kind: 'locationPicker' }
  | { readonly kind: 'gameLoop'; readonly session: GameSession };

export type AppPageKind = AppPage['kind'];
