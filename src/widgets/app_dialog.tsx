// The app's dialog, drawn inside a dialog route of the navigator: a tinted icon and the
// title, the content, and the actions in the theme's action row (the standard ones are in
// `app_dialog_acciones`, apart so that the consent dialog, in the start-up bundle, does not
// bring the toolkit's button with this module).

import { Box, DialogActions, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, ColoresFijos } from '../theme/app_colors';
import { idTituloDialogo, useRutaOpcional } from './app_context';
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
