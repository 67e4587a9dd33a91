// The progress dialog of a report: a spinner the shooter cannot dismiss while the report's
// figures are gathered and its pages laid out. It closes when the report is ready to hand
// over (the "Informe listo" dialog takes its place) or when it fails.

import { Box, CircularProgress } from '@mui/material';
import type { Navegador } from '../platform/navigation';
import { useRuta } from './app_context';

declare module '../platform/navigation' {
  interface Pantallas {
    progresoInforme: Record<string, never>;
  }
}

export const RUTA_PROGRESO_INFORME = 'progresoInforme';

/** Opens the progress dialog; the returned call closes it, once, whenever it is called. */
export function abrirProgresoInforme(navegador: Pick<Navegador, 'push' | 'cima' | 'cerrar'>): () => void {
  void navegador.push(
    RUTA_PROGRESO_INFORME,
    {},
    { dialogo: true, cerrarAlTocarFuera: false, cerrarConAtras: false },
  );
  const id = navegador.cima?.id ?? null;
  return () => {
    if (id !== null) navegador.cerrar(id);
  };
}

/** Closes the progress dialog when it is on top, as the finished report is handed over. */
export function cerrarProgresoInforme(navegador: Navegador): void {
  const cima = navegador.cima;
  if (cima?.pantalla === RUTA_PROGRESO_INFORME) navegador.cerrar(cima.id);
}

export function ProgresoInformeDialog() {
  useRuta();
  return (
    <Box sx={{ p: '32px', display: 'flex', justifyContent: 'center' }}>
      <CircularProgress aria-label="Preparando el informe" />
    </Box>
  );
}
