// The question before a deletion: a title, the question, "Cancelar" and a red confirming button.
// It closes with true only on the confirming button. The competition screens ask in a bright red;
// the history, the session detail and the master-data lists in the app's deep red of destructive
// actions (`appDialogActions`' own).

import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { Button, Typography } from '@mui/material';
import { AppColors, cssColor } from '../theme/app_colors';
import { useRuta } from './app_context';
import { AppDialog, ROJO_PELIGRO } from './app_dialog';
import { botonCancelar } from './app_dialog_acciones';

export interface ConfirmarBorradoProps {
  titulo: string;
  texto: string;
  /** The confirming button's label ("Borrar", "Borrar Todo"). */
  confirmar: string;
  /**
   * The deep red 0xFFC62828 of `appDialogActions`' destructive button instead of the bright
   * 0xFFF44336 of the competition screens.
   */
  rojoOscuro?: boolean;
}

declare module '../platform/navigation' {
  interface Pantallas {
    confirmarBorrado: ConfirmarBorradoProps;
  }
}

/** The two reds of these confirmations, each with its shade under the pointer. */
const ROJOS = {
  vivo: { fondo: cssColor(0xfff44336), pulsado: cssColor(0xffd32f2f) },
  oscuro: ROJO_PELIGRO,
} as const;

export function ConfirmarBorradoDialog({
  titulo,
  texto,
  confirmar,
  rojoOscuro = false,
}: ConfirmarBorradoProps) {
  const ruta = useRuta();
  const rojo = rojoOscuro ? ROJOS.oscuro : ROJOS.vivo;
  return (
    <AppDialog
      title={titulo}
      icon={DeleteOutlined}
      accentColor={rojo.fondo}
      actions={[
        botonCancelar(ruta),
        <Button
          key="confirmar"
          variant="contained"
          onClick={() => ruta.cerrar(true)}
          sx={{
            backgroundColor: rojo.fondo,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: rojo.pulsado },
          }}
        >
          {confirmar}
        </Button>,
      ]}
    >
      <Typography sx={{ fontSize: 14, lineHeight: 1.35, color: AppColors.title, overflowWrap: 'anywhere' }}>
        {texto}
      </Typography>
    </AppDialog>
  );
}
