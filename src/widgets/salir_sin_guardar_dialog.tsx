// The question before leaving a screen whose entries are not stored: "Cancelar" stays, the red
// "Salir" closes it with true, and what would be lost is said in the text.

import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Typography } from '@mui/material';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { useRuta } from './app_context';
import { AppDialog, appDialogActions } from './app_dialog';

export interface SalirSinGuardarProps {
  titulo: string;
  texto: string;
}

declare module '../platform/navigation' {
  interface Pantallas {
    salirSinGuardar: SalirSinGuardarProps;
  }
}

export function SalirSinGuardarDialog({ titulo, texto }: SalirSinGuardarProps) {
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
