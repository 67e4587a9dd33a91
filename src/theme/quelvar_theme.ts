// The app's one light theme: the Material 3 tonal scheme from the blue-grey seed, with its
// primary and surface replaced, and the component settings every screen shares.

import { createTheme, type Theme } from '@mui/material/styles';
import { hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { AppColors, ColoresFijos } from './app_colors';

export const SEMILLA_COLOR = 0xff607d8b;

/** The smallest side of anything a finger taps, in CSS px. */
export const LADO_TOQUE = 48;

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

/** The generated light scheme, with primary and surface set by the app. */
export function quelvarScheme(): QuelvarScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(SEMILLA_COLOR), false, 0);
  return {
    primary: AppColors.primary,
    onPrimary: hexFromArgb(s.onPrimary),
    primaryContainer: hexFromArgb(s.primaryContainer),
    onPrimaryContainer: hexFromArgb(s.onPrimaryContainer),
    secondary: hexFromArgb(s.secondary),
    onSecondary: hexFromArgb(s.onSecondary),
    tertiary: hexFromArgb(s.tertiary),
    error: hexFromArgb(s.error),
    onError: hexFromArgb(s.onError),
    surface: '#FFFFFF',
    onSurface: hexFromArgb(s.onSurface),
    onSurfaceVariant: hexFromArgb(s.onSurfaceVariant),
    outline: hexFromArgb(s.outline),
    outlineVariant: hexFromArgb(s.outlineVariant),
  };
}

export function buildQuelvarTheme(): Theme {
  const scheme = quelvarScheme();
  return createTheme({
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
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: ColoresFijos.fondo } } },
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
          text: { textTransform: 'none' },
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
      MuiMenuItem: { styleOverrides: { root: { minHeight: LADO_TOQUE } } },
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
  });
}
