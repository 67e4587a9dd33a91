// The question before a form with changes is left: "Salir" closes with true and the form goes;
// "Cancelar", a tap outside or the back gesture keep the form as it was.

import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import { Typography } from '@mui/material';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { useRuta } from './app_context';
import { AppDialog, appDialogActions } from './app_dialog';

export const TITULO_DESCARTAR_CAMBIOS = '¿Salir sin guardar?';
export const TEXTO_DESCARTAR_CAMBIOS = 'Los cambios que no has guardado se perderán.';

export function DescartarCambiosDialog() {
  const ruta = useRuta();
  return (
    <AppDialog
      title={TITULO_DESCARTAR_CAMBIOS}
      icon={WarningAmberOutlined}
      accentColor={ColoresFijos.rojo}
      actions={appDialogActions('Salir', ruta, () => ruta.cerrar(true), { danger: true })}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.35, color: AppColors.title }}>
        {TEXTO_DESCARTAR_CAMBIOS}
      </Typography>
    </AppDialog>
  );
}
