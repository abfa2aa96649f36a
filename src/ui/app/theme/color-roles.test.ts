/*
 * Checks the light scheme's colours both against a fresh generation from the two seeds and against
 * rules the design relies on: format, hue, surface order and contrast. The hue and tone checks
 * convert hex colours to Material's HCT space, while legibility uses the contrast ratio.
 */
import { argbFromHex, Hct, hexFromArgb } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { colorRolesModule, schemeColorRoles } from '../../../../scripts/color-scheme.ts';
import { contrastRatio as contrast } from '../../../test-support/contrast.ts';
import { colorRoleNames, secondaryColor, seedColor } from './color-roles.ts';
import { lightColorRoles } from './light-color-roles.ts';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
const roles = lightColorRoles;

describe('lightColorRoles', () => {
  it("is what Material's colour library makes of the seeds", async () => {
    // The snapshot is the source module itself, so changing a seed or the generator fails here
    // until that file is regenerated. The assertion is asynchronous and must be awaited.
    await expect(colorRolesModule(schemeColorRoles(seedColor, secondaryColor))).toMatchFileSnapshot('./light-color-roles.ts');
  });

  it('gives every role an opaque hex colour', () => {
    for (const name of colorRoleNames) expect(roles[name], name).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('keeps the design green as the secondary role and its hue in the secondary containers', () => {
    expect(roles.secondary).toBe(hexFromArgb(argbFromHex(secondaryColor)).toUpperCase());
    // Hues are degrees on a circle and this plain difference does not wrap: 359 and 1 would count
    // as 358 apart.
    expect(Math.abs(hue(roles.secondaryContainer) - hue(secondaryColor))).toBeLessThan(10);
  });

  it('takes the primary roles from the brick-red seed', () => {
    for (const name of ['primary', 'primaryContainer', 'onPrimaryContainer'] as const) {
      expect(Math.abs(hue(roles[name]) - hue(seedColor)), name).toBeLessThan(10);
    }
  });

  it('is a light scheme whose surfaces step from lowest (white) to highest', () => {
    const tone = (hex: string) => Hct.fromInt(argbFromHex(hex)).tone;
    const steps = ['surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest'] as const;
    const tones = steps.map((name) => tone(roles[name]));
    // A higher tone is lighter, so the steps must run downwards; equal neighbours pass. The copy
    // matters because `sort` works in place and would otherwise reorder `tones` too.
    expect(tones).toEqual([...tones].sort((a, b) => b - a));
    expect(roles.surfaceContainerLowest).toBe('#FFFFFF');
    expect(tone(roles.surface)).toBeGreaterThan(90);
  });

  it.each([
    ['onPrimary', 'primary'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onSecondary', 'secondary'],
    ['onSecondaryContainer', 'secondaryContainer'],
    ['onTertiaryContainer', 'tertiaryContainer'],
    ['onSurface', 'surface'],
    ['onSurfaceVariant', 'surfaceContainerHighest'],
    ['onError', 'error'],
    ['inverseOnSurface', 'inverseSurface'],
  ] as const)('writes %s on %s legibly (contrast at least 4.5)', (text, background) => {
    // 4.5 is WCAG's AA minimum for normal-sized text.
    expect(contrast(roles[text], roles[background])).toBeGreaterThanOrEqual(4.5);
  });
});
