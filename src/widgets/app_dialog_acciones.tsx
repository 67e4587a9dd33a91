// The standard actions of an `AppDialog`: "Cancelar", which closes the dialog with no result,
// and a filled confirming button, red when the action destroys data.

import { Button } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import type { RutaActual } from './app_context';
import { ROJO_PELIGRO } from './app_dialog';

/** "Cancelar", which closes the dialog with no result, for the actions of an `AppDialog`. */
export function botonCancelar(ruta: RutaActual): ReactNode {
  return (
    <Button key="cancelar" variant="text" onClick={() => ruta.cerrar()} sx={{ color: AppColors.subtitle }}>
      Cancelar
    </Button>
  );
}

/** "Cancelar" and the confirming button, for the actions of an `AppDialog`. */
export function appDialogActions(
  confirmLabel: string,
  ruta: RutaActual,
  onConfirm: () => void,
  { danger = false, disabled = false }: { danger?: boolean; disabled?: boolean } = {},
): ReactNode[] {
  return [
    botonCancelar(ruta),
    <Button
      key="confirmar"
      variant="contained"
      disabled={disabled}
      onClick={onConfirm}
      sx={
        danger
          ? {
              backgroundColor: ROJO_PELIGRO.fondo,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: ROJO_PELIGRO.pulsado },
            }
          : undefined
      }
    >
      {confirmLabel}
    </Button>,
  ];
}
