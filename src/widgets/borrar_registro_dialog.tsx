// The question before a master-data entry is deleted: its title, "¿Borrar «name»? Esta acción
// no se puede deshacer.", "Cancelar" and a red "Borrar", which closes it with true.

import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { Typography } from '@mui/material';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { useRuta } from './app_context';
import { AppDialog, appDialogActions } from './app_dialog';
import { textoBorrarRegistro, type BorrarRegistroProps } from '../utils/lista_maestra';

export function BorrarRegistroDialog({ titulo, nombre }: BorrarRegistroProps) {
  const ruta = useRuta();
  return (
    <AppDialog
      title={titulo}
      icon={DeleteOutlined}
      accentColor={ColoresFijos.rojo}
      actions={appDialogActions('Borrar', ruta, () => ruta.cerrar(true), { danger: true })}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.35, color: AppColors.title, overflowWrap: 'anywhere' }}>
        {textoBorrarRegistro(nombre)}
      </Typography>
    </AppDialog>
  );
}
