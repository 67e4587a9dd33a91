// A dialog route drawn as the toolkit's modal dialog. Its own module, loaded with the first dialog
// (or right after the first screen is up), so that the home menu does not wait for the modal's
// code.

import { Dialog } from '@mui/material';
import type { ReactNode } from 'react';

/** What the navigator gives the box a dialog route is drawn in. */
export interface CajaDialogoProps {
  abierto: boolean;
  idTitulo: string;
  alCerrar: (event: unknown, reason: string) => void;
  children: ReactNode;
}

export function DialogoRuta({ abierto, idTitulo, alCerrar, children }: CajaDialogoProps) {
  return (
    <Dialog open={abierto} keepMounted aria-labelledby={idTitulo} onClose={alCerrar}>
      {children}
    </Dialog>
  );
}
