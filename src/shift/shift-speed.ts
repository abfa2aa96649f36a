export const shiftSpeeds = ['paused', 'slowMotion', 'normal', 'fast'] as const;
export type ShiftSpeed = (typeof shiftSpeeds)[number];

/**
 * Shift-clock minutes per real second. `paused` has no factor: a paused tick returns before any
 * time is applied, so the 0 here is never multiplied in.
 */
export const shiftSpeedFactors: Readonly<Record<ShiftSpeed, number>> = {
  paused: 0,
  slowMotion: 1 / 24,
  normal: 0.25,
  fast: 0.75,
};
