/**
 * Lists the game modes once and derives their type below.
 */
export const gameModes = ['survival', 'tycoon', 'scenario'] as const;
export type GameMode = (typeof gameModes)[number];
