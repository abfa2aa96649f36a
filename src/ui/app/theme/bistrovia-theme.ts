import { alpha, createTheme, type Shadows, type Theme } from '@mui/material/styles';
import './mui-augmentation.ts';
import type { ColorRoles } from './color-roles.ts';
import { lightColorRoles } from './light-color-roles.ts';
import { typeScale } from './type-scale.ts';

/** How long a change of theme colours takes to fade in. */
export const themeChangeMs = 200;

/** Material 3's elevation levels 1 to 5 as shadows (light scheme). */
const m3Shadows = [
  '0px 1px 2px 0px rgba(0,0,0,0.3), 0px 1px 3px 1px rgba(0,0,0,0.15)',
  '0px 1px 2px 0px rgba(0,0,0,0.3), 0px 2px 6px 2px rgba(0,0,0,0.15)',
  '0px 1px 3px 0px rgba(0,0,0,0.3), 0px 4px 8px 3px rgba(0,0,0,0.15)',
  '0px 2px 3px 0px rgba(0,0,0,0.3), 0px 6px 10px 4px rgba(0,0,0,0.15)',
  '0px 4px 4px 0px rgba(0,0,0,0.3), 0px 8px 12px 6px rgba(0,0,0,0.15)',
];

const colourTransition = `background-color ${themeChangeMs}ms, color ${themeChangeMs}ms, border-color ${themeChangeMs}ms`;

/**
 * A thumb needs 48 px, while buttons and chips are drawn 40 and 32 px tall: an invisible band above
 * and below the control takes the taps that land just beside it.
 */
const touchTarget = {
  '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: '50%', height: 48, minHeight: '100%', transform: 'translateY(-50%)' },
} as const;

/**
 * The keyboard focus ring of every button (WCAG 2.4.7, 1.4.11). A text or icon button has no outline
 * or fill of its own to change, and a filled one's fill says nothing about focus, so a ring is drawn
 * outside the button, on whatever surface it stands on: Material 3's focus indicator, 3 px in the
 * secondary colour, 2 px away. On the dark snack bar it takes the inverse primary instead.
 */
export function focusRing(roles: ColorRoles) {
  return { color: roles.secondary, onInverseColor: roles.inversePrimary, widthPx: 3, offsetPx: 2 } as const;
}

/** Space the phone keeps for its notch, status bar and gesture bar (zero where there is none). */
export const safeArea = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
} as const;

/**
 * Bistrovia's light Material 3 theme: colours from the seed, cards at elevation 1 with
 * 6 px vertical margin and radius 14, flat app bars with left-aligned titles, filled and elevated
 * buttons with radius 12 (elevated: 20/12 padding), fully rounded chips, 200 ms colour changes.
 */
export function bistroviaTheme(roles: ColorRoles = lightColorRoles): Theme {
  const base = createTheme();
  const ring = focusRing(roles);
  const ringOutline = `${ring.widthPx}px solid ${ring.color}`;
  return createTheme({
    roles,
    palette: {
      mode: 'light',
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.surface, paper: roles.surfaceContainerLow },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
    },
    shadows: ['none', ...m3Shadows, ...base.shadows.slice(6)] as Shadows,
    typography: {
      fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
      ...typeScale,
      button: { ...typeScale.labelLarge, textTransform: 'none' },
    },
    transitions: { duration: { standard: themeChangeMs } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          'html, body': { height: '100%' },
          body: { transition: colourTransition, overscrollBehavior: 'none' },
          '#root': {
            height: '100dvh',
            display: 'flex',
            flexDirection: 'column',
            boxSizing: 'border-box',
            paddingTop: safeArea.top,
            paddingRight: safeArea.right,
            paddingBottom: safeArea.bottom,
            paddingLeft: safeArea.left,
          },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h1',
            headlineMedium: 'h1',
            headlineSmall: 'h2',
            titleLarge: 'h2',
            titleMedium: 'p',
            titleSmall: 'p',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { transition: colourTransition } } },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: { root: { marginTop: 6, marginBottom: 6, borderRadius: 14, backgroundColor: roles.surfaceContainerLow } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static', color: 'inherit' },
        styleOverrides: { root: { backgroundColor: roles.surface, color: roles.onSurface } },
      },
      MuiToolbar: { styleOverrides: { root: { minHeight: 64, gap: 4 } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            minHeight: 40,
            ...touchTarget,
            padding: '10px 24px',
            borderRadius: 20,
            transition: colourTransition,
            variants: [
              { props: { variant: 'contained' }, style: { borderRadius: 12 } },
              { props: { variant: 'outlined' }, style: { borderColor: roles.outline, color: roles.primary } },
              {
                props: { variant: 'elevated' },
                style: {
                  borderRadius: 12,
                  padding: '12px 20px',
                  color: roles.primary,
                  backgroundColor: roles.surfaceContainerLow,
                  boxShadow: m3Shadows[0],
                  // Only where there is a pointer to hover with: a touched button would stay lifted.
                  '@media (hover: hover)': { '&:hover': { backgroundColor: roles.surfaceContainer, boxShadow: m3Shadows[1] } },
                  // MUI drops the shadow of a focused or pressed button that has no elevation of its own.
                  '&.Mui-focusVisible, &:active': { boxShadow: m3Shadows[0] },
                  '&.Mui-disabled': { boxShadow: 'none', backgroundColor: alpha(roles.onSurface, 0.12), color: alpha(roles.onSurface, 0.38) },
                },
              },
            ],
          },
          startIcon: { marginLeft: -8 },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: ringOutline, outlineOffset: ring.offsetPx } },
        },
      },
      // A card clips what lies outside it, so the ring of a card that is itself the button lies just inside its edge.
      MuiCardActionArea: {
        styleOverrides: { root: { '&.Mui-focusVisible': { outlineOffset: -ring.widthPx } } },
      },
      MuiChip: {
        styleOverrides: {
          root: { borderRadius: 9999, height: 32, transition: colourTransition, position: 'relative', ...touchTarget },
          label: { ...typeScale.labelLarge },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { backgroundColor: roles.inverseSurface, color: roles.inverseOnSurface, borderRadius: 4, ...typeScale.bodyMedium },
          action: { '& .Mui-focusVisible': { outlineColor: ring.onInverseColor } },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28, backgroundColor: roles.surfaceContainerHigh } },
      },
    },
  });
}
