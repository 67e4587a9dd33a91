// Hands one file to the system's share sheet with a subject and a text. Android's share
// sheet takes only a few file types (images, text, PDF…), and a database file is not one of
// them, so where the browser says it cannot share the file it is downloaded instead: on a
// phone that is the usual road, and the file lands in Descargas.

export type ResultadoCompartir = 'compartido' | 'descargado' | 'descartado' | 'no_disponible';

export interface ArchivoParaCompartir {
  readonly nombre: string;
  readonly tipo: string;
  readonly bytes: Uint8Array;
}

export interface ShareSheet {
  compartirArchivo(
    archivo: ArchivoParaCompartir,
    mensaje: { asunto: string; texto: string },
  ): Promise<ResultadoCompartir>;
}

export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly nav: () => Navigator = () => navigator,
    private readonly doc: () => Document = () => document,
  ) {}

  async compartirArchivo(
    archivo: ArchivoParaCompartir,
    mensaje: { asunto: string; texto: string },
  ): Promise<ResultadoCompartir> {
    const file = new File([new Uint8Array(archivo.bytes)], archivo.nombre, { type: archivo.tipo });
    const datos: ShareData = { files: [file], title: mensaje.asunto, text: mensaje.texto };
    const nav = this.nav();
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(datos)) {
      try {
        await nav.share(datos);
        return 'compartido';
      } catch (error) {
        const nombre = (error as { name?: unknown }).name;
        if (nombre === 'AbortError') return 'descartado';
        // NotAllowedError: the tap that started the export is too long ago for the browser
        // to open the sheet. A download needs no tap, so the copy still reaches the user.
        if (nombre !== 'NotAllowedError') throw error;
      }
    }
    descargarArchivo(file, this.doc());
    return 'descargado';
  }
}

/** Saves a file through the browser's download, which needs no fresh tap. */
export function descargarArchivo(file: File, doc: Document = document): void {
  const url = URL.createObjectURL(file);
  const a = doc.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  // Revoking at once can cancel the download on some browsers; a minute is plenty.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The fake: records every file and message it was handed, answers as told. */
export class FakeShareSheet implements ShareSheet {
  readonly compartidos: { archivo: ArchivoParaCompartir; asunto: string; texto: string }[] = [];
  respuesta: ResultadoCompartir = 'compartido';
  fallar = false;

  async compartirArchivo(
    archivo: ArchivoParaCompartir,
    mensaje: { asunto: string; texto: string },
  ): Promise<ResultadoCompartir> {
    if (this.fallar) throw new Error('hoja de compartir rota');
    this.compartidos.push({ archivo: { ...archivo, bytes: archivo.bytes.slice() }, ...mensaje });
    return this.respuesta;
  }
}
