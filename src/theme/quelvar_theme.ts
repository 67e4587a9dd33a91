// The app's one light theme: the Material 3 tonal scheme from the blue-grey seed, with its
// primary and surface replaced, and the component settings every screen shares. The scheme's
// colours are constants: the tonal rule (`esquema_tonal`) derives them from the seed, and a
// test checks that they are still what it derives, so the app does not run the colour science
// on every start.

import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { AppColors, ColoresFijos } from './app_colors';

export const SEMILLA_COLOR = 0xff607d8b;

/** The smallest side of anything a finger taps, in CSS px. */
export const LADO_TOQUE = 48;

/**
 * The resting label of a text field: blue grey 600, one shade darker than the secondary text,
 * so that it reads on white (5.4:1; the secondary text's 4.4:1 is under the 4.5:1 that small
 * text needs). Focused, the label takes the primary colour.
 */
export const ETIQUETA_CAMPO = '#546E7A';

export interface QuelvarScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
}

/** The light scheme the tonal rule gives for `SEMILLA_COLOR`, with primary and surface set by the app. */
export const ESQUEMA_QUELVAR: Readonly<QuelvarScheme> = {
  primary: AppColors.primary,
  onPrimary: '#ffffff',
  primaryContainer: '#bde9ff',
  onPrimaryContainer: '#004d64',
  secondary: '#4d616c',
  onSecondary: '#ffffff',
  tertiary: '#5d5b7d',
  error: '#ba1a1a',
  onError: '#ffffff',
  surface: '#FFFFFF',
  onSurface: '#171c1f',
  onSurfaceVariant: '#40484c',
  outline: '#70787d',
  outlineVariant: '#c0c8cd',
};

/** The generated light scheme, with primary and surface set by the app. */
export function quelvarScheme(): QuelvarScheme {
  return { ...ESQUEMA_QUELVAR };
}

export function buildQuelvarTheme(): Theme {
  return createTheme(opcionesTemaQuelvar());
}

/** The settings `buildQuelvarTheme` makes its theme of, for a root that adds the locale's texts to it. */
export function opcionesTemaQuelvar(): ThemeOptions {
  const scheme = ESQUEMA_QUELVAR;
  return {
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: '#FFFFFF' },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: ColoresFijos.fondo, paper: scheme.surface },
      text: { primary: AppColors.title, secondary: AppColors.subtitle },
      divider: ColoresFijos.divisor,
    },
    shape: { borderRadius: 12 },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            color: AppColors.title,
            boxShadow: `inset 0 -1px 0 ${ColoresFijos.borde}`,
            backgroundImage: 'none',
          },
        },
      },
      MuiToolbar: { styleOverrides: { root: { minHeight: 100, gap: 8 } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 16,
            border: `1px solid ${ColoresFijos.borde}`,
            margin: 0,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiInputLabel: {
        styleOverrides: {
          root: { color: ETIQUETA_CAMPO, '&.Mui-focused': { color: AppColors.primary } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: '#FFFFFF',
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: ColoresFijos.borde, borderWidth: 1 },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.primary,
              borderWidth: 1.5,
            },
          },
          input: { padding: 14 },
        },
      },
      // Every control takes at least a 48 × 48 finger: the toolkit's own sizes are smaller.
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { minHeight: LADO_TOQUE },
          contained: {
            backgroundColor: AppColors.primary,
            color: '#FFFFFF',
            padding: '14px 20px',
            borderRadius: 12,
            textTransform: 'none',
          },
          // Every button reads as its label is written ("Pasar suma al total", "Abrir"); a label in
          // capitals is written in capitals.
          text: { textTransform: 'none' },
          outlined: { textTransform: 'none' },
        },
      },
      MuiIconButton: { styleOverrides: { root: { minWidth: LADO_TOQUE, minHeight: LADO_TOQUE } } },
      MuiToggleButton: { styleOverrides: { root: { minHeight: LADO_TOQUE } } },
      MuiCheckbox: { styleOverrides: { root: { padding: (LADO_TOQUE - 24) / 2 } } },
      MuiRadio: { styleOverrides: { root: { padding: (LADO_TOQUE - 24) / 2 } } },
      // The track keeps its size; the thumb's touch area and the room around it grow to 48.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 34 + 2 * 17, height: LADO_TOQUE, padding: 17 },
          switchBase: { padding: (LADO_TOQUE - 20) / 2 },
        },
      },
      MuiSlider: {
        styleOverrides: {
          root: {
            padding: `${(LADO_TOQUE - 4) / 2}px 0`,
            '@media (pointer: coarse)': { padding: `${(LADO_TOQUE - 4) / 2}px 0` },
          },
        },
      },
      // The toolkit makes menu rows dense from 600 px wide up, which a phone on its side is.
      MuiMenuItem: {
        styleOverrides: {
          root: { minHeight: LADO_TOQUE, '@media (min-width: 600px)': { minHeight: LADO_TOQUE } },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: ColoresFijos.divisor } } },
      MuiListItemIcon: { styleOverrides: { root: { color: AppColors.primary } } },
      MuiListItemText: { styleOverrides: { primary: { color: AppColors.title } } },
      MuiTabs: { styleOverrides: { indicator: { backgroundColor: ColoresFijos.azul } } },
      MuiTab: {
        styleOverrides: {
          root: {
            color: AppColors.subtitle,
            textTransform: 'none',
            '&.Mui-selected': { color: AppColors.primary },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: '#FFFFFF',
            backgroundImage: 'none',
            borderRadius: 16,
            border: `1px solid ${ColoresFijos.borde}`,
            boxShadow: '0 8px 24px rgba(0, 0, 0, 0.12)',
            margin: '24px 28px',
          },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { fontSize: 18, fontWeight: 700, color: AppColors.title } },
      },
      MuiDialogContent: {
        styleOverrides: { root: { fontSize: 14, color: AppColors.subtitle, lineHeight: 1.35 } },
      },
      MuiDialogActions: { styleOverrides: { root: { padding: '0 16px 16px 16px' } } },
    },
  };
}
