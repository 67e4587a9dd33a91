// The page of a form: the standard page with its section name, and the body as one form whose
// submit (the keyboard's done key in a field) runs the form's save instead of reloading. A form
// that opens with what it reads shows, until then, a spinner under its header, and in place of
// the form why it could not read (see `FormularioCargadoState`).

import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { VistaFormulario } from '../utils/formulario';
import { AppPageScaffold } from './app_page_scaffold';
import { PaginaAviso, PaginaCargando } from './pagina_estado';

export function PaginaFormulario({
  titulo,
  onEnviar,
  gap = 0,
  carga,
  children,
}: {
  titulo: string;
  onEnviar: () => void;
  /** The gap between the body's children, when they do not space themselves. */
  gap?: number;
  /** A form that reads its data: where the read stands, and what a failed one says. */
  carga?: { vista: VistaFormulario; textoError: string };
  children: ReactNode;
}) {
  if (carga?.vista === 'cargando') return <PaginaCargando etiqueta="Cargando" titulo={titulo} />;
  if (carga?.vista === 'errorCarga') return <PaginaAviso titulo={titulo} texto={carga.textoError} />;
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
