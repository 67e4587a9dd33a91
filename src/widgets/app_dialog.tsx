// The app's dialog, drawn inside a dialog route of the navigator: a tinted icon and the
// title, the content, and the actions in the theme's action row. `appDialogActions` gives
// the standard pair: "Cancelar", which closes the dialog with no result, and a filled
// confirming button, red when the action destroys data.

import { Box, Button, DialogActions, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { idTituloDialogo, useRutaOpcional, type RutaActual } from './app_context';
import type { AppIcon } from './app_icon';

/** The red of destructive confirmations, a little darker under the pointer. */
export const ROJO_PELIGRO = { fondo: ColoresFijos.rojo, pulsado: '#B71C1C' } as const;

export interface AppDialogProps {
  title: string;
  children: ReactNode;
  actions: ReactNode[];
  icon: AppIcon;
  accentColor?: string;
}

export function AppDialog({
  title,
  children,
  actions,
  icon: Icon,
  accentColor = AppColors.primary,
}: AppDialogProps) {
  const ruta = useRutaOpcional();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', padding: '20px 20px 0 20px', flex: 'none' }}>
        <Box
          sx={{
            flex: 'none',
            width: 40,
            height: 40,
            borderRadius: '12px',
            backgroundColor: alpha(accentColor, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon sx={{ fontSize: 20, color: accentColor }} />
        </Box>
        <Typography
          component="h2"
          id={ruta ? idTituloDialogo(ruta.ruta.id) : undefined}
          sx={{ flex: 1, minWidth: 0, ml: '12px', fontSize: 17, fontWeight: 700, color: AppColors.title }}
        >
          {title}
        </Typography>
      </Box>
      <Box
        sx={{
          flex: '1 1 auto',
          overflowY: 'auto',
          padding: '16px 20px 8px 20px',
          fontSize: 14,
          lineHeight: 1.35,
          color: AppColors.subtitle,
        }}
      >
        {children}
      </Box>
      <DialogActions>{actions}</DialogActions>
    </>
  );
}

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
