// Test support for the screens that print: the report service over fakes.

import type { Navegador } from '../platform/navigation';
import { PdfService, type InformePdf } from './pdf_service';
import { SIN_FUENTES } from './testing_pdf';

/**
 * The report service over fakes, for the screens' tests: `cargar` gives a service that lays
 * nothing out (unless `control.fallo` says it fails) and keeps every report it hands over,
 * with the route that was on top of the stack at that moment.
 */
export function pdfDePrueba() {
  const entregados: { informe: InformePdf; cima: string | undefined }[] = [];
  const control = { fallo: null as Error | null };
  const cargar = async (navegador: Navegador) =>
    new PdfService({
      maquetar: async () => {
        if (control.fallo) throw control.fallo;
        return Uint8Array.from([0x25, 0x50, 0x44, 0x46]);
      },
      fuentes: async () => SIN_FUENTES,
      logo: async () => null,
      entregar: async (informe) => void entregados.push({ informe, cima: navegador.cima?.pantalla }),
    });
  return { cargar, entregados, control };
}
