// The messages between the page and the PDF layout worker: a report's definition with its
// fonts and logo goes in, its bytes or the writer's error message come back, matched by id.

import type { DocumentoInforme } from './informe_documento';
import type { RecursosInforme } from './pdf_render';

export interface PeticionPdf {
  readonly id: number;
  readonly documento: DocumentoInforme;
  readonly recursos: RecursosInforme;
}

export type RespuestaPdf =
  { readonly id: number; readonly bytes: Uint8Array } | { readonly id: number; readonly error: string };
