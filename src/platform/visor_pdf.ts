// Opens a finished PDF in a new tab, where the phone's own viewer shows it (or saves it, as
// Chrome on Android does). The URL launcher rightly refuses blob: addresses, which a page of
// the app's own making needs; here they are made and opened in one place. Where the browser
// blocks the tab, the file is downloaded instead, so the tap is never lost.

import { descargarArchivo, type ArchivoParaCompartir } from './share_sheet';

export type ResultadoAbrirPdf = 'abierto' | 'descargado';

export interface VisorPdf {
  abrir(archivo: ArchivoParaCompartir): Promise<ResultadoAbrirPdf>;
}

/** How long the opened tab may take to read the file before its address is let go. */
export const VIDA_DIRECCION_PDF_MS = 5 * 60_000;

export class BrowserVisorPdf implements VisorPdf {
  constructor(
    private readonly win: () => Window = () => window,
    private readonly doc: () => Document = () => document,
  ) {}

  async abrir(archivo: ArchivoParaCompartir): Promise<ResultadoAbrirPdf> {
    const file = new File([new Uint8Array(archivo.bytes)], archivo.nombre, { type: archivo.tipo });
    const url = URL.createObjectURL(file);
    const pestana = this.win().open(url, '_blank');
    if (!pestana) {
      URL.revokeObjectURL(url);
      descargarArchivo(file, this.doc());
      return 'descargado';
    }
    // The opened tab gets no handle back on the app.
    pestana.opener = null;
    setTimeout(() => URL.revokeObjectURL(url), VIDA_DIRECCION_PDF_MS);
    return 'abierto';
  }
}

/** The fake: records every file it was asked to open, answers as told. */
export class FakeVisorPdf implements VisorPdf {
  readonly abiertos: ArchivoParaCompartir[] = [];
  respuesta: ResultadoAbrirPdf = 'abierto';
  fallar = false;

  async abrir(archivo: ArchivoParaCompartir): Promise<ResultadoAbrirPdf> {
    if (this.fallar) throw new Error('visor no disponible');
    this.abiertos.push({ ...archivo, bytes: archivo.bytes.slice() });
    return this.respuesta;
  }
}
