// A black-and-white image as one byte a pixel (1 white, 0 black): the form the conversion
// thresholds into, cleans and hands to the ring detection, a quarter of the RGBA image's size.
// Rows start on 8-byte boundaries, so that the cleaning can read four pixels in one word and the
// edge scan eight in one 64-bit read.

import {
  LITTLE_ENDIAN,
  PIXEL_BLANCO,
  PIXEL_NEGRO,
  luminancia,
  nuevaImagen,
  pixeles32,
  type Imagen,
} from '../utils/imagen';

export interface MascaraBinaria {
  readonly width: number;
  readonly height: number;
  /** Bytes from one row to the next: width rounded up to a multiple of 8; the rest of a row is 0. */
  readonly stride: number;
  readonly data: Uint8Array;
}

export function nuevaMascara(width: number, height: number): MascaraBinaria {
  const stride = Math.ceil(width / 8) * 8;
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
const FILA_RGB = new Uint8Array(TRAMO * 4);
const FILA_MASCARA = new Uint8Array(TRAMO);

/**
 * AZUL_BAJO[r | g << 8]: one less than the least blue value that makes a pixel of that red and
 * green white at the loaded level (255 when none does), shifted up to the blue byte of a pixel
 * word. The luminance grows with each channel, so a pixel is white exactly when its blue passes
 * that value: one look-up a pixel decides it, exact to the last half, since the table is made
 * from the luminance itself.
 */
const AZUL_BAJO = new Int32Array(65536);
let tablaCargada: string | null = null;

function cargarAzulMinimo(nivel: number, conContraste: boolean): void {
  const clave = `${nivel}|${conContraste}`;
  if (tablaCargada === clave) return;
  const f = conContraste ? TABLA_CONTRASTE : IDENTIDAD;
  const blanco = (r: number, g: number, b: number) => luminancia(f[r], f[g], f[b]) >= nivel;
  for (let r = 0; r < 256; r++) {
    // More green never needs more blue: walk blue down as green goes up.
    let b = 256;
    for (let g = 0; g < 256; g++) {
      while (b > 0 && blanco(r, g, b - 1)) b--;
      AZUL_BAJO[r | (g << 8)] = (b - 1) << 16;
    }
  }
  tablaCargada = clave;
}

/**
 * Luminance thresholds at `nivel` (white when the rounded luminance reaches it), optionally of
 * the contrast-raised values: an image, or streamed rows of it, into a mask.
 */
export class Umbralizador {
  constructor(
    private readonly nivel: number,
    private readonly conContraste: boolean,
  ) {}

  /** The whole image, read as RGBA. */
  mascara(imagen: Imagen, destino?: MascaraBinaria): MascaraBinaria {
    const { width: w, height: h } = imagen;
    const m = destino ?? nuevaMascara(w, h);
    const px = pixeles32(imagen);
    cargarAzulMinimo(this.nivel, this.conContraste);
    if (LITTLE_ENDIAN) {
      umbralImagen(px, w, h, m);
      return m;
    }
    for (let y = 0; y < h; y++) {
      for (let x0 = 0; x0 < w; x0 += TRAMO) {
        const n = Math.min(TRAMO, w - x0);
        FILA_RGB.set(new Uint8Array(px.buffer, px.byteOffset + (y * w + x0) * 4, n * 4));
        umbralValores(n, 4);
        m.data.set(FILA_MASCARA.subarray(0, n), y * m.stride + x0);
      }
    }
    return m;
  }

  /** Prepares a stream of rows (see `tramo`). */
  empezar(): void {
    cargarAzulMinimo(this.nivel, this.conContraste);
  }

  /** Pixels from column x0 of row y, `canales` values each (R, G, B first), into the mask. */
  tramo(m: MascaraBinaria, y: number, x0: number, valores: Uint8Array, canales: number): void {
    const n = valores.length / canales;
    for (let hecho = 0; hecho < n; hecho += TRAMO) {
      const k = Math.min(TRAMO, n - hecho);
      FILA_RGB.set(valores.subarray(hecho * canales, (hecho + k) * canales));
      umbralValores(k, canales);
      m.data.set(FILA_MASCARA.subarray(0, k), y * m.stride + x0 + hecho);
    }
  }
}

// Branch-free: (bmin − 1 − b) << 16 is negative exactly when b reaches bmin, and its sign bit is
// the mask's byte. Little-endian: a pixel word is R, G, B, A from its low byte up, and four mask
// bytes go out as one word, the leftmost pixel lowest.
const blancoEn = (p: number): number => (AZUL_BAJO[p & 0xffff] - (p & 0xff0000)) >>> 31;

function umbralImagen(px: Int32Array, w: number, h: number, m: MascaraBinaria): void {
  const palabras = new Int32Array(m.data.buffer, m.data.byteOffset, (m.stride * h) >> 2);
  const porFila = m.stride >> 2;
  // Rows without padding follow each other in the mask as in the image: one run for all.
  if (m.stride === w) {
    umbralPalabras(px, 0, palabras, 0, porFila * h);
    return;
  }
  const enteras = w >> 2;
  for (let y = 0; y < h; y++) {
    let i = y * w + enteras * 4;
    let o = y * porFila;
    umbralPalabras(px, y * w, palabras, o, enteras);
    o += enteras;
    // The last pixels of a row whose width is not a multiple of 4, then the row's padding, 0.
    if (enteras * 4 < w) {
      let ultima = 0;
      for (let b = 0; i < (y + 1) * w; i++, b += 8) ultima |= blancoEn(px[i]) << b;
      palabras[o++] = ultima;
    }
    for (; o < (y + 1) * porFila; o++) palabras[o] = 0;
  }
}

/**
 * n mask words from the pixels from `desde` on, into `salida` from `en` on: sixteen pixels a
 * turn, the look-ups written out, which the engine compiles inline (a helper per word it would
 * call), on loop counters of its own (counting on the arguments keeps them boxed).
 */
function umbralPalabras(px: Int32Array, desde: number, salida: Int32Array, en: number, n: number): void {
  let i = desde | 0;
  let o = en | 0;
  const fin = o + n;
  for (const fin4 = o + (n & ~3); o < fin4; o += 4, i += 16) {
    salida[o] =
      blancoEn(px[i]) |
      (blancoEn(px[i + 1]) << 8) |
      (blancoEn(px[i + 2]) << 16) |
      (blancoEn(px[i + 3]) << 24);
    salida[o + 1] =
      blancoEn(px[i + 4]) |
      (blancoEn(px[i + 5]) << 8) |
      (blancoEn(px[i + 6]) << 16) |
      (blancoEn(px[i + 7]) << 24);
    salida[o + 2] =
      blancoEn(px[i + 8]) |
      (blancoEn(px[i + 9]) << 8) |
      (blancoEn(px[i + 10]) << 16) |
      (blancoEn(px[i + 11]) << 24);
    salida[o + 3] =
      blancoEn(px[i + 12]) |
      (blancoEn(px[i + 13]) << 8) |
      (blancoEn(px[i + 14]) << 16) |
      (blancoEn(px[i + 15]) << 24);
  }
  for (; o < fin; o++, i += 4) {
    salida[o] =
      blancoEn(px[i]) |
      (blancoEn(px[i + 1]) << 8) |
      (blancoEn(px[i + 2]) << 16) |
      (blancoEn(px[i + 3]) << 24);
  }
}

function umbralValores(n: number, canales: number): void {
  for (let x = 0, i = 0; x < n; x++, i += canales) {
    FILA_MASCARA[x] = (AZUL_BAJO[FILA_RGB[i] | (FILA_RGB[i + 1] << 8)] - (FILA_RGB[i + 2] << 16)) >>> 31;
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
