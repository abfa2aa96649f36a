/**
 * Sizes a thumb can hit on a phone. Labels keep the case they are written in: they are the game's
 * own texts, not shouted captions.
 */
export const touchButton = { minHeight: 48, textTransform: 'none' } as const;

/**
 * Chips drawn 40 px tall, with the theme's 48 px touch band centred on them. They draw no band of
 * their own: one laid over the theme's reached up into the row above and took its taps.
 */
export const touchChip = { height: 40, borderRadius: 20 } as const;
