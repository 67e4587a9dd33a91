// The black-and-white image written straight from its mask as a baseline grayscale JPEG at
// quality 100 (every quantiser 1), the file the black-and-white conversion hands on. Most 8 × 8
// blocks of such an image are all black or all white, and each of those is one step of the DC
// value and an end of block; only the blocks an edge crosses go through the DCT. That makes the
// file several times faster to write than an RGBA copy through the canvas encoder, and a third
// of the size. The tables are the standard ones of the JPEG specification (Annex K).

import type { MascaraBinaria } from './mascara_binaria';

/** The order in which a block's 64 coefficients are written: ZIGZAG[k] is the k-th one's index. */
const ZIGZAG = Int32Array.from([
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
]);

// Annex K.3: the luminance DC and AC tables, as counts of codes per length 1 … 16 and values.
const DC_CUENTAS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALORES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_CUENTAS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_VALORES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71,
  0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72,
  0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37,
  0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59,
  0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83,
  0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3,
  0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/** Code and length of every symbol of a table, from its counts and values (the canonical codes). */
function codigosHuffman(cuentas: number[], valores: number[]): { codigo: Int32Array; largo: Int32Array } {
  const codigo = new Int32Array(256);
  const largo = new Int32Array(256);
  let c = 0;
  let k = 0;
  for (let l = 1; l <= 16; l++) {
    for (let i = 0; i < cuentas[l - 1]; i++) {
      codigo[valores[k]] = c;
      largo[valores[k]] = l;
      c++;
      k++;
    }
    c <<= 1;
  }
  return { codigo, largo };
}

const DC = codigosHuffman(DC_CUENTAS, DC_VALORES);
const AC = codigosHuffman(AC_CUENTAS, AC_VALORES);

/**
 * The scale of each output of the fast DCT below: its u-th output is the true coefficient
 * times ESCALA[u] (the AAN factors, cos(uπ/16)·√2 but for u = 0) times √8.
 */
const ESCALA = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];
/** What a two-pass output is multiplied by to give the rounded coefficient (every quantiser 1). */
const DESESCALA = (() => {
  const t = new Float64Array(64);
  for (let v = 0; v < 8; v++) for (let u = 0; u < 8; u++) t[v * 8 + u] = 1 / (ESCALA[v] * ESCALA[u] * 8);
  return t;
})();

/** The bits of the entropy-coded data, with a 0 after every 0xFF byte as the format asks. */
class Bits {
  datos = new Uint8Array(1 << 16);
  n = 0;
  private acumulado = 0;
  private cuantos = 0;

  poner(codigo: number, largo: number): void {
    this.acumulado = (this.acumulado << largo) | (codigo & ((1 << largo) - 1));
    this.cuantos += largo;
    while (this.cuantos >= 8) {
      this.cuantos -= 8;
      const b = (this.acumulado >>> this.cuantos) & 0xff;
      this.byte(b);
      if (b === 0xff) this.byte(0);
    }
    // Only the bits not yet written are kept, so the accumulator never overflows.
    this.acumulado &= (1 << this.cuantos) - 1;
  }

  /** Pads the last byte with ones. */
  cerrar(): void {
    if (this.cuantos > 0) this.poner(0x7f, 8 - this.cuantos);
  }

  byte(b: number): void {
    if (this.n === this.datos.length) {
      const mayor = new Uint8Array(this.datos.length * 2);
      mayor.set(this.datos);
      this.datos = mayor;
    }
    this.datos[this.n++] = b;
  }
}

/** Bits needed for |v| and v's code in them (negative values as the one's complement). */
function categoria(v: number): number {
  return 32 - Math.clz32(v < 0 ? -v : v);
}

function ponerValor(bits: Bits, v: number, c: number): void {
  if (c > 0) bits.poner(v < 0 ? v + (1 << c) - 1 : v, c);
}

const BLOQUE = new Float64Array(64);
const FILAS = new Float64Array(64);
const COEFICIENTES = new Int32Array(64);

/** The JPEG file of the mask: white where it holds 1, black where it holds 0. */
export function jpegDeMascara(m: MascaraBinaria): Uint8Array {
  const { width: w, height: h, stride, data } = m;
  if (w < 1 || h < 1 || w > 65535 || h > 65535)
    throw new RangeError(`Tamaño de imagen inválido: ${w} × ${h}`);
  const bits = new Bits();
  for (const b of cabecera(w, h)) bits.byte(b);
  let dcPrevio = 0;
  // Blocks wholly inside the image are looked at two 32-bit words a row (a row of the mask
  // starts on a 4-byte boundary, and a block's columns on a multiple of 8): a block whose 16
  // words are all 0 or all 0x01010101 is plain, and only the others are read pixel by pixel.
  const palabras = new Uint32Array(data.buffer, data.byteOffset, (stride * h) >> 2);
  const palabrasFila = stride >> 2;
  for (let by = 0; by < h; by += 8) {
    for (let bx = 0; bx < w; bx += 8) {
      let llano = -1;
      if (bx + 8 <= w && by + 8 <= h) {
        let o = 0;
        let y = 0xffffffff;
        for (let k = by * palabrasFila + (bx >> 2), f = 0; f < 8; f++, k += palabrasFila) {
          o |= palabras[k] | palabras[k + 1];
          y &= palabras[k] & palabras[k + 1];
        }
        if (o === 0) llano = 0;
        else if (y === 0x01010101) llano = 1;
      }
      if (llano < 0) llano = leerBloque(data, stride, w, h, bx, by);
      if (llano >= 0) {
        dcPrevio = ponerDc(bits, llano === 0 ? -1024 : 1016, dcPrevio);
        bits.poner(AC.codigo[0], AC.largo[0]);
        continue;
      }
      dct();
      dcPrevio = ponerDc(bits, COEFICIENTES[0], dcPrevio);
      let ceros = 0;
      for (let k = 1; k < 64; k++) {
        const v = COEFICIENTES[ZIGZAG[k]];
        if (v === 0) {
          ceros++;
          continue;
        }
        while (ceros > 15) {
          bits.poner(AC.codigo[0xf0], AC.largo[0xf0]);
          ceros -= 16;
        }
        const c = categoria(v);
        const simbolo = (ceros << 4) | c;
        bits.poner(AC.codigo[simbolo], AC.largo[simbolo]);
        ponerValor(bits, v, c);
        ceros = 0;
      }
      if (ceros > 0) bits.poner(AC.codigo[0], AC.largo[0]);
    }
  }
  bits.cerrar();
  bits.byte(0xff);
  bits.byte(0xd9);
  return bits.datos.slice(0, bits.n);
}

/**
 * The block's pixels into BLOQUE, level-shifted, the image's last row and column repeated past
 * its edges; answers 0 or 1 when the block is all black or all white, else -1.
 */
function leerBloque(data: Uint8Array, stride: number, w: number, h: number, bx: number, by: number): number {
  let blancos = 0;
  for (let y = 0; y < 8; y++) {
    const fila = Math.min(by + y, h - 1) * stride;
    for (let x = 0; x < 8; x++) {
      const v = data[fila + Math.min(bx + x, w - 1)];
      BLOQUE[y * 8 + x] = v !== 0 ? 127 : -128;
      blancos += v !== 0 ? 1 : 0;
    }
  }
  return blancos === 0 ? 0 : blancos === 64 ? 1 : -1;
}

function ponerDc(bits: Bits, dc: number, previo: number): number {
  const d = dc - previo;
  const c = categoria(d);
  bits.poner(DC.codigo[c], DC.largo[c]);
  ponerValor(bits, d, c);
  return dc;
}

/**
 * The block's DCT, rounded (every quantiser is 1), into COEFICIENTES: the Arai-Agui-Nakajima
 * factorisation on each row and then each column, five multiplications per eight values.
 */
function dct(): void {
  for (let i = 0; i < 64; i++) FILAS[i] = BLOQUE[i];
  for (let o = 0; o < 64; o += 8) dct8(o, 1);
  for (let o = 0; o < 8; o++) dct8(o, 8);
  for (let i = 0; i < 64; i++) COEFICIENTES[i] = Math.round(FILAS[i] * DESESCALA[i]);
}

/** One eight-point pass in place over FILAS[o], FILAS[o + p], …, FILAS[o + 7p]. */
function dct8(o: number, p: number): void {
  const d0 = FILAS[o];
  const d1 = FILAS[o + p];
  const d2 = FILAS[o + 2 * p];
  const d3 = FILAS[o + 3 * p];
  const d4 = FILAS[o + 4 * p];
  const d5 = FILAS[o + 5 * p];
  const d6 = FILAS[o + 6 * p];
  const d7 = FILAS[o + 7 * p];
  const t0 = d0 + d7;
  const t7 = d0 - d7;
  const t1 = d1 + d6;
  const t6 = d1 - d6;
  const t2 = d2 + d5;
  const t5 = d2 - d5;
  const t3 = d3 + d4;
  const t4 = d3 - d4;
  // Even part.
  const t10 = t0 + t3;
  const t13 = t0 - t3;
  const t11 = t1 + t2;
  const t12 = t1 - t2;
  FILAS[o] = t10 + t11;
  FILAS[o + 4 * p] = t10 - t11;
  const z1 = (t12 + t13) * 0.707106781;
  FILAS[o + 2 * p] = t13 + z1;
  FILAS[o + 6 * p] = t13 - z1;
  // Odd part.
  const s10 = t4 + t5;
  const s11 = t5 + t6;
  const s12 = t6 + t7;
  const z5 = (s10 - s12) * 0.382683433;
  const z2 = 0.5411961 * s10 + z5;
  const z4 = 1.306562965 * s12 + z5;
  const z3 = s11 * 0.707106781;
  const z11 = t7 + z3;
  const z13 = t7 - z3;
  FILAS[o + 5 * p] = z13 + z2;
  FILAS[o + 3 * p] = z13 - z2;
  FILAS[o + p] = z11 + z4;
  FILAS[o + 7 * p] = z11 - z4;
}

/** Start of image, JFIF, the all-ones quantiser, frame, the two tables and start of scan. */
function cabecera(w: number, h: number): number[] {
  const b: number[] = [0xff, 0xd8];
  b.push(0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0);
  b.push(0xff, 0xdb, 0, 67, 0, ...new Array<number>(64).fill(1));
  b.push(0xff, 0xc0, 0, 11, 8, h >> 8, h & 0xff, w >> 8, w & 0xff, 1, 1, 0x11, 0);
  b.push(0xff, 0xc4, 0, 2 + 17 + DC_VALORES.length + 17 + AC_VALORES.length);
  b.push(0x00, ...DC_CUENTAS, ...DC_VALORES, 0x10, ...AC_CUENTAS, ...AC_VALORES);
  b.push(0xff, 0xda, 0, 8, 1, 1, 0x00, 0, 63, 0);
  return b;
}
