import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../../test-support/contrast.ts';
import { iconButtonFocusRing } from './bistrovia-theme.ts';
import { lightColorRoles } from './light-color-roles.ts';

const roles = lightColorRoles;

describe('iconButtonFocusRing', () => {
  // The ring lies outside the button, so it is seen against the surface the button stands on.
  it.each([
    'surface',
    'surfaceContainerLowest',
    'surfaceContainerLow',
    'surfaceContainer',
    'surfaceContainerHigh',
    'surfaceContainerHighest',
  ] as const)('stands out at least 3:1 against %s', (surface) => {
    expect(contrastRatio(iconButtonFocusRing(roles).color, roles[surface])).toBeGreaterThanOrEqual(3);
  });
});
