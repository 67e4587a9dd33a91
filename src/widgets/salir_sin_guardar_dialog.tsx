// The question before leaving a screen that holds a series not yet stored (the live series
// with its shots, the runner with a series whose save failed): "Cancelar" stays, the red
// "Salir" closes it with true. What would be lost is the screen's text.

import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Typography } from '@mui/material';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { useRuta } from './app_context';
import { AppDialog, appDialogActions } from './app_dialog';

declare module '../platform/navigation' {
  interface Pantallas {
    salirSinGuardarSerie: { texto: string };
  }
}

export const TITULO_SALIR_SIN_GUARDAR = '¿Salir sin guardar la serie?';

export function SalirSinGuardarSerieDialog({ texto }: { texto: string }) {
  const ruta = useRuta();
  return (
    <AppDialog
      title={TITULO_SALIR_SIN_GUARDAR}
      icon={WarningAmberRounded}
      accentColor={ColoresFijos.rojo}
      actions={appDialogActions('Salir', ruta, () => ruta.cerrar(true), { danger: true })}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.35, color: AppColors.title }}>{texto}</Typography>
    </AppDialog>
  );
}
