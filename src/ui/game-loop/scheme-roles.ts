/*
 * Offers the colours of the current MUI theme under Material 3 role names, so that components ask
 * for a role and not for a palette entry. As a hook it must be called during rendering.
 */
import { useTheme } from '@mui/material/styles';

/** The Material 3 colour roles the game loop paints with. */
export interface SchemeRoles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  /**
   * An "on" role colours the text and icons drawn upon the role it is named after.
   */
  onPrimaryContainer: string;
  secondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  surface: string;
  surfaceContainerLowest: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  error: string;
}

/**
 * Light shades serve as containers and dark shades as their content; the tertiary pair is taken
 * from the info palette.
 */
export function useSchemeRoles(): SchemeRoles {
  const theme = useTheme();
  const p = theme.palette;
  return {
    primary: p.primary.main,
    onPrimary: p.primary.contrastText,
    primaryContainer: p.primary.light,
    onPrimaryContainer: p.primary.dark,
    secondary: p.secondary.main,
    secondaryContainer: p.secondary.light,
    onSecondaryContainer: p.secondary.dark,
    tertiaryContainer: p.info.light,
    onTertiaryContainer: p.info.dark,
    surface: p.background.paper,
    surfaceContainerLowest: p.background.default,
    surfaceContainerHigh: p.grey[100],
    surfaceContainerHighest: p.grey[200],
    onSurfaceVariant: p.text.secondary,
    error: p.error.main,
  };
}
