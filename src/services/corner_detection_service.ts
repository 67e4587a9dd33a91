// Finds the four coloured corner markers of a photographed target: the connected regions of
// pixels near the marker colour, the centre of each, one per corner of the photo. Decoding the
// photo goes through the image codec; everything after it is plain pixel work.

import type { ImageCodec } from '../platform/image_codec';
import { LITTLE_ENDIAN, pixeles32, type ColorRgb, type Imagen, type Punto } from '../utils/imagen';
import { decodificarFoto, type FotoLista, type Registro } from './foto_decodificada';

/** The default marker colour of the crop screen. */
export const COLOR_ESQUINA_DEFECTO: ColorRgb = { r: 247, g: 28, b: 108 };
/** A region counts as a marker from this many pixels on. */
export const PIXELES_MINIMOS_REGION = 20;

export type CuatroEsquinas = readonly [Punto, Punto, Punto, Punto];

export interface ResultadoEsquinas {
  /** Top-left, top-right, bottom-left, bottom-right in photo pixels; null when not four. */
  readonly esquinas: CuatroEsquinas | null;
  /** Regions of at least 20 pixels the scan kept (0 when the photo was unreadable). */
  readonly regiones: number;
  /** Set when the photo was scaled down to be held in memory. */
  readonly nota: string | null;
}

/** One grown region, as much of it as the centre needs. */
export interface Region {
  readonly n: number;
  readonly sumaX: number;
  readonly sumaY: number;
}

// The rows of the scan go through a module-level buffer: the engine compiles loops over it to
// much tighter code than loops over the photo's own array.
const TRAMO = 16384;
const FILA32 = new Int32Array(TRAMO);
const COINCIDE = new Uint8Array(TRAMO);

export class CornerDetectionService {
  private _color: ColorRgb = COLOR_ESQUINA_DEFECTO;
  private _tolerance = 50;

  constructor(
    private readonly codec: ImageCodec,
    private readonly registrar: Registro = (linea) => console.debug(linea),
  ) {}

  /**
   * Reads and scans the photo; never fails: an unreadable photo gives no corners and 0.
   * `decodificar` may hand out a copy of the photo decoded before.
   */
  async detectRedCorners(
    imageFile: Uint8Array,
    tolerance: number,
    color: ColorRgb,
    decodificar: (bytes: Uint8Array) => Promise<FotoLista> = (b) => decodificarFoto(this.codec, b),
  ): Promise<ResultadoEsquinas> {
    try {
      const foto = await decodificar(imageFile);
      return { ...this.detectarEnImagen(foto.imagen, tolerance, color), nota: foto.nota };
    } catch (error) {
      this.registrar(
        `Error al detectar esquinas rojas: ${error instanceof Error ? error.message : String(error)}`,
      );
      return { esquinas: null, regiones: 0, nota: null };
    }
  }

  /** The scan on a decoded photo. */
  detectarEnImagen(imagen: Imagen, tolerance: number, color: ColorRgb): Omit<ResultadoEsquinas, 'nota'> {
    this._tolerance = tolerance;
    this._color = color;
    const { width: w, height: h } = imagen;
    const visitado = new Uint8Array(w * h);
    const centros: Punto[] = [];
    const px = pixeles32(imagen);
    const limite = 3 * tolerance * tolerance;
    const pila = new PilaPixeles();
    for (let y = 0; y < h; y++) {
      for (let x0 = 0; x0 < w; x0 += TRAMO) {
        const n = Math.min(TRAMO, w - x0);
        FILA32.set(px.subarray(y * w + x0, y * w + x0 + n));
        const alguno = marcarCoincidencias(n, color.r, color.g, color.b, limite);
        if (!alguno) continue;
        for (let x = 0; x < n; x++) {
          if (COINCIDE[x] === 0 || visitado[y * w + x0 + x] !== 0) continue;
          const region = this._floodFillRed(imagen, visitado, x0 + x, y, pila);
          if (region.n >= PIXELES_MINIMOS_REGION)
            centros.push({ x: region.sumaX / region.n, y: region.sumaY / region.n });
        }
      }
    }
    if (centros.length < 4) {
      this.registrar(`Solo se detectaron ${centros.length} regiones rojas, se necesitan 4`);
      return { esquinas: null, regiones: centros.length };
    }
    return { esquinas: this.ordenarEsquinas(centros, w, h), regiones: centros.length };
  }

  /** Whether a pixel lies within tolerance × √3 of the marker colour, the limit included. */
  _matchesColor(r: number, g: number, b: number): boolean {
    const dr = r - this._color.r;
    const dg = g - this._color.g;
    const db = b - this._color.b;
    return dr * dr + dg * dg + db * db <= 3 * this._tolerance * this._tolerance;
  }

  /**
   * The 8-connected region of matching pixels that holds (x0, y0), its pixels marked visited.
   * Each pixel is marked as it is pushed, so it enters the stack once and the stack never
   * holds more entries than the region has pixels; the region keeps only its count and sums.
   */
  _floodFillRed(
    imagen: Imagen,
    visitado: Uint8Array,
    x0: number,
    y0: number,
    pila = new PilaPixeles(),
  ): Region {
    const { width: w, height: h, data } = imagen;
    const acepta = (x: number, y: number): boolean => {
      if (x < 0 || x >= w || y < 0 || y >= h) return false;
      const p = y * w + x;
      if (visitado[p] !== 0) return false;
      const i = p * 4;
      if (!this._matchesColor(data[i], data[i + 1], data[i + 2])) return false;
      visitado[p] = 1;
      return true;
    };
    let n = 0;
    let sumaX = 0;
    let sumaY = 0;
    pila.vaciar();
    if (acepta(x0, y0)) pila.poner(y0 * w + x0);
    while (!pila.vacia) {
      const p = pila.sacar();
      const y = Math.floor(p / w);
      const x = p - y * w;
      n++;
      sumaX += x;
      sumaY += y;
      for (let k = 0; k < 16; k += 2) {
        const nx = x + VECINOS[k];
        const ny = y + VECINOS[k + 1];
        if (acepta(nx, ny)) pila.poner(ny * w + nx);
      }
    }
    return { n, sumaX, sumaY };
  }

  /** One centre per corner by quadrants, or by rows when a quadrant is empty. */
  private ordenarEsquinas(centros: Punto[], w: number, h: number): CuatroEsquinas {
    const cx = w / 2;
    const cy = h / 2;
    const getClosestToCorner = (lista: Punto[], arriba: boolean, izquierda: boolean): Punto | null => {
      let mejor: Punto | null = null;
      let mejorDistancia = Infinity;
      for (const c of lista) {
        const d = (izquierda ? c.x : w - c.x) + (arriba ? c.y : h - c.y);
        if (d < mejorDistancia) {
          mejor = c;
          mejorDistancia = d;
        }
      }
      return mejor;
    };
    const tl = getClosestToCorner(
      centros.filter((c) => c.y < cy && c.x < cx),
      true,
      true,
    );
    const tr = getClosestToCorner(
      centros.filter((c) => c.y < cy && c.x >= cx),
      true,
      false,
    );
    const bl = getClosestToCorner(
      centros.filter((c) => c.y >= cy && c.x < cx),
      false,
      true,
    );
    const br = getClosestToCorner(
      centros.filter((c) => c.y >= cy && c.x >= cx),
      false,
      false,
    );
    let esquinas: CuatroEsquinas;
    if (tl && tr && bl && br) {
      esquinas = [tl, tr, bl, br];
      this.registrar('Esquinas ordenadas (método de cuadrantes):');
    } else {
      this.registrar('Método de cuadrantes no encontró todas las esquinas, usando método alternativo');
      const porY = [...centros].sort((a, b) => a.y - b.y);
      const arriba = porY.slice(0, 2).sort((a, b) => a.x - b.x);
      const abajo = porY.slice(2, 4).sort((a, b) => a.x - b.x);
      esquinas = [arriba[0], arriba[1], abajo[0], abajo[1]];
      this.registrar('Esquinas ordenadas (método alternativo):');
    }
    const nombres = ['TL', 'TR', 'BL', 'BR'];
    esquinas.forEach((e, i) => this.registrar(`  ${nombres[i]}: (${e.x.toFixed(1)}, ${e.y.toFixed(1)})`));
    return esquinas;
  }
}

// The eight neighbours in the order the region growing visits them.
const VECINOS = new Int32Array([1, 0, -1, 0, 0, 1, 0, -1, 1, 1, -1, -1, 1, -1, -1, 1]);

/** Marks the pixels of FILA32 that match; says whether any did. */
function marcarCoincidencias(n: number, r0: number, g0: number, b0: number, limite: number): boolean {
  let alguno = 0;
  for (let x = 0; x < n; x++) {
    const p = FILA32[x];
    const r = LITTLE_ENDIAN ? p & 0xff : p >>> 24;
    const g = LITTLE_ENDIAN ? (p >>> 8) & 0xff : (p >>> 16) & 0xff;
    const b = LITTLE_ENDIAN ? (p >>> 16) & 0xff : (p >>> 8) & 0xff;
    const dr = r - r0;
    const dg = g - g0;
    const db = b - b0;
    const c = dr * dr + dg * dg + db * db <= limite ? 1 : 0;
    COINCIDE[x] = c;
    alguno |= c;
  }
  return alguno !== 0;
}

/** A last-in, first-out stack of pixel indices in a typed array that grows as needed. */
export class PilaPixeles {
  private datos = new Int32Array(1024);
  private tope = 0;

  get vacia(): boolean {
    return this.tope === 0;
  }

  get longitud(): number {
    return this.tope;
  }

  poner(p: number): void {
    if (this.tope === this.datos.length) {
      const mayor = new Int32Array(this.datos.length * 2);
      mayor.set(this.datos);
      this.datos = mayor;
    }
    this.datos[this.tope++] = p;
  }

  sacar(): number {
    return this.datos[--this.tope];
  }

  vaciar(): void {
    this.tope = 0;
  }
}
