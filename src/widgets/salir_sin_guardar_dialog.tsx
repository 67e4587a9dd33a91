// The question before leaving a screen that holds something not yet stored: "Cancelar", a tap
// outside or the back gesture stay; the red "Salir" closes it with true. The title and the text
// are the screen's (`SalidaProtegida` asks it); without them it is a form's question.

import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { Typography } from '@mui/material';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import {
  TEXTO_SALIR_SIN_GUARDAR,
  TITULO_SALIR_SIN_GUARDAR,
  type PreguntaSalida,
} from '../utils/salida_protegida';
import { useRuta } from './app_context';
import { AppDialog } from './app_dialog';
import { appDialogActions } from './app_dialog_acciones';

export function SalirSinGuardarDialog({
  titulo = TITULO_SALIR_SIN_GUARDAR,
  texto = TEXTO_SALIR_SIN_GUARDAR,
}: PreguntaSalida) {
  const ruta = useRuta();
  return (
    <AppDialog
      title={titulo}
      icon={WarningAmberOutlined}
      accentColor={ColoresFijos.rojo}
      actions={appDialogActions('Salir', ruta, () => ruta.cerrar(true), { danger: true })}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.35, color: AppColors.title }}>{texto}</Typography>
    </AppDialog>
  );
}
