// A black-and-white image as one byte a pixel (1 white, 0 black): the form the conversion
// thresholds into, cleans and hands to the ring detection, a quarter of the RGBA image's size.
// Rows start on 4-byte boundaries, so that the cleaning can read four pixels in one word.

import {
  LITTLE_ENDIAN,
  PESO_AZUL,
  PESO_ROJO,
  PESO_VERDE,
  PIXEL_BLANCO,
  PIXEL_NEGRO,
  luminancia,
  nuevaImagen,
  pixeles32,
  sumaEnMitad,
  type Imagen,
} from '../utils/imagen';

export interface MascaraBinaria {
  readonly width: number;
  readonly height: number;
  /** Bytes from one row to the next: width rounded up to a multiple of 4. */
  readonly stride: number;
  readonly data: Uint8Array;
}

export function nuevaMascara(width: number, height: number): MascaraBinaria {
  const stride = Math.ceil(width / 4) * 4;
  return { width, height, stride, data: new Uint8Array(stride * height) };
}

/** The contrast step as a table: (v − 128) × 2 + 128, held between 0 and 255. */
export const TABLA_CONTRASTE: Uint8Array = (() => {
  const t = new Uint8Array(256);
  for (let v = 0; v < 256; v++) t[v] = Math.min(255, Math.max(0, (v - 128) * 2 + 128));
  return t;
})();

const IDENTIDAD: Uint8Array = (() => {
  const t = new Uint8Array(256);
  for (let v = 0; v < 256; v++) t[v] = v;
  return t;
})();

// Row buffers at module level: the hot loops read them directly, which the engine compiles to
// far tighter code than loops over arrays passed in. Longer rows go through in pieces.
const TRAMO = 16384;
const FILA32 = new Int32Array(TRAMO);
const FILA_RGB = new Uint8Array(TRAMO * 4);
const FILA_MASCARA = new Uint8Array(TRAMO);
const T_ROJO = new Int32Array(256);
const T_VERDE = new Int32Array(256);
const T_AZUL = new Int32Array(256);
const CAMBIO = new Uint8Array(256);

/**
 * Luminance thresholds at `nivel` (white when the rounded luminance reaches it), optionally of
 * the contrast-raised values: an image, or streamed rows of it, into a mask.
 */
export class Umbralizador {
  private readonly mitad: number;

  constructor(
    private readonly nivel: number,
    private readonly conContraste: boolean,
  ) {
    this.mitad = sumaEnMitad(nivel);
  }

  /** Loads this threshold's tables into the shared row buffers; call before a run of rows. */
  private cargar(): void {
    const f = this.conContraste ? TABLA_CONTRASTE : IDENTIDAD;
    for (let v = 0; v < 256; v++) {
      T_ROJO[v] = PESO_ROJO * f[v];
      T_VERDE[v] = PESO_VERDE * f[v];
      T_AZUL[v] = PESO_AZUL * f[v];
      CAMBIO[v] = f[v];
    }
  }

  /** The whole image, read as RGBA. */
  mascara(imagen: Imagen, destino?: MascaraBinaria): MascaraBinaria {
    const { width: w, height: h } = imagen;
    const m = destino ?? nuevaMascara(w, h);
    const px = pixeles32(imagen);
    this.cargar();
    for (let y = 0; y < h; y++) {
      for (let x0 = 0; x0 < w; x0 += TRAMO) {
        const n = Math.min(TRAMO, w - x0);
        FILA32.set(px.subarray(y * w + x0, y * w + x0 + n));
        if (LITTLE_ENDIAN) umbralPalabras(n, this.mitad, this.nivel);
        else {
          FILA_RGB.set(new Uint8Array(px.buffer, px.byteOffset + (y * w + x0) * 4, n * 4));
          umbralValores(n, 4, this.mitad, this.nivel);
        }
        m.data.set(FILA_MASCARA.subarray(0, n), y * m.stride + x0);
      }
    }
    return m;
  }

  /** Prepares a stream of rows (see `tramo`). */
  empezar(): void {
    this.cargar();
  }

  /** Pixels from column x0 of row y, `canales` values each (R, G, B first), into the mask. */
  tramo(m: MascaraBinaria, y: number, x0: number, valores: Uint8Array, canales: number): void {
    const n = valores.length / canales;
    for (let hecho = 0; hecho < n; hecho += TRAMO) {
      const k = Math.min(TRAMO, n - hecho);
      FILA_RGB.set(valores.subarray(hecho * canales, (hecho + k) * canales));
      umbralValores(k, canales, this.mitad, this.nivel);
      m.data.set(FILA_MASCARA.subarray(0, k), y * m.stride + x0 + hecho);
    }
  }
}

// At an exact half only the double sum of the luminance can say which way it rounds. The
// loops below decide every other pixel without a branch (the sign of mitad − s) and note
// whether the row held a half, which is rare enough to go over again.
function enMitad(r: number, g: number, b: number, nivel: number): number {
  return luminancia(CAMBIO[r], CAMBIO[g], CAMBIO[b]) >= nivel ? 1 : 0;
}

function umbralPalabras(n: number, mitad: number, nivel: number): void {
  let mitades = 0;
  for (let x = 0; x < n; x++) {
    const p = FILA32[x];
    const s = T_ROJO[p & 0xff] + T_VERDE[(p >>> 8) & 0xff] + T_AZUL[(p >>> 16) & 0xff];
    FILA_MASCARA[x] = (mitad - s) >>> 31;
    mitades |= s === mitad ? 1 : 0;
  }
  if (mitades === 0) return;
  for (let x = 0; x < n; x++) {
    const p = FILA32[x];
    const r = p & 0xff;
    const g = (p >>> 8) & 0xff;
    const b = (p >>> 16) & 0xff;
    if (T_ROJO[r] + T_VERDE[g] + T_AZUL[b] === mitad) FILA_MASCARA[x] = enMitad(r, g, b, nivel);
  }
}

function umbralValores(n: number, canales: number, mitad: number, nivel: number): void {
  let mitades = 0;
  for (let x = 0, i = 0; x < n; x++, i += canales) {
    const s = T_ROJO[FILA_RGB[i]] + T_VERDE[FILA_RGB[i + 1]] + T_AZUL[FILA_RGB[i + 2]];
    FILA_MASCARA[x] = (mitad - s) >>> 31;
    mitades |= s === mitad ? 1 : 0;
  }
  if (mitades === 0) return;
  for (let x = 0, i = 0; x < n; x++, i += canales) {
    const r = FILA_RGB[i];
    const g = FILA_RGB[i + 1];
    const b = FILA_RGB[i + 2];
    if (T_ROJO[r] + T_VERDE[g] + T_AZUL[b] === mitad) FILA_MASCARA[x] = enMitad(r, g, b, nivel);
  }
}

/**
 * The cleaning of a black-and-white image: every pixel off the outermost rows and columns
 * becomes white exactly when at least five of the nine pixels of its 3 × 3 neighbourhood are
 * white, which is what the median of the nine does on such an image. Counting is done four
 * pixels at a time in the bytes of one 32-bit word: no byte's count passes 9, so none carries
 * into the next.
 */
export function limpiarMascara(m: MascaraBinaria, destino?: MascaraBinaria): MascaraBinaria {
  const { width: w, height: h, stride } = m;
  const r = destino ?? nuevaMascara(w, h);
  r.data.set(m.data);
  if (w < 3 || h < 3) return r;
  if (!LITTLE_ENDIAN) {
    limpiarPorBytes(m, r);
    return r;
  }
  const palabras = stride / 4;
  const fuente = new Uint32Array(m.data.buffer, m.data.byteOffset, palabras * h);
  const salida = new Uint32Array(r.data.buffer, r.data.byteOffset, palabras * h);
  // Vertical sums of three rows, word by word, for one row at a time.
  const vertical = new Uint32Array(palabras + 2);
  for (let y = 1; y < h - 1; y++) {
    const arriba = (y - 1) * palabras;
    const centro = y * palabras;
    const abajo = (y + 1) * palabras;
    for (let k = 0; k < palabras; k++) {
      vertical[k + 1] = fuente[arriba + k] + fuente[centro + k] + fuente[abajo + k];
    }
    for (let k = 0; k < palabras; k++) {
      const v = vertical[k + 1];
      // Little-endian: the pixel to the left of a byte sits 8 bits lower in the word.
      const izquierda = (v << 8) | (vertical[k] >>> 24);
      const derecha = (v >>> 8) | (vertical[k + 2] << 24);
      const total = v + izquierda + derecha;
      // A byte of count c gets bit 3 from c + 3 exactly when c ≥ 5.
      salida[centro + k] = ((total + 0x03030303) >>> 3) & 0x01010101;
    }
    // The outermost columns keep their values (the words above read past them).
    const fila = y * stride;
    r.data[fila] = m.data[fila];
    r.data[fila + w - 1] = m.data[fila + w - 1];
    for (let x = w; x < stride; x++) r.data[fila + x] = 0;
  }
  return r;
}

function limpiarPorBytes(m: MascaraBinaria, r: MascaraBinaria): void {
  const { width: w, height: h, stride, data } = m;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      let c = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const o = (y + dy) * stride + x;
        c += data[o - 1] + data[o] + data[o + 1];
      }
      r.data[y * stride + x] = c >= 5 ? 1 : 0;
    }
  }
}

/** The mask as an RGBA image, white (255, 255, 255) and black (0, 0, 0), all opaque. */
export function imagenDeMascara(m: MascaraBinaria, destino?: Imagen): Imagen {
  const { width: w, height: h, stride } = m;
  const imagen = destino ?? nuevaImagen(w, h);
  if (imagen.width !== w || imagen.height !== h) throw new RangeError('Destino de otro tamaño');
  const px = pixeles32(imagen);
  for (let y = 0; y < h; y++) {
    const o = y * stride;
    const p = y * w;
    for (let x = 0; x < w; x++) px[p + x] = m.data[o + x] !== 0 ? PIXEL_BLANCO : PIXEL_NEGRO;
  }
  return imagen;
}

/** The mask of an image already black and white: white where red is 255. */
export function mascaraDeBlancoNegro(imagen: Imagen): MascaraBinaria {
  const { width: w, height: h, data } = imagen;
  const m = nuevaMascara(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0, i = y * w * 4; x < w; x++, i += 4) m.data[y * m.stride + x] = data[i] === 255 ? 1 : 0;
  }
  return m;
}
