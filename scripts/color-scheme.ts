import {
  argbFromHex,
  DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
  TonalPalette,
  Variant,
} from '@material/material-color-utilities';
import { colorRoleNames, type ColorRoleName, type ColorRoles } from '../src/ui/app/theme/color-roles.ts';

/**
 * The light scheme: tonal-spot palettes from the seed, with the secondary palette taken from the
 * design's green instead of the seed's muted red, and the secondary role that green itself.
 * Containers, on-colours and surfaces come from the palettes, so every role keeps Material's
 * contrast steps.
 */
export function schemeColorRoles(seed: string, secondary: string): ColorRoles {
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

/**
 * The module the app takes its colours from. In the app the colour library would add about 18 KB
 * to the start screen's gzipped JavaScript for a few constants, so the roles are worked out here,
 * once, and the app ships only the result.
 */
export function colorRolesModule(roles: ColorRoles): string {
  const lines = colorRoleNames.map((name) => `  ${name}: '${roles[name]}',`);
  return [
    '// Worked out from the seed colours in color-roles.ts by scripts/color-scheme.ts, so that the app',
    '// ships the colours without the library that makes them. color-roles.test.ts holds this file to',
    '// the seeds; after changing one, rewrite it with `npx vitest run src/ui/app/theme --update`.',
    "import type { ColorRoles } from './color-roles.ts';",
    '',
    '/** The light scheme\'s Material 3 colour roles. */',
    'export const lightColorRoles: ColorRoles = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}
