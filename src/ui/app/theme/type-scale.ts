/*
 * Turns pixel sizes into CSS text styles keyed by a fixed list of names. The list yields the
 * `TypeScaleName` union and the record is typed by that union, so a name added without a style, or
 * a style without a name, fails to compile.
 */
import type { CSSProperties } from 'react';

/** The Material 3 type scale (sizes and line heights in CSS pixels, tracking in pixels). */
export const typeScaleNames = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;
export type TypeScaleName = (typeof typeScaleNames)[number];

/**
 * Divides pixels by 16 to get rem, so text follows the root font size: 57 becomes 3.5625rem, and a
 * tracking of -0.25 becomes -0.015625rem.
 */
const style = (fontSize: number, lineHeight: number, fontWeight: 400 | 500, tracking: number): CSSProperties => ({
  fontSize: `${fontSize / 16}rem`,
  lineHeight: `${lineHeight / 16}rem`,
  fontWeight,
  letterSpacing: `${tracking / 16}rem`,
});

export const typeScale: Readonly<Record<TypeScaleName, CSSProperties>> = {
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
};
