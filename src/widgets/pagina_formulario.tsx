// The page of a form: the standard page with its section name, and the body as one form whose
// submit (the keyboard's done key in a field) runs the form's save instead of reloading.

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AppPageScaffold } from './app_page_scaffold';

export function PaginaFormulario({
  titulo,
  onEnviar,
  gap = 0,
  children,
}: {
  titulo: string;
  onEnviar: () => void;
  /** The gap between the body's children, when they do not space themselves. */
  gap?: number;
  children: ReactNode;
}) {
  return (
    <AppPageScaffold title={titulo}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          onEnviar();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}
      >
        {children}
      </Box>
    </AppPageScaffold>
  );
}
