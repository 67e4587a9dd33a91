// The design system's tonal rule: the light Material 3 scheme of the blue-grey seed, with
// primary and surface replaced by the app's own. The app runs on its result, kept as constants
// in `quelvar_theme`; this module is for the test that checks those constants against the rule
// (and prints the new values when the seed or the rule changes), never for the app's start.

import { hexFromArgb, Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { AppColors } from './app_colors';
import { SEMILLA_COLOR, type QuelvarScheme } from './quelvar_theme';

export function esquemaDeLaSemilla(semilla: number = SEMILLA_COLOR): QuelvarScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(semilla), false, 0);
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
