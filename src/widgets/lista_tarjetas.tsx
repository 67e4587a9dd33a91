// A screen's list of cards inside its scroll area: one column at most 560 wide, or a short text
// in the middle while there is nothing to list. The cards themselves are the screen's.

import { Box } from '@mui/material';
import type { Key, ReactNode } from 'react';
import type { AppIcon } from './app_icon';
import { TextoCentrado } from './pagina_estado';

export interface ListaTarjetasProps<T> {
  /** The list's accessible name ("Modalidades", "Fases"). */
  etiqueta: string;
  elementos: readonly T[];
  clave: (elemento: T) => Key;
  /** Shown instead of the list when it has no element. */
  textoVacio: string;
  /** Drawn large above the empty text. */
  iconoVacio?: AppIcon;
  tarjeta: (elemento: T) => ReactNode;
}

export function ListaTarjetas<T>({
  etiqueta,
  elementos,
  clave,
  textoVacio,
  iconoVacio,
  tarjeta,
}: ListaTarjetasProps<T>) {
  if (elementos.length === 0) return <TextoCentrado texto={textoVacio} icono={iconoVacio} />;
  return (
    <Box
      component="ul"
      aria-label={etiqueta}
      sx={{
        listStyle: 'none',
        m: '0 auto',
        // Room under the last card for the screen's floating button.
        p: '16px 16px 88px 16px',
        maxWidth: 560,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {elementos.map((e) => (
        <li key={clave(e)}>{tarjeta(e)}</li>
      ))}
    </Box>
  );
}
