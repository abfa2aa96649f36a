import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../../test-support/contrast.ts';
import { focusRing } from './bistrovia-theme.ts';
import { lightColorRoles } from './light-color-roles.ts';

const roles = lightColorRoles;

describe('focusRing', () => {
  // The ring lies outside the button, so it is seen against the surface the button stands on:
  // the surfaces, and the containers that cards and banners are filled with.
  it.each([
    'surface',
    'surfaceContainerLowest',
    'surfaceContainerLow',
    'surfaceContainer',
    'surfaceContainerHigh',
    'surfaceContainerHighest',
    'primaryContainer',
    'secondaryContainer',
    'tertiaryContainer',
  ] as const)('stands out at least 3:1 against %s', (surface) => {
    expect(contrastRatio(focusRing(roles).color, roles[surface])).toBeGreaterThanOrEqual(3);
  });

  it('stands out at least 3:1 on the snack bar, in its own colour', () => {
    expect(contrastRatio(focusRing(roles).onInverseColor, roles.inverseSurface)).toBeGreaterThanOrEqual(3);
  });
});
