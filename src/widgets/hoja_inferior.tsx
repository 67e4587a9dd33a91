// A dialog route drawn as a sheet from the bottom edge. Its own module, loaded with the first
// sheet: no start-up screen opens one, so its slide and drawer code stays out of the first load.

import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';

export function HojaInferior({
  abierta,
  idTitulo,
  alCerrar,
  children,
}: {
  abierta: boolean;
  idTitulo: string;
  alCerrar: (event: unknown, reason: string) => void;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={abierta}
      onClose={alCerrar}
      ModalProps={{ keepMounted: true }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': idTitulo,
          sx: { borderRadius: '20px 20px 0 0', paddingBottom: 'env(safe-area-inset-bottom, 0px)' },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
