// Lets the user pick one file of any type and reads its bytes. A cancelled picker answers
// null.

export interface ArchivoElegido {
  readonly nombre: string;
  /** The file's media type as the browser names it ("image/jpeg"); empty when unknown. */
  readonly tipo?: string;
  readonly bytes: Uint8Array;
}

export interface FilePicker {
  elegirArchivo(): Promise<ArchivoElegido | null>;
}

export class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: () => Document = () => document) {}

  elegirArchivo(): Promise<ArchivoElegido | null> {
    return abrirSelector(this.doc(), {});
  }
}

/** What the browser's file input is told: the kinds of file it offers, and a camera to use. */
export interface AtributosSelector {
  /** The input's `accept` list ("image/*"); any file when not given. */
  readonly accept?: string;
  /** The input's `capture`: which camera takes the picture instead of a file being picked. */
  readonly capture?: 'environment' | 'user';
}

/**
 * Opens the browser's picker for one file through a hidden file input and reads the file's
 * bytes; null when the picker is closed without a choice.
 */
export function abrirSelector(doc: Document, atributos: AtributosSelector): Promise<ArchivoElegido | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.multiple = false;
  if (atributos.accept !== undefined) input.accept = atributos.accept;
  if (atributos.capture !== undefined) input.setAttribute('capture', atributos.capture);
  input.style.display = 'none';
  // In the document, so every browser (and the test driver) sees the picker it opens.
  doc.body.appendChild(input);
  return new Promise<ArchivoElegido | null>((resolve, reject) => {
    const terminar = () => input.remove();
    input.addEventListener(
      'change',
      () => {
        const file = input.files?.[0];
        terminar();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then(
          (buf) => resolve({ nombre: file.name, tipo: file.type, bytes: new Uint8Array(buf) }),
          (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
        );
      },
      { once: true },
    );
    input.addEventListener(
      'cancel',
      () => {
        terminar();
        resolve(null);
      },
      { once: true },
    );
    input.click();
  });
}

/** The fake: hands out the files it was given, one per call; null when none is left. */
export class FakeFilePicker implements FilePicker {
  readonly archivos: (ArchivoElegido | null)[] = [];
  veces = 0;

  elegir(nombre: string, bytes: Uint8Array): this {
    this.archivos.push({ nombre, bytes });
    return this;
  }
  cancelar(): this {
    this.archivos.push(null);
    return this;
  }

  async elegirArchivo(): Promise<ArchivoElegido | null> {
    this.veces++;
    return this.archivos.shift() ?? null;
  }
}
