// The black-and-white chain split into horizontal bands that run side by side on helper workers:
// a blur rerun of a 12-megapixel photo then takes a fraction of the time one thread takes.
// Each band holds its rows and a margin of rows above and below, enough for the blur's radius
// and the two cleanings, so that its rows come out exactly as the whole image's chain gives
// them. The pool keeps one photo's bands on its helpers between runs; a helper that fails or
// forgot its band is given it again, and when the pool cannot run at all the chain runs here.

import type { Imagen } from '../utils/imagen';
import { binarizarMascara, type AjustesBinarizacion } from './binarizacion_service';
import { RADIO_MAXIMO } from './desenfoque_gaussiano';
import { jpegDeMascara } from './jpeg_mascara';
import { nuevaMascara, type MascaraBinaria } from './mascara_binaria';

/**
 * Rows a band holds beyond the rows it writes, on each side: the blur reads up to its radius
 * away, and each of the two cleanings one row more. Past that, a band's own edges (where its
 * rows are read back by reflection and left uncleaned) never reach a row it writes.
 */
export const MARGEN_BANDA = RADIO_MAXIMO + 2;

/** Below this many pixels the chain is quicker on one thread than the hand-over to the bands. */
export const PIXELES_MINIMOS_BANDAS = 1_000_000;

export interface Banda {
  /** The rows this band writes: [y0, y1). */
  readonly y0: number;
  readonly y1: number;
  /** The rows it holds: [ys, ye), the written ones and their margins, within the image. */
  readonly ys: number;
  readonly ye: number;
}

/** The image's rows in `n` bands of nearly equal height (fewer when there are fewer rows). */
export function bandas(alto: number, n: number): Banda[] {
  const cuantas = Math.max(1, Math.min(n, alto));
  const r: Banda[] = [];
  for (let k = 0; k < cuantas; k++) {
    const y0 = Math.floor((k * alto) / cuantas);
    const y1 = Math.floor(((k + 1) * alto) / cuantas);
    r.push({ y0, y1, ys: Math.max(0, y0 - MARGEN_BANDA), ye: Math.min(alto, y1 + MARGEN_BANDA) });
  }
  return r;
}

/** The rows a band holds, as an image of their own (a copy). */
export function filasDeBanda(foto: Imagen, b: Banda): Imagen {
  const fila = foto.width * 4;
  return { width: foto.width, height: b.ye - b.ys, data: foto.data.slice(b.ys * fila, b.ye * fila) };
}

/** The rows [y0, y1) of the chain's mask, from the band's own rows: what a helper computes. */
export function mascaraDeBanda(filas: Imagen, b: Banda, ajustes: AjustesBinarizacion): Uint8Array {
  const m = binarizarMascara(filas, ajustes);
  return m.data.slice((b.y0 - b.ys) * m.stride, (b.y1 - b.ys) * m.stride);
}

/** The whole mask from the bands' rows, each given in the order of `bandas`. */
export function unirBandas(
  width: number,
  height: number,
  partes: readonly { banda: Banda; filas: Uint8Array }[],
): MascaraBinaria {
  const m = nuevaMascara(width, height);
  for (const { banda, filas } of partes) m.data.set(filas, banda.y0 * m.stride);
  return m;
}

// ---------------------------------------------------------------------------------------------
// The pool

/**
 * A request to a helper: the mask rows of its band, with the band's pixels when it lacks them;
 * or the JPEG file of a whole mask, written while the asking worker finds the rings on it.
 */
export type PeticionBanda = PeticionMascara | PeticionJpeg;

export interface PeticionJpeg {
  readonly id: number;
  readonly op: 'jpeg';
  readonly mascara: MascaraBinaria;
}

export interface PeticionMascara {
  readonly id: number;
  readonly op: 'mascara';
  readonly clave: string;
  readonly ajustes: AjustesBinarizacion;
  readonly banda: Banda;
  readonly width: number;
  /** The band's rows as RGBA; absent when the helper should already hold them. */
  readonly pixeles?: Uint8ClampedArray;
}

export type RespuestaBanda =
  /** `filas`: the band's mask rows, or the JPEG file asked for. */
  | { readonly id: number; readonly ok: true; readonly filas: Uint8Array }
  /** `falta`: the helper does not hold this photo's band (it was started anew meanwhile). */
  | { readonly id: number; readonly ok: false; readonly falta: boolean; readonly mensaje: string };

export interface PuertoBanda {
  postMessage(m: PeticionBanda, transferir?: Transferable[]): void;
  onmessage: ((e: { data: RespuestaBanda }) => void) | null;
  onerror: ((e: { message?: string }) => void) | null;
  terminate(): void;
}

/** What the photo analysis service asks of the chain's helpers; it runs one chain at a time. */
export interface Binarizador {
  /** The chain's mask of `foto`, the photo kept under `clave` (none: a photo used once). */
  mascara(clave: string | undefined, foto: Imagen, ajustes: AjustesBinarizacion): Promise<MascaraBinaria>;
  /** The mask's JPEG file; the mask may be read again at once, it is not handed over. */
  jpeg(mascara: MascaraBinaria): Promise<Uint8Array>;
}

export const binarizadorEnLinea: Binarizador = {
  mascara: async (_clave, foto, ajustes) => binarizarMascara(foto, ajustes),
  jpeg: async (mascara) => jpegDeMascara(mascara),
};

/** The side of a helper worker: keeps its band by key, answers each request with its rows. */
export class AyudanteBanda {
  private guardada: { clave: string; filas: Imagen } | null = null;

  atender(p: PeticionBanda): { respuesta: RespuestaBanda; transferir: ArrayBuffer[] } {
    try {
      if (p.op === 'jpeg') {
        const filas = jpegDeMascara(p.mascara);
        return { respuesta: { id: p.id, ok: true, filas }, transferir: [filas.buffer as ArrayBuffer] };
      }
      if (p.pixeles) {
        const alto = p.banda.ye - p.banda.ys;
        this.guardada = { clave: p.clave, filas: { width: p.width, height: alto, data: p.pixeles } };
      }
      if (!this.guardada || this.guardada.clave !== p.clave) {
        return {
          respuesta: { id: p.id, ok: false, falta: true, mensaje: 'Sin la banda de esta foto' },
          transferir: [],
        };
      }
      const filas = mascaraDeBanda(this.guardada.filas, p.banda, p.ajustes);
      return { respuesta: { id: p.id, ok: true, filas }, transferir: [filas.buffer as ArrayBuffer] };
    } catch (error) {
      const mensaje = error instanceof Error ? error.message : String(error);
      return { respuesta: { id: p.id, ok: false, falta: false, mensaje }, transferir: [] };
    }
  }
}

/**
 * Helper workers that run the chain on bands of one photo at a time. A photo of fewer pixels
 * than `PIXELES_MINIMOS_BANDAS`, or fewer than two helpers, runs here on one thread.
 */
export class PoolBandas implements Binarizador {
  private puertos: PuertoBanda[] | null = null;
  /** The photo whose bands the helpers hold. */
  private clave: string | null = null;
  private siguienteId = 1;
  private readonly pendientes = new Map<
    number,
    { resolve: (r: RespuestaBanda) => void; reject: (e: Error) => void }
  >();

  constructor(
    private readonly crear: () => PuertoBanda,
    private readonly cuantos: number,
    private readonly minimoPixeles = PIXELES_MINIMOS_BANDAS,
  ) {}

  async mascara(
    clave: string | undefined,
    foto: Imagen,
    ajustes: AjustesBinarizacion,
  ): Promise<MascaraBinaria> {
    if (clave === undefined || this.cuantos < 2 || foto.width * foto.height < this.minimoPixeles) {
      return binarizarMascara(foto, ajustes);
    }
    try {
      return await this.enBandas(clave, foto, ajustes);
    } catch {
      // A helper that cannot run (out of memory, failed to start) leaves the work to this thread.
      this.cerrar();
      return binarizarMascara(foto, ajustes);
    }
  }

  async jpeg(mascara: MascaraBinaria): Promise<Uint8Array> {
    // A helper writes the file while this worker goes on; without helpers running, it is here.
    const puertos = this.puertos;
    if (!puertos) return jpegDeMascara(mascara);
    const copia = { ...mascara, data: mascara.data.slice() };
    try {
      const r = await this.enviar(puertos[0], { op: 'jpeg', mascara: copia }, [
        copia.data.buffer as ArrayBuffer,
      ]);
      if (!r.ok) throw new Error(r.mensaje);
      return r.filas;
    } catch {
      return jpegDeMascara(mascara);
    }
  }

  /** Stops the helpers; the next run starts new ones. */
  cerrar(): void {
    for (const p of this.puertos ?? []) p.terminate();
    this.puertos = null;
    this.clave = null;
    const todos = [...this.pendientes.values()];
    this.pendientes.clear();
    for (const p of todos) p.reject(new Error('Ayudantes detenidos'));
  }

  private async enBandas(clave: string, foto: Imagen, ajustes: AjustesBinarizacion): Promise<MascaraBinaria> {
    const puertos = this.iniciar();
    const partes = bandas(foto.height, puertos.length);
    const conPixeles = this.clave !== clave;
    this.clave = clave;
    const filas = await Promise.all(
      partes.map(async (banda, k) => {
        let r = await this.pedir(puertos[k], clave, ajustes, banda, foto, conPixeles);
        // A helper started anew since the last run has lost its band: give it once more.
        if (!r.ok && r.falta) r = await this.pedir(puertos[k], clave, ajustes, banda, foto, true);
        if (!r.ok) throw new Error(r.mensaje);
        return r.filas;
      }),
    );
    return unirBandas(
      foto.width,
      foto.height,
      partes.map((banda, k) => ({ banda, filas: filas[k] })),
    );
  }

  private iniciar(): PuertoBanda[] {
    if (this.puertos) return this.puertos;
    const puertos = Array.from({ length: this.cuantos }, () => {
      const p = this.crear();
      p.onmessage = (e) => {
        const pendiente = this.pendientes.get(e.data.id);
        this.pendientes.delete(e.data.id);
        pendiente?.resolve(e.data);
      };
      // A helper that crashed answers nothing more: stop them all, so the run falls back.
      p.onerror = () => {
        if (this.puertos === puertos) this.cerrar();
      };
      return p;
    });
    this.puertos = puertos;
    return puertos;
  }

  private pedir(
    puerto: PuertoBanda,
    clave: string,
    ajustes: AjustesBinarizacion,
    banda: Banda,
    foto: Imagen,
    conPixeles: boolean,
  ): Promise<RespuestaBanda> {
    const pixeles = conPixeles ? filasDeBanda(foto, banda).data : undefined;
    return this.enviar(
      puerto,
      { op: 'mascara', clave, ajustes, banda, width: foto.width, pixeles },
      pixeles ? [pixeles.buffer as ArrayBuffer] : [],
    );
  }

  private enviar(
    puerto: PuertoBanda,
    peticion: Omit<PeticionMascara, 'id'> | Omit<PeticionJpeg, 'id'>,
    transferir: Transferable[],
  ): Promise<RespuestaBanda> {
    const id = this.siguienteId++;
    return new Promise((resolve, reject) => {
      this.pendientes.set(id, { resolve, reject });
      puerto.postMessage({ ...peticion, id } as PeticionBanda, transferir);
    });
  }
}
