/**
 * What Bistrovia adds to MUI's types: the Material 3 colour roles on the theme
 * (`theme.roles.primaryContainer`), the M3 type scale as Typography variants
 * (`<Typography variant="headlineMedium">`) and the elevated button (`<Button variant="elevated">`).
 */
import type { CSSProperties } from 'react';
import type { ColorRoles } from './color-roles.ts';

type TypeScaleVariants = {
  displayLarge: CSSProperties;
  displayMedium: CSSProperties;
  displaySmall: CSSProperties;
  headlineLarge: CSSProperties;
  headlineMedium: CSSProperties;
  headlineSmall: CSSProperties;
  titleLarge: CSSProperties;
  titleMedium: CSSProperties;
  titleSmall: CSSProperties;
  bodyLarge: CSSProperties;
  bodyMedium: CSSProperties;
  bodySmall: CSSProperties;
  labelLarge: CSSProperties;
  labelMedium: CSSProperties;
  labelSmall: CSSProperties;
};

declare module '@mui/material/styles' {
  interface Theme {
    /** Material 3 colour roles, worked out from the seed colours (theme/light-color-roles.ts). */
    roles: ColorRoles;
  }
  interface ThemeOptions {
    roles?: ColorRoles;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
  interface TypographyVariants extends TypeScaleVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
  interface TypographyVariantsOptions extends Partial<TypeScaleVariants> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** Material 3's elevated button: a raised surface with primary-coloured text. */
    elevated: true;
  }
}
