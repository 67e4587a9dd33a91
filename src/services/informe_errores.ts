// How a report that was not made is told: the refusal of a report without shots, and the
// prefix of a layout failure. Small and free of the writer, so that a screen can name them
// without loading the reports.

import { textoError } from '../utils/mensajes';

export const TEXTO_SIN_DATOS_INFORME = 'No hay datos para imprimir.';
export const PREFIJO_ERROR_PDF = 'Error PDF: ';

/** A report was asked for with no shot to print; no PDF is made. */
export class InformeSinDatos extends Error {
  constructor() {
    super(TEXTO_SIN_DATOS_INFORME);
    this.name = 'InformeSinDatos';
  }
}

/** What the shooter reads when a report was not made. */
export function mensajeFalloInforme(error: unknown): string {
  return error instanceof InformeSinDatos ? error.message : textoError(PREFIJO_ERROR_PDF, error);
}
