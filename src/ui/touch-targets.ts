/**
 * Sizes a thumb can hit on a phone. Labels keep the case they are written in: they are the game's
 * own texts, not shouted captions.
 */
export const touchButton = { minHeight: 48, textTransform: 'none' } as const;

/** Chips keep a chip's look but take a 48 px tall touch area: 40 px drawn plus 4 px above and below. */
export const touchChip = {
  height: 40,
  borderRadius: 20,
  position: 'relative',
  // Its own stacking layer, so that the wider touch area lies under the label instead of over it.
  zIndex: 0,
  '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -4, bottom: -4, zIndex: -1 },
} as const;
