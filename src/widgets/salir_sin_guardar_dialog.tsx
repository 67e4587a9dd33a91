// The question before leaving a screen that holds something not yet stored (the runner with a
// series whose save failed, the official record with values typed and not saved): "Cancelar"
// stays, the red "Salir" closes it with true. What would be lost is the screen's text.

import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Typography } from '@mui/material';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { useRuta } from './app_context';
import { AppDialog, appDialogActions } from './app_dialog';

export interface SalirSinGuardarProps {
  texto: string;
  /** The question; a series' by default. */
  titulo?: string;
}

declare module '../platform/navigation' {
  interface Pantallas {
    salirSinGuardarSerie: SalirSinGuardarProps;
  }
}

export const TITULO_SALIR_SIN_GUARDAR = '¿Salir sin guardar la serie?';

export function SalirSinGuardarSerieDialog({
  texto,
  titulo = TITULO_SALIR_SIN_GUARDAR,
}: SalirSinGuardarProps) {
  const ruta = useRuta();
  return (
    <AppDialog
      title={titulo}
      icon={WarningAmberRounded}
      accentColor={ColoresFijos.rojo}
      actions={appDialogActions('Salir', ruta, () => ruta.cerrar(true), { danger: true })}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.35, color: AppColors.title }}>{texto}</Typography>
    </AppDialog>
  );
}
