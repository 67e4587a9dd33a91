// The app's temporary directory: the photos of the target analysis (the picked one, the
// cropped one, the black-and-white images) kept in memory under a path in the directory, for
// as long as a screen refers to them. A screen that drops a file frees it (`soltar`), and its
// bytes and the address an <img> shows it by go with it: a phone's tab cannot keep every
// 12-megapixel photo of a session. Nothing survives the tab.

export interface ArchivoTemporal {
  /** Unique per write, never reused: the key under which decoded copies of it are kept. */
  readonly id: number;
  readonly ruta: string;
  readonly nombre: string;
  /** Media type ("image/jpeg"); empty when unknown. */
  readonly tipo: string;
  readonly bytes: Uint8Array;
}

export interface DirectorioTemporal {
  /** The directory's path; a file's path is this, "/", and its name. */
  readonly ruta: string;
  /** Writes a file, replacing (and freeing) any file of that name. */
  escribir(nombre: string, bytes: Uint8Array, tipo?: string): Promise<ArchivoTemporal>;
  /** The file's bytes; fails when the file has been freed or replaced. */
  leer(archivo: ArchivoTemporal): Promise<Uint8Array>;
  /** An address that shows the file in an <img>, made once per file. */
  url(archivo: ArchivoTemporal): string;
  /** Frees the file; freeing it again, or a file replaced since, does nothing. */
  soltar(archivo: ArchivoTemporal | null | undefined): void;
}

export const RUTA_TEMPORAL = '/tmp/quelvar';

interface Entrada {
  readonly archivo: ArchivoTemporal;
  url: string | null;
}

let siguienteId = 1;

export class DirectorioEnMemoria implements DirectorioTemporal {
  private readonly archivos = new Map<string, Entrada>();
  /** Set to make every write fail, as a full storage would. */
  fallarAlEscribir: string | null = null;

  constructor(
    readonly ruta: string = RUTA_TEMPORAL,
    private readonly crearUrl: (blob: Blob) => string = (b) => URL.createObjectURL(b),
    private readonly revocarUrl: (url: string) => void = (u) => URL.revokeObjectURL(u),
  ) {}

  async escribir(nombre: string, bytes: Uint8Array, tipo = ''): Promise<ArchivoTemporal> {
    if (this.fallarAlEscribir !== null) throw new Error(this.fallarAlEscribir);
    const ruta = `${this.ruta}/${nombre}`;
    const anterior = this.archivos.get(ruta);
    if (anterior) this.liberar(ruta, anterior);
    const archivo: ArchivoTemporal = { id: siguienteId++, ruta, nombre, tipo, bytes };
    this.archivos.set(ruta, { archivo, url: null });
    return archivo;
  }

  async leer(archivo: ArchivoTemporal): Promise<Uint8Array> {
    const entrada = this.archivos.get(archivo.ruta);
    if (!entrada || entrada.archivo.id !== archivo.id)
      throw new Error(`No existe el archivo ${archivo.ruta}`);
    return entrada.archivo.bytes;
  }

  url(archivo: ArchivoTemporal): string {
    const entrada = this.archivos.get(archivo.ruta);
    if (!entrada || entrada.archivo.id !== archivo.id) return '';
    entrada.url ??= this.crearUrl(
      new Blob([archivo.bytes as Uint8Array<ArrayBuffer>], { type: archivo.tipo }),
    );
    return entrada.url;
  }

  soltar(archivo: ArchivoTemporal | null | undefined): void {
    if (!archivo) return;
    const entrada = this.archivos.get(archivo.ruta);
    if (entrada && entrada.archivo.id === archivo.id) this.liberar(archivo.ruta, entrada);
  }

  /** The paths of the files kept, in the order they were written. */
  get rutas(): string[] {
    return [...this.archivos.keys()];
  }

  private liberar(ruta: string, entrada: Entrada): void {
    if (entrada.url !== null) this.revocarUrl(entrada.url);
    this.archivos.delete(ruta);
  }
}

/** The fake for state tests: made-up addresses, no Blob, and writes that can be told to fail. */
export function directorioFalso(): DirectorioEnMemoria {
  let n = 0;
  return new DirectorioEnMemoria(
    RUTA_TEMPORAL,
    () => `blob:falso/${++n}`,
    () => undefined,
  );
}

let compartido: DirectorioTemporal | null = null;

/** The one temporary directory of the app, shared by the screens that hand files on. */
export function directorioTemporal(): DirectorioTemporal {
  compartido ??= new DirectorioEnMemoria();
  return compartido;
}
