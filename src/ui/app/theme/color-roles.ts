import {
  argbFromHex,
  DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
  TonalPalette,
  Variant,
} from '@material/material-color-utilities';

/** Bistrovia's brick red, the seed of the scheme. */
export const seedColor = '#B2432B';
/** The dark green the design names as the secondary colour. */
export const secondaryColor = '#3F6B54';

/** The Material 3 colour roles, as CSS hex colours. */
export const colorRoleNames = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;
export type ColorRoleName = (typeof colorRoleNames)[number];
export type ColorRoles = Readonly<Record<ColorRoleName, string>>;

/**
 * The light scheme: tonal-spot palettes from the seed, with the secondary palette taken from the
 * design's green instead of the seed's muted red, and the secondary role that green itself.
 * Containers, on-colours and surfaces come
 * from the palettes, so every role keeps Material's contrast steps.
 */
export function lightColorRoles(seed: string = seedColor, secondary: string = secondaryColor): ColorRoles {
  const source = Hct.fromInt(argbFromHex(seed));
  const tonalSpot = new SchemeTonalSpot(source, false, 0);
  const scheme = new DynamicScheme({
    sourceColorHct: source,
    variant: Variant.TONAL_SPOT,
    contrastLevel: 0,
    isDark: false,
    primaryPalette: tonalSpot.primaryPalette,
    secondaryPalette: TonalPalette.fromInt(argbFromHex(secondary)),
    tertiaryPalette: tonalSpot.tertiaryPalette,
    neutralPalette: tonalSpot.neutralPalette,
    neutralVariantPalette: tonalSpot.neutralVariantPalette,
  });
  const roles = Object.fromEntries(
    colorRoleNames.map((name) => [name, hexFromArgb(scheme[name]).toUpperCase()]),
  ) as Record<ColorRoleName, string>;
  roles.secondary = secondary.toUpperCase();
  return roles;
}
