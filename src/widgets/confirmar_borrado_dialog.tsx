// The question before a deletion of the competition screens: a title, the question, "Cancelar"
// and a red confirming button. It closes with true only on the confirming button.

import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { Button, Typography } from '@mui/material';
import { AppColors, cssColor } from '../theme/app_colors';
import { useRuta } from './app_context';
import { AppDialog, botonCancelar } from './app_dialog';

export interface ConfirmarBorradoProps {
  titulo: string;
  texto: string;
  /** The confirming button's label ("Borrar", "Borrar Todo"). */
  confirmar: string;
}

declare module '../platform/navigation' {
  interface Pantallas {
    confirmarBorrado: ConfirmarBorradoProps;
  }
}

/** The red of these confirmations, and its shade under the pointer. */
const ROJO_BORRAR = cssColor(0xfff44336);
const ROJO_BORRAR_PULSADO = cssColor(0xffd32f2f);

export function ConfirmarBorradoDialog({ titulo, texto, confirmar }: ConfirmarBorradoProps) {
  const ruta = useRuta();
  return (
    <AppDialog
      title={titulo}
      icon={DeleteOutlined}
      accentColor={ROJO_BORRAR}
      actions={[
        botonCancelar(ruta),
        <Button
          key="confirmar"
          variant="contained"
          onClick={() => ruta.cerrar(true)}
          sx={{
            backgroundColor: ROJO_BORRAR,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: ROJO_BORRAR_PULSADO },
          }}
        >
          {confirmar}
        </Button>,
      ]}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.35, color: AppColors.title }}>{texto}</Typography>
    </AppDialog>
  );
}
